/*
 * Exercises the lazily loaded tooltip through simulated pointer and keyboard input, using the real
 * MUI module. Since loading and the opening delays are asynchronous, appearance is awaited with
 * findByRole and disappearance with waitFor. The cases cover naming, focus, hover and the gap
 * between the child and the tooltip.
 */
import { IconButton } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LazyTooltip } from './lazy-tooltip';

/**
 * The leading button gives the keyboard tests a tab stop in front of the tooltip's child, from
 * which focus can enter and to which it can return.
 */
function AccountButton({ onClick }: { onClick?: () => void }) {
  return (
    <>
      <button type="button">Before</button>
      <LazyTooltip title="Account">
        <IconButton onClick={onClick}>A</IconButton>
      </LazyTooltip>
    </>
  );
}

// The tooltip module loads once per file: the first test sees the plain child and the load.
describe('LazyTooltip', () => {
  it('names its child before the tooltip loads, and a click while it loads still lands', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(<AccountButton onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Account' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The simulated click moves the pointer onto the button first, and that hover starts both the
    // load and the opening delay.
    await user.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Account');
    // The child is the same element throughout.
    expect(screen.getByRole('button', { name: 'Account' })).toBe(button);
  });

  it('opens on keyboard focus, keeps the focus, and closes on Escape and on blur', async () => {
    const user = userEvent.setup();
    render(<AccountButton />);
    // Puts the focus on the first button, so that the next Tab lands on the tooltip's child as
    // keyboard focus.
    await user.click(screen.getByRole('button', { name: 'Before' }));
    await user.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Account');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Account' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    // Escape leaves the focus on the child, so it has to go away and come back before a new focus
    // event can open the tooltip again.
    await user.tab({ shift: true });
    await user.tab();
    expect(await screen.findByRole('tooltip')).toBeInTheDocument();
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

  it('stays open while the pointer moves onto the tooltip, and closes when it leaves that', async () => {
    const user = userEvent.setup();
    render(<AccountButton />);
    await user.hover(screen.getByRole('button', { name: 'Account' }));
    const tooltip = await screen.findByRole('tooltip');
    await user.hover(tooltip);
    // Longer than the 100 ms leave delay: a close scheduled on leaving the child would have
    // happened by now had entering the tooltip not cancelled it.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(screen.getByRole('tooltip')).toBe(tooltip);
    await user.unhover(tooltip);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('names its child by the open tooltip when the title is no text', async () => {
    const user = userEvent.setup();
    render(
      <LazyTooltip title={<b>Help</b>}>
        <IconButton>?</IconButton>
      </LazyTooltip>,
    );
    // Found by role alone, because an element as title gives no name until the tooltip is open.
    await user.hover(screen.getByRole('button'));
    await screen.findByRole('tooltip');
    expect(screen.getByRole('button', { name: 'Help' })).toBeInTheDocument();
  });
});
