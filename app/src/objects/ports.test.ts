/*
 * Checks reading, replacing and filling the shared port slots. The slots outlive a single test, so
 * each case calls the restore function it got from `replacePort` before it ends.
 */
import { describe, expect, it } from 'vitest';
import { findPort, fillPorts, PortMissingError, ports, replacePort } from './ports';

describe('the ports', () => {
  it('names the slot that is read before it is filled', () => {
    const restore = replacePort('workoutCard', undefined);
    try {
      expect(() => ports.workoutCard).toThrow(PortMissingError);
      expect(() => ports.workoutCard).toThrow('the port "workoutCard" is not filled');
      expect(findPort('workoutCard')).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so later tests don't find the slot empty.
      restore();
    }
    expect(ports.workoutCard).toBeDefined();
  });

  it('replaces one slot and restores the filling it had, or none', () => {
    const filled = ports.canGoBack;
    const restoreFilled = replacePort('canGoBack', () => true);
    expect(ports.canGoBack()).toBe(true);
    restoreFilled();
    expect(ports.canGoBack).toBe(filled);

    // This slot starts out empty, so restoring must bring back undefined rather than the reader.
    expect(findPort('runningWorkoutReader')).toBeUndefined();
    const reader = () => ({ repeat: 0 });
    const restoreEmpty = replacePort('runningWorkoutReader', reader);
    expect(ports.runningWorkoutReader).toBe(reader);
    restoreEmpty();
    expect(findPort('runningWorkoutReader')).toBeUndefined();
  });

  it('leaves the slots it is not given as they were', () => {
    const dialogs = ports.dialogs;
    // Emptying the slot first also yields the function that later undoes `fillPorts`.
    const restore = replacePort('defaultSound', undefined);
    try {
      fillPorts({ defaultSound: () => 'Gong.mp3' });
      expect(ports.defaultSound()).toBe('Gong.mp3');
      expect(ports.dialogs).toBe(dialogs);
    } finally {
      restore();
    }
  });
});
