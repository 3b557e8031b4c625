/*
 * Tests the clock's pure functions directly, with plain offsets in milliseconds and no timers or
 * rendering. Each case builds its own module, because reading a step changes its completed
 * fraction.
 */
import { describe, expect, it } from 'vitest';
import { TimelineState } from '../../objects/modules/timeline-state';
import { advancePreviewOffset, moduleStartOffsetMs, previewStep } from './preview-clock';
import { moduleFrom } from '../../testing/preview-fixtures';

const circuit = () =>
  moduleFrom(
    'Circuit',
    { countdown: 10, getReady: 5, laps: 1, reps: 1, timeOn: 20, timeOff: 10, timeRest: 0 },
    { exercises: 2 },
  );

describe('the simulated clock', () => {
  it.each([
    ['a circuit after its countdown and get-ready', () => circuit(), 15_000],
    ['a demo from 0', () => moduleFrom('Demos', {}, { exercises: 2 }), 0],
    ['a whiteboard from 0', () => moduleFrom('Whiteboard', { timeOn: 30 }), 0],
    ['a timebox after its get-ready', () => moduleFrom('Timebox', { getReady: 7 }), 7_000],
  ])('starts %s', (_, make, start) => {
    expect(moduleStartOffsetMs(make())).toBe(start);
  });

  it('runs in 90 ms ticks and returns to the start once past the last step', () => {
    const module = circuit();
    // Each step stands for one second of the timeline.
    const lengthMs = module.timeline!.steps.length * 1000;
    expect(advancePreviewOffset(module, 15_000)).toBe(15_090);
    expect(advancePreviewOffset(module, lengthMs - 90)).toBe(lengthMs);
    // Exactly at the end the position is past every step: the next tick starts over.
    expect(previewStep(module, lengthMs).state).toBe(TimelineState.INIT);
    expect(advancePreviewOffset(module, lengthMs)).toBe(15_000);
  });

  it('draws a module without steps in its INIT step forever', () => {
    const module = moduleFrom('Circuit', {}, { exercises: 0 });
    module.timeline!.steps = [];
    let offset = moduleStartOffsetMs(module);
    // A timeline of 0 ms is shorter than any next offset, so each tick returns to the start, here
    // 0.
    for (let i = 0; i < 5; i++) offset = advancePreviewOffset(module, offset);
    expect(offset).toBe(0);
    expect(previewStep(module, offset).state).toBe(TimelineState.INIT);
  });

  it("sets the step's completed fraction from the part of a second", () => {
    const module = circuit();
    const first = module.timeline!.steps[15];
    // 15,500 ms cuts down to index 15 with half a second left over, which is the 0.5 in the
    // expected fraction.
    const step = previewStep(module, 15_500);
    // The timeline's own object must come back, not a copy.
    expect(step).toBe(first);
    expect(step.percentStepComplete).toBeCloseTo(
      (step.stepLength - step.secondsLeft + 0.5) / step.stepLength,
    );
  });
});
