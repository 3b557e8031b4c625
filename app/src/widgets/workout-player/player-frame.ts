import { ModuleLoading } from '../../objects/modules/module-loading';
import type { ModuleBase } from '../../objects/modules/module-base';
import { TimelineState } from '../../objects/modules/timeline-state';
import { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import type { System } from '../../objects/system';
import { controllerPosition } from '../workout-controller/controller-position';

/** What the player draws at this instant: a module at a step, or the end of the workout. */
export type PlayerFrame =
  | { readonly kind: 'finished' }
  | { readonly kind: 'module'; readonly module: ModuleBase; readonly step: TimelineStepBase };

/**
 * One loading module for the player's life, drawn while no position can be known (a cached
 * snapshot, no start time), so that the view does not restart on every repaint.
 */
export function waitingModule(): ModuleBase {
  return ModuleLoading.create();
}

/**
 * Where display 1 is, from the latest snapshot and the device clock, exactly as the controller
 * finds it; past the end of a workout that plays once it is finished.
 */
export function playerFrame(system: System, waiting: ModuleBase): PlayerFrame {
  const view = controllerPosition(system);
  if (view.kind === 'position' && view.module) {
    if (view.step.state === TimelineState.FINISHED) return { kind: 'finished' };
    return { kind: 'module', module: view.module, step: view.step };
  }
  return {
    kind: 'module',
    module: waiting,
    step: new TimelineStepBase(TimelineState.INIT, 0, 0, { setsPerStation: 1 }),
  };
}
