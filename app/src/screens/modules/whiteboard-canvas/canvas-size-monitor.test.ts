/*
 * Runs the size monitor on fake timers with an export that stays pending until the test releases
 * it. That makes it possible to act in the middle of a measurement, by requesting another or
 * closing the monitor. Each case schedules a check, advances the clock past the delay, calls
 * `finish`, and then lets the waiting promises settle before looking at the size and the
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canvasBusyWarning } from './canvas-budget';
import { CanvasSizeMonitor } from './canvas-size-monitor';

function monitor(sizes: number[], { readOnly = false, initial = '' } = {}) {
  const warn = vi.fn();
  const onSizeChanged = vi.fn();
  let resolveExport: (() => void) | undefined;
  // Each export takes the next size from the list, then waits. `finish` releases the latest one
  // started, so it has no effect before the timer has fired.
  const exportHistory = vi.fn(async () => {
    const size = sizes.shift() ?? 0;
    await new Promise<void>((resolve) => {
      resolveExport = resolve;
    });
    return 'x'.repeat(size);
  });
  const subject = new CanvasSizeMonitor({
    initialHistory: initial,
    exportHistory,
    onSizeChanged,
    warn,
    readOnly,
  });
  return { subject, warn, onSizeChanged, exportHistory, finish: () => resolveExport?.() };
}

describe('CanvasSizeMonitor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('measures a burst of ten changes once, 450 ms after the last', async () => {
    const { subject, exportHistory, finish, onSizeChanged } = monitor([170_000]);
    // Each request arrives 400 ms after the one before and restarts the 450 ms timer, so nothing
    // has run when the loop ends. The last 50 ms complete the wait.
    for (let i = 0; i < 10; i++) {
      subject.schedule(true);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(exportHistory).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(exportHistory).toHaveBeenCalledTimes(1);
    finish();
    // Advancing by zero moves no time but lets the released export and the code awaiting it
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(onSizeChanged).toHaveBeenCalledWith(170_000);
    expect(subject.sizeBytes).toBe(170_000);
  });

  it('runs one measurement at a time: a request during one goes back on the timer', async () => {
    const { subject, exportHistory, finish, warn } = monitor([170_000, 175_000]);
    subject.schedule(true);
    await vi.advanceTimersByTimeAsync(450);
    expect(exportHistory).toHaveBeenCalledTimes(1);
    // Called while the first export is pending, this only sets the timer, so the second export
    // starts 450 ms later.
    void subject.refresh(true);
    expect(exportHistory).toHaveBeenCalledTimes(1);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith(canvasBusyWarning);
    await vi.advanceTimersByTimeAsync(450);
    expect(exportHistory).toHaveBeenCalledTimes(2);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(subject.sizeBytes).toBe(175_000);
    // 175,000 is still above the warning threshold, so the flag from the first measurement keeps
    // the second quiet.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without warning', false, false],
    ['on a read-only screen', true, true],
  ])('stays quiet %s', async (_, showWarning, readOnly) => {
    const { subject, finish, warn } = monitor([190_000], { readOnly });
    subject.schedule(showWarning);
    await vi.advanceTimersByTimeAsync(450);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    // The size is still measured and stored; only the message is held back.
    expect(subject.sizeBytes).toBe(190_000);
    expect(warn).not.toHaveBeenCalled();
  });

  it('starts at the size it was opened with and changes nothing after closing', async () => {
    const { subject, finish, onSizeChanged, exportHistory } = monitor([10], {
      initial: 'é'.repeat(5),
    });
    // Sizes count UTF-8 bytes, not characters: five `é` of two bytes each make 10.
    expect(subject.sizeBytes).toBe(10);
    subject.schedule(true);
    await vi.advanceTimersByTimeAsync(450);
    subject.close();
    finish();
    await vi.advanceTimersByTimeAsync(0);
    // A closed monitor ignores the request and sets no timer, so the export count stays at one.
    subject.schedule(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(exportHistory).toHaveBeenCalledTimes(1);
    expect(onSizeChanged).not.toHaveBeenCalled();
  });
});
