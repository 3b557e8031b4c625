import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineBase } from '../../objects/modules/timeline-base';
import { TimelineState } from '../../objects/modules/timeline-state';
import { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import type { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { WorkoutTimeline } from '../../objects/workout-timeline';

/** Where the running workout is, recomputed from the system record and the clock on every tick. */
export interface ControllerPosition {
  /** Milliseconds into the workout; zero when the snapshot cannot say. */
  readonly elapsedMs: number;
  readonly module?: ModuleBase;
  readonly moduleTimeline?: TimelineBase;
  readonly step: TimelineStepBase;
  /** The main track's length in whole seconds. */
  readonly totalSeconds: number;
}

/** What the panel shows: nothing while the system loads or no module holds the position. */
export type ControllerView =
  { readonly kind: 'empty' } | ({ readonly kind: 'position' } & ControllerPosition);

const EMPTY: ControllerView = { kind: 'empty' };

function initStep(): TimelineStepBase {
  return new TimelineStepBase(TimelineState.INIT, 0, 0, { setsPerStation: 1 });
}

/**
 * A cached or metadata-less snapshot may be stale by any amount, so it shows the start rather
 * than a position the displays are not at.
 */
export function controllerPosition(system: System): ControllerView {
  if (system.loadState === SystemLoadState.loading) return EMPTY;
  const timeline = system.workout?.timeline;
  const totalSeconds = timeline?.totalSeconds ?? 0;
  const defaults = { kind: 'position', elapsedMs: 0, step: initStep(), totalSeconds } as const;
  if (
    !system.startTime ||
    !(timeline instanceof WorkoutTimeline) ||
    !system.snapshotMetadata ||
    system.snapshotMetadata.fromCache
  ) {
    return defaults;
  }
  const elapsedMs = system.activeWorkoutOffset ?? 0;
  const holder = timeline.getModuleTimeline(elapsedMs);
  if (!holder?.timeline) return EMPTY;
  return {
    kind: 'position',
    elapsedMs,
    module: holder.module,
    moduleTimeline: holder.timeline,
    step: holder.timeline.getStep(elapsedMs),
    totalSeconds,
  };
}

/** The slider's place for an elapsed time: whole seconds over whole seconds, kept within 0..1. */
export function scrubFractionOf(elapsedMs: number, totalSeconds: number): number {
  const fraction = Math.trunc(elapsedMs / 1000) / Math.trunc(totalSeconds);
  if (Number.isNaN(fraction) || fraction < 0) return 0;
  return fraction > 1 ? 1 : fraction;
}

/** The position the slider stands for while dragged, in whole milliseconds. */
export function scrubbedPositionMs(totalSeconds: number, fraction: number): number {
  return Math.round(totalSeconds * 1000 * fraction);
}
