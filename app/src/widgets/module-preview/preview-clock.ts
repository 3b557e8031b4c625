import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { TimelineState } from '../../objects/modules/timeline-state';
import { TimelineStepBase } from '../../objects/modules/timeline-step-base';

export const PREVIEW_TICK_MS = 90;

const startsAfterIntro: ReadonlySet<ModuleType> = new Set([
  ModuleType.Circuit,
  ModuleType.Zones,
  ModuleType.Timebox,
]);

/**
 * Where the simulated clock starts and restarts, in milliseconds: past the get-ready (and a
 * circuit's countdown, demos and warm-up) for the types that have them, so the preview shows
 * the module proper; 0 for every other type.
 */
export function moduleStartOffsetMs(module: ModuleBase): number {
  if (!startsAfterIntro.has(module.type)) return 0;
  return (module.timeline?.introTime ?? 0) * 1000;
}

/** One tick of the simulated clock: 90 ms on, back to the start once past the last step. */
export function advancePreviewOffset(module: ModuleBase, offsetMs: number): number {
  const next = offsetMs + PREVIEW_TICK_MS;
  const lengthMs = (module.timeline?.steps.length ?? 0) * 1000;
  return lengthMs < next ? moduleStartOffsetMs(module) : next;
}

/**
 * The step at the simulated position, its completed fraction following the part of a second;
 * outside the steps a fresh `INIT` step.
 */
export function previewStep(module: ModuleBase, offsetMs: number): TimelineStepBase {
  const steps = module.timeline?.steps ?? [];
  const seconds = Math.trunc(offsetMs / 1000);
  if (seconds >= 0 && seconds < steps.length) {
    const step = steps[seconds];
    step.setPercentStepComplete(step.secondsLeft - (offsetMs / 1000 - seconds));
    return step;
  }
  return new TimelineStepBase(TimelineState.INIT, 0, 0, { setsPerStation: 1 });
}
