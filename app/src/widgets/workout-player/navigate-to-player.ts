import { Workout } from '../../objects/workout';
import type { System } from '../../objects/system';
import type { UiContext } from '../../utils/ui-context';
import { openWorkoutPlayer, showCustomDialog } from '../../utils/ui-ports';

export const PREVIEW_REFUSED_TITLE = 'Unable to Load Preview';
export const PREVIEW_REFUSED_TEXT =
  'This workout cannot be previewed: at least one module has pre-module timings set (eg. "get ready") - these cannot be previewed.';

/** The circuit timings before the first exercise, which the player has no way to show. */
const preModuleKeys: ReadonlySet<string> = new Set(['countdown', 'timeDemo', 'timeWarmUp']);

/** A main-track module offers one of the pre-module timing fields, so the preview would be wrong. */
export function blocksPreview(workout: Workout): boolean {
  return workout.modules.some((module) =>
    module.config.legacyOptionalFields.some(
      (field) => field.dbField !== undefined && preModuleKeys.has(field.dbField),
    ),
  );
}

/**
 * The one way into the preview player: nothing without a running workout, the refusal dialog
 * for a workout the player cannot show, otherwise the player over the asking screen. Completes
 * when the dialog or the player closes.
 */
export async function navigateToPlayer(context: UiContext, system: System): Promise<void> {
  const workout = system.workout;
  if (!(workout instanceof Workout)) return;
  if (blocksPreview(workout)) {
    await showCustomDialog(context, {
      title: PREVIEW_REFUSED_TITLE,
      bodyText: PREVIEW_REFUSED_TEXT,
      enableOkButton: true,
    });
    return;
  }
  await openWorkoutPlayer(context);
}
