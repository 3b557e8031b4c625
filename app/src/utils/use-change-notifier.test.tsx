/*
 * Renders a small component that reads a mutable query object through the hook, changes the object
 * in place, and checks that the heading follows and that unmounting leaves no listener behind.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { WorkoutsQueryArgs } from '../objects/workouts-query-args';
import { useChangeNotifier } from './use-change-notifier';

function FilterHeading({ args }: { args: WorkoutsQueryArgs }) {
  useChangeNotifier(args);
  return <p>{args.filterHeader}</p>;
}

describe('useChangeNotifier', () => {
  it('renders again after a change and unsubscribes on unmount', () => {
    const args = new WorkoutsQueryArgs();
    const { unmount } = render(<FilterHeading args={args} />);
    expect(screen.getByText('Sorting by name ↑')).toBeInTheDocument();
    // Flushes the render that the change triggers, so the next assertion reads the updated
    // heading.
    act(() => {
      args.orderDesc = true;
    });
    expect(screen.getByText('Sorting by name ↓')).toBeInTheDocument();
    unmount();
    expect(args.hasListeners).toBe(false);
  });
});
