import { requireOrSnack } from '../../../permissions/permission-snack';
import type { PermissionContext } from '../../../permissions/permission-context';
import type { UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';

/** Says that the account cannot give media to the exercises it shows. */
export function showNotSupportedDialog(context: UiContext): Promise<unknown> {
  return showCustomDialog(context, {
    title: 'Not Supported',
    bodyText:
      'This feature is not supported on your account, please contact our support team for additional information.',
    enableOkButton: true,
  });
}

/**
 * Checked when the upload is asked for, whatever offered it: an inherited library belongs to the
 * head office (its media cannot be replaced from a site), and the user must hold
 * "manageExercises" at that moment.
 */
export async function mayUploadExerciseMedia(
  context: UiContext,
  permissions: PermissionContext,
  inheritedLibrary: boolean,
): Promise<boolean> {
  if (inheritedLibrary) {
    await showNotSupportedDialog(context);
    return false;
  }
  return requireOrSnack(context, permissions, ['manageExercises']);
}
