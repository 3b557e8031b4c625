import type { ModuleBase } from './modules/module-base';
import type { TimelineBase } from './modules/timeline-base';

/** A module of the main track paired with the timeline it plays. */
export class WorkoutTimelineHolder {
  constructor(
    readonly module: ModuleBase,
    /** The module's own timeline object, so placing it here places the module. */
    readonly timeline?: TimelineBase,
  ) {}
}

/**
 * The main track's module timelines laid end to end in whole seconds. Building
 * one writes each module's start, exclusive end and the previous module's start
 * into the module timelines themselves.
 */
export class WorkoutTimeline {
  /** In playing order; only modules that have a timeline. */
  readonly holders: WorkoutTimelineHolder[] = [];
  /** Length of the main track in seconds. */
  readonly totalSeconds: number = 0;
  /** The held timelines, index for index with `holders`. */
  private readonly timelines: TimelineBase[] = [];

  constructor(holders: readonly WorkoutTimelineHolder[]) {
    let start = 0;
    let previousStart = 0;
    for (const holder of holders) {
      const timeline = holder.timeline;
      if (!timeline) continue;
      const length = timeline.steps.length;
      timeline.start = start;
      timeline.end = start + length;
      timeline.previousStart = previousStart;
      this.holders.push(holder);
      this.timelines.push(timeline);
      previousStart = start;
      start += length;
    }
    this.totalSeconds = start;
  }

  static fromModules(modules: readonly ModuleBase[]): WorkoutTimeline {
    return new WorkoutTimeline(
      modules.map((module) => new WorkoutTimelineHolder(module, module.timeline)),
    );
  }

  /**
   * The module playing `elapsedMs` milliseconds into the workout: the first
   * whose seconds hold it, else the last module (before the start as well as
   * from the end on, where its timeline answers with a FINISHED step).
   * Runs on every controller tick, so it scans without allocating.
   */
  getModuleTimeline(elapsedMs: number | null | undefined): WorkoutTimelineHolder | undefined {
    const { holders, timelines } = this;
    if (holders.length === 0 || elapsedMs == null) return undefined;
    const second = Math.trunc(elapsedMs / 1000);
    for (let i = 0; i < timelines.length; i++) {
      if (timelines[i].start <= second && second < timelines[i].end) return holders[i];
    }
    return holders[holders.length - 1];
  }
}
