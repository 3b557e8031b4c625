/*
 * Checks how a timeline finds the step for a moment of the workout, how it repeats a pass, and how
 * a step clamps its fractions. A small concrete timeline, whose steps count down one working
 * phase, is built in its constructor, so the repeat tests read its steps at once. The lookup tests
 * must first give it a start second, because getStep subtracts that from the elapsed second to get
 * an index.
 */
import { describe, expect, it } from 'vitest';
import { ConfigLoading } from './config-loading';
import type { ConfigBase } from './config-base';
import { ModuleType } from './module-type';
import { TimelineBase } from './timeline-base';
import { TimelineTooLongError } from './timeline-length-limit';
import { TimelineState } from './timeline-state';
import { TimelineStepBase } from './timeline-step-base';

/** A timeline of one working phase of `length` seconds per pass. */
class PhaseTimeline extends TimelineBase {
  constructor(
    readonly length: number,
    config: ConfigBase = new ConfigLoading(),
  ) {
    super(ModuleType.Timebox);
    // Parameter properties are assigned right after super returns, so length is already set when
    // this call reaches buildTimeline. Building inside the base constructor would read it as
    // undefined.
    this.steps = this.buildTimelineWithRepeats(config, []);
  }

  /**
   * A length of 3 gives steps with 3, 2 and 1 seconds left; no step carries 0.
   */
  override buildTimeline(): TimelineStepBase[] {
    return Array.from(
      { length: this.length },
      (_, i) => new TimelineStepBase(TimelineState.WORKING, this.length - i, this.length),
    );
  }
}

function placed(length: number, start: number): PhaseTimeline {
  const timeline = new PhaseTimeline(length);
  timeline.start = start;
  timeline.end = start + timeline.steps.length;
  return timeline;
}

function repeated(length: number, repeats: number): PhaseTimeline {
  const config = new ConfigLoading();
  config.repeats = repeats;
  return new PhaseTimeline(length, config);
}

describe('TimelineBase.getStep', () => {
  // Thirty steps from second 100 cover seconds 100 to 129. 99,900 ms truncates to second 99 and
  // index -1, while 130,000 ms gives index 30, which equals the step count and is already past the
  // end.
  it.each([
    [99_900, TimelineState.INIT, undefined],
    [100_000, TimelineState.WORKING, 0],
    [129_999, TimelineState.WORKING, 29],
    [130_000, TimelineState.FINISHED, undefined],
  ])('at %d ms into the workout gives %s', (elapsedMs, state, index) => {
    const timeline = placed(30, 100);
    const step = timeline.getStep(elapsedMs);
    expect(step.state).toBe(state);
    if (index === undefined) {
      expect(timeline.steps).not.toContain(step);
      expect(step).toMatchObject({
        secondsLeft: 0,
        stepLength: 0,
        setsPerStation: 1,
        percentStepComplete: 0,
      });
      expect(step.totalSetsLeft).toBeUndefined();
    } else {
      expect(step).toBe(timeline.steps[index]);
    }
  });

  it('sets the completed fraction of the phase from the milliseconds', () => {
    const step = placed(10, 100).getStep(105_250);
    expect(step.secondsLeft).toBe(5);
    // 105,250 ms is index 5 with 5 seconds left and a fraction of 0.25, so 4.75 of 10 seconds
    // remain and 0.525 is done.
    expect(step.percentStepComplete).toBeCloseTo(0.525, 10);
  });

  it('answers INIT before and FINISHED from the start of a module without steps', () => {
    const timeline = placed(0, 50);
    expect(timeline.getStep(49_999).state).toBe(TimelineState.INIT);
    // Index 0 is not below zero but already reaches the step count of 0, so there is no moment at
    // which such a module plays.
    expect(timeline.getStep(50_000).state).toBe(TimelineState.FINISHED);
  });

  it('refuses a lookup before the workout timeline has placed the module', () => {
    expect(() => new PhaseTimeline(5).getStep(0)).toThrow(/start/);
  });
});

describe('TimelineBase.buildTimelineWithRepeats', () => {
  it('holds the same step objects in every pass', () => {
    const timeline = repeated(20, 3);
    expect(timeline.steps).toHaveLength(60);
    expect(timeline.steps[20]).toBe(timeline.steps[0]);
    expect(timeline.steps[40]).toBe(timeline.steps[0]);
  });

  it.each([0, 1])('plays a single pass for repeats %d', (repeats) => {
    expect(repeated(20, repeats).steps).toHaveLength(20);
  });

  it('keeps an empty pass empty however often it repeats', () => {
    // The empty pass must return before the repeat loop, which would otherwise spin through this
    // huge count without adding a step.
    expect(repeated(0, Number.MAX_SAFE_INTEGER).steps).toHaveLength(0);
  });

  it('refuses repeats that would run past the longest timeline, naming the key', () => {
    // 25 passes of 3,600 steps make 90,000, which is still accepted; one more pass makes 93,600
    // and throws.
    expect(repeated(3600, 25).steps).toHaveLength(90_000);
    expect(() => repeated(3600, 26)).toThrow(TimelineTooLongError);
    expect(() => repeated(20, 1_000_000_000)).toThrow(/"repeats"/);
  });
});

describe('TimelineStepBase', () => {
  it('keeps the fraction of a zero-length step, clamped', () => {
    const step = new TimelineStepBase(TimelineState.OTHER, 0, 0);
    step.setPercentStepComplete(-3);
    expect(step.percentStepComplete).toBe(0);
  });

  // The last case shows that both values are cut to whole seconds first: 3 of 10 gives 0.3,
  // whereas 3.7 of 10.2 would be about 0.363.
  it.each([
    [0, 10, 0],
    [9, 10, 0.9],
    [-1, 10, 0],
    [5, -1, 0],
    [15, 10, 1],
    [3.7, 10.2, 0.3],
  ])('module fraction of %d s into %d s is %d', (elapsed, length, fraction) => {
    const step = new TimelineStepBase(TimelineState.WORKING, 1, 1);
    step.setPercentModuleComplete(elapsed, length);
    expect(step.percentModuleComplete).toBeCloseTo(fraction, 10);
  });

  it('keeps the module fraction for a zero length', () => {
    const step = new TimelineStepBase(TimelineState.WORKING, 1, 1);
    step.setPercentModuleComplete(4, 0);
    expect(step.percentModuleComplete).toBe(0);
  });

  it.each([
    [TimelineState.RESTING_ZONE, 'Resting'],
    [TimelineState.POST_WORKOUT, 'Complete'],
    [TimelineState.INIT, 'Initializing'],
  ])('shows %s as "%s"', (state, text) => {
    expect(String(new TimelineStepBase(state, 1, 1))).toBe(text);
  });
});
