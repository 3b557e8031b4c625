/*
 * Renders a box with the shared style and reads back its computed style: one pixel each way and
 * out of the flow, while its text stays in the document to be found.
 */
import { Box } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { visuallyHidden } from './visually-hidden';

describe('visuallyHidden', () => {
  it('shrinks the content to one clipped pixel, not to the full size of its box', () => {
    render(
      <Box sx={visuallyHidden} data-testid="hidden">
        Station 3
      </Box>,
    );
    const style = getComputedStyle(screen.getByTestId('hidden'));
    expect([style.width, style.height]).toEqual(['1px', '1px']);
    expect(style.position).toBe('absolute');
    expect(screen.getByText('Station 3')).toBeInTheDocument();
  });
});
