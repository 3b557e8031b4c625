import type { PermissionContext } from '../permissions/permission-context';
import type { UiContext } from '../utils/ui-context';
import type { Workout } from './workout';

/** A workout's share sheet with the staff link; the widget kit fills the slot at start-up. */
export interface WorkoutSharePort {
  /** Opens the sheet; completes when it closes. */
  open(
    context: UiContext,
    workout: Workout,
    uri: URL,
    permissions: PermissionContext,
  ): Promise<void>;
}

declare module './ports' {
  interface AppPorts {
    workoutShare: WorkoutSharePort;
  }
}
