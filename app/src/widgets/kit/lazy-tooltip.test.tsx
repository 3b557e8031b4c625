import { IconButton } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LazyTooltip } from './lazy-tooltip';

function AccountButton() {
  return (
    <>
      <button type="button">Before</button>
      <LazyTooltip title="Account">
        <IconButton>A</IconButton>
      </LazyTooltip>
    </>
  );
}

// The tooltip module loads once per file: the first test sees the plain child and the load,
// the second a tooltip that is there from the start.
describe('LazyTooltip', () => {
  it('names its child before the tooltip loads, and a keyboard focus keeps focus and opens it', async () => {
    const user = userEvent.setup();
    render(<AccountButton />);
    expect(screen.getByRole('button', { name: 'Account' })).toBeInTheDocument();
    expect(screen.queryByRole('tooltip')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Before' }));
    await user.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Account');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Account' }));
    await user.tab({ shift: true });
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('opens on hover and closes when the pointer leaves', async () => {
    const user = userEvent.setup();
    render(<AccountButton />);
    await user.hover(screen.getByRole('button', { name: 'Account' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Account');
    await user.unhover(screen.getByRole('button', { name: 'Account' }));
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });
});
