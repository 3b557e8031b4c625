import type { TimelineState } from './modules/timeline-state';
import type { DocumentMap } from '../utils/document-readers';

/**
 * What the system record needs of the workout that is running on the displays: whether it
 * loops, and its main-track timeline to find the step at an elapsed time. The workout record
 * read from the display payload provides these.
 */
export interface RunningWorkout {
  /** -1 loops until stopped; any other value plays once. */
  readonly repeat: number;
  readonly timeline?: RunningWorkoutTimeline;
}

export interface RunningWorkoutTimeline {
  /** The length of the main track in whole seconds. */
  readonly totalSeconds: number;
  /** The module playing at `elapsedMs` milliseconds; the last module from the end on. */
  getModuleTimeline(elapsedMs: number | undefined): RunningModuleHolder | undefined;
}

export interface RunningModuleHolder {
  readonly timeline?: RunningModuleTimeline;
}

export interface RunningModuleTimeline {
  /** The step at `elapsedMs` milliseconds of the whole workout (a FINISHED step past the module). */
  getStep(elapsedMs: number): { readonly state: TimelineState };
}

/** Reads a display payload; may give none or throw for a payload it cannot read. */
export type RunningWorkoutReader = (payload: DocumentMap) => RunningWorkout | undefined;

declare module './ports' {
  interface AppPorts {
    /** Reads the workout of a display payload, for the system record. */
    runningWorkoutReader: RunningWorkoutReader;
  }
}
