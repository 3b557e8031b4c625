/*
 * Drives the search field as a user would, in both variants, and checks what its callbacks
 * receive. A small stateful wrapper feeds the typed text back into the field and forwards each
 * change to a spy.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ClearableSearchField, type ClearableSearchFieldProps } from './clearable-search-field';

/**
 * The field is controlled, so something must hold its value: with a constant '' the second key of
 * 'ab' would be reported as 'b' alone.
 */
function Field(
  props: Partial<ClearableSearchFieldProps> & { changed: ClearableSearchFieldProps['onChange'] },
) {
  const [value, setValue] = useState('');
  const { changed, ...rest } = props;
  return (
    <ClearableSearchField
      {...rest}
      value={value}
      onChange={(text, input) => {
        setValue(text);
        changed(text, input);
      }}
    />
  );
}

describe('ClearableSearchField', () => {
  it.each(['outlined', 'band'] as const)(
    '%s: gives the typed text with its input, and the clear button empties it',
    async (variant) => {
      const changed = vi.fn();
      render(<Field variant={variant} changed={changed} />);
      const field = screen.getByRole('textbox', { name: 'Search' });
      expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
      await userEvent.type(field, 'ab');
      expect(changed).toHaveBeenLastCalledWith('ab', field);
      await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
      // The wrapper forwards two arguments in every case, so the missing input arrives as an
      // explicit undefined.
      expect(changed).toHaveBeenLastCalledWith('', undefined);
      expect(field).toHaveValue('');
    },
  );

  it('lets the screen decide what clearing does, and passes the tab order to the input', async () => {
    const changed = vi.fn();
    const onClear = vi.fn();
    render(<Field changed={changed} onClear={onClear} tabIndex={-1} />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveAttribute('tabindex', '-1');
    await userEvent.type(field, 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledOnce();
    // The one call comes from typing 'x'; a second would mean that clearing still emptied the text
    // besides calling onClear.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
