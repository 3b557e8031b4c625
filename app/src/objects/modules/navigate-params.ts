/** The arguments of the per-set timings editor. Durations in seconds. */
export class NavigateParams {
  /** Flat per-set seconds: work 1, rest 1, work 2, rest 2, ... */
  readonly timings?: readonly number[];
  readonly title: string;
  /** Set when a single exercise's own timings are edited. */
  readonly exerciseName?: string;
  readonly maxSets?: number;
  readonly maxWorkTime?: number;
  readonly maxRestTime?: number;

  constructor(fields: {
    timings?: readonly number[];
    title: string;
    exerciseName?: string;
    maxSets?: number;
    maxWorkTime?: number;
    maxRestTime?: number;
  }) {
    this.timings = fields.timings;
    this.title = fields.title;
    this.exerciseName = fields.exerciseName;
    this.maxSets = fields.maxSets;
    this.maxWorkTime = fields.maxWorkTime;
    this.maxRestTime = fields.maxRestTime;
  }
}
