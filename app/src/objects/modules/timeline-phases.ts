import type { ConfigSetsMixin } from './config-sets-mixin';
import { timelineLengthLimitSeconds, TimelineTooLongError } from './timeline-length-limit';
import type { TimelineState } from './timeline-state';
import { TimelineStepBase, type TimelineStepOptions } from './timeline-step-base';

/**
 * The steps of one pass, appended phase by phase. A stored configuration can ask
 * for far more than a day; the limit is checked before a phase's steps exist,
 * naming the key that asked for it, so a bad document fails fast and small.
 */
export class PhaseSteps {
  readonly steps: TimelineStepBase[] = [];

  /** A phase of `seconds` (truncated) in `state`: `secondsLeft` L..1, `stepLength` L. */
  add(state: TimelineState, seconds: number, key: string, options: TimelineStepOptions = {}): void {
    const length = Math.trunc(seconds);
    if (!(length > 0)) return;
    const total = this.steps.length + length;
    if (total > timelineLengthLimitSeconds) throw new TimelineTooLongError(key, total);
    for (let left = length; left >= 1; left--) {
      this.steps.push(new TimelineStepBase(state, left, length, options));
    }
  }

  /** Steps built elsewhere (flexi timings), under the same limit. */
  addAll(steps: readonly TimelineStepBase[], key: string): void {
    const total = this.steps.length + steps.length;
    if (total > timelineLengthLimitSeconds) throw new TimelineTooLongError(key, total);
    for (const step of steps) this.steps.push(step);
  }
}

/**
 * Refuses a count of loop passes (laps, sets, demo exercises) that no playable
 * timeline holds: even at zero seconds each, walking them would be unbounded work.
 */
export function requirePlayableCount(count: number, key: string): void {
  if (count > timelineLengthLimitSeconds) throw new TimelineTooLongError(key, count, 'entries');
}

/** Each step's share of the main part: 0 through the intro, never 1 at the end. */
export function setModulePercentages(steps: readonly TimelineStepBase[], introTime: number): void {
  const length = steps.length - introTime;
  steps.forEach((step, index) => step.setPercentModuleComplete(index - introTime, length));
}

/** The keys a too-long refusal names for the work and rest of the sets. */
export function setTimingKeys(config: ConfigSetsMixin): { work: string; rest: string } {
  return config.hasVariableSetTimings
    ? { work: 'variableSetTimings', rest: 'variableSetTimings' }
    : { work: 'timeOn', rest: 'timeOff' };
}
