import type { Color } from '../../utils/color';
import { TimelineState, timelineStateLabel } from './timeline-state';

export interface TimelineStepOptions {
  totalSetsLeft?: number;
  setsPerStation?: number;
  setsPerStationLeft?: number;
  exerciseNum?: number;
  color?: Color;
}

function clampFraction(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** One second of a module timeline. Repeated passes share the same step objects. */
export class TimelineStepBase {
  readonly state: TimelineState;
  /** Seconds of the current phase left, counting this one. */
  readonly secondsLeft: number;
  /** Length of the current phase in seconds. */
  readonly stepLength: number;
  readonly totalSetsLeft?: number;
  readonly setsPerStation: number;
  readonly setsPerStationLeft?: number;
  /** 0-based index of the exercise shown; at or past the list's end means none. */
  readonly exerciseNum?: number;
  /** The step's own colour; absent means the screen's colour for the state. */
  readonly color?: Color;
  percentStepComplete = 0;
  percentModuleComplete = 0;

  constructor(
    state: TimelineState,
    secondsLeft: number,
    stepLength: number,
    {
      totalSetsLeft,
      setsPerStation = 1,
      setsPerStationLeft,
      exerciseNum,
      color,
    }: TimelineStepOptions = {},
  ) {
    this.state = state;
    this.secondsLeft = secondsLeft;
    this.stepLength = stepLength;
    this.totalSetsLeft = totalSetsLeft;
    this.setsPerStation = setsPerStation;
    this.setsPerStationLeft = setsPerStationLeft;
    this.exerciseNum = exerciseNum;
    this.color = color;
  }

  /** `remaining`: the seconds left in the phase, with fractions. */
  setPercentStepComplete(remaining: number): void {
    if (this.stepLength !== 0) {
      this.percentStepComplete = (this.stepLength - remaining) / this.stepLength;
    }
    this.percentStepComplete = clampFraction(this.percentStepComplete);
  }

  /** Both in seconds: the time into the module's main part and that part's length. */
  setPercentModuleComplete(elapsedSeconds: number, lengthSeconds: number): void {
    if (elapsedSeconds < 0 || lengthSeconds < 0) {
      this.percentModuleComplete = 0;
      return;
    }
    const length = Math.trunc(lengthSeconds);
    if (length !== 0) this.percentModuleComplete = Math.trunc(elapsedSeconds) / length;
    this.percentModuleComplete = clampFraction(this.percentModuleComplete);
  }

  toString(): string {
    return timelineStateLabel(this.state);
  }
}
