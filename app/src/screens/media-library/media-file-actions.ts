/*
 * Runs the rename and delete flows for one media file: turn away a file that is still processing,
 * check the manageMedia permission, ask in a dialog, call the controller, then report in a snack
 * bar. Both flows work from the same scope object and answer through their return value, so a
 * cancel, a refusal and a failure all reach the caller as undefined or false. What the controller
 * throws is caught, logged and shown here, so callers need no handling of their own for it.
 */
import type { MediaFile } from '../../objects/media-file';
import type { PermissionContext } from '../../permissions/permission-context';
import { requireOrSnack } from '../../permissions/permission-snack';
import { FunctionsError } from '../../platform/functions';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { TextFieldConfig } from '../../utils/text-field-config';
import { limitStringToFirstLines } from '../../utils/text';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import type { BrowseMediaController } from './browse-media-controller';

export const STILL_PROCESSING = 'Media is still processing, please try again later';

/** What the rename and delete flows need of the screen that runs them. */
export interface MediaActionScope {
  context: UiContext;
  controller: BrowseMediaController;
  /**
   * A function, not a value, so that each flow checks the permissions as they stand when it runs,
   * not as they were when the scope was built.
   */
  readPermissions: () => PermissionContext;
  /** The user is an operator: in a read-only folder the change is an operator's. */
  isOperator: boolean;
}

/**
 * Both conditions must hold: an operator working in a writable folder makes an ordinary change.
 * The folder is read from the controller at call time, so the answer can differ once the user has
 * moved to another folder.
 */
function adminOpOf({ controller, isOperator }: MediaActionScope): boolean {
  return isOperator && controller.currentFolder.readOnly;
}

function modules(count: number): string {
  return count === 1 ? 'module' : 'modules';
}

/** An error snack bar: the text, with what the cloud or the error said. */
export function showError(context: UiContext, text: string, error?: unknown): void {
  // Without an error the text stands alone. A FunctionsError has to be tested before the general
  // case, because its message is shown whole in parentheses, while other messages follow a colon
  // and are limited to 3 lines: 'File rename failed' with an Error('timeout') reads 'File rename
  // failed: timeout'.
  if (error === undefined) {
    showSnackBarError(context, text);
  } else if (error instanceof FunctionsError) {
    showSnackBarError(context, `${text} (${error.message})`);
  } else {
    const message = error instanceof Error ? error.message : String(error);
    showSnackBarError(context, `${text}: ${limitStringToFirstLines(message, 3)}`);
  }
}

/** Asks for a new name and gives it to the file; the renamed file, or nothing. */
export async function renameMediaFile(
  scope: MediaActionScope,
  file: MediaFile,
): Promise<MediaFile | undefined> {
  const { context, controller } = scope;
  if (file.isProcessing === true) {
    showSnackBarError(context, STILL_PROCESSING);
    return undefined;
  }
  if (!requireOrSnack(context, scope.readPermissions(), ['manageMedia'])) return undefined;
  const answer = await showCustomDialog(context, {
    title: 'Rename File',
    bodyText: 'Enter a new name that helps you remember the file.',
    textFieldConfig: TextFieldConfig.mediaName(file.displayName),
    enableCancelButton: true,
    enableSaveButton: true,
  });
  // A cancelled or dismissed dialog ends the flow silently; the typeof test also narrows the value
  // to a string for the calls below.
  if (answer?.result !== Result.save || typeof answer.value !== 'string') return undefined;
  // An unchanged name costs no call to the controller and shows no message.
  if (answer.value === file.displayName) return undefined;
  try {
    const renamed = await controller.renameFile(file, answer.value.trim(), adminOpOf(scope));
    if (renamed) {
      showSnackBarSuccess(context, 'File renamed successfully');
      return renamed;
    }
    showError(context, 'File rename failed');
  } catch (error) {
    logError(`_renameFile error for ${file.remoteStoragePath}`, error);
    showError(context, 'File rename failed', error);
  }
  return undefined;
}

/**
 * Deletes the file after the trainer confirms, and once more when modules show it; true when it
 * was deleted. `closeGallery` runs once the answer is in, whatever it was.
 */
export async function deleteMediaFile(
  scope: MediaActionScope,
  file: MediaFile,
  closeGallery?: () => void,
): Promise<boolean> {
  const { context, controller } = scope;
  if (file.isProcessing === true) {
    showSnackBarError(context, STILL_PROCESSING);
    return false;
  }
  if (!requireOrSnack(context, scope.readPermissions(), ['manageMedia'])) return false;
  const first = await showCustomDialog(context, {
    title: 'Delete File',
    bodyText: `Are you sure you want to delete '${file.displayName}'?`,
    cautionText: `Caution: This ${file.type} will be removed from any module that uses it. This action cannot be undone.`,
    enableCancelButton: true,
    enableDeleteButton: true,
    deleteButtonWithConfirm: false,
  });
  if (first?.result !== Result.delete) return false;
  // Taken once, before the first call, so that a confirmed second call goes out with the same
  // value even if the current folder changes while the second dialog is open.
  const adminOp = adminOpOf(scope);
  try {
    let result = await controller.deleteFile(file, adminOp);
    // The screen can disappear during the await, and the dialogs and snack bars below need a
    // mounted context. The same test follows the second call.
    if (!isMounted(context)) return false;
    if (result.requiresConfirmation) {
      const count = result.affectedModuleCount;
      const second = await showCustomDialog(context, {
        title: `Delete File From ${count} Modules?`,
        bodyText: `'${file.displayName}' is currently used in ${count} ${modules(count)}.`,
        cautionText:
          'Deleting it will remove the media from all modules as well as the file itself. This action cannot be undone.',
        enableCancelButton: true,
        enableDeleteButton: true,
        deleteButtonWithConfirm: true,
      });
      if (second?.result !== Result.delete) return false;
      result = await controller.deleteFile(file, adminOp, { confirmedLargeDelete: true });
      if (!isMounted(context)) return false;
    }
    closeGallery?.();
    if (result.success) {
      // A count of 0 gives the short text, 1 gives 'removed from 1 module' and 3 gives 'removed
      // from 3 modules'.
      const count = result.affectedModuleCount;
      showSnackBarSuccess(
        context,
        count < 1
          ? 'File deleted successfully'
          : `File deleted and removed from ${count} ${modules(count)}`,
      );
      return true;
    }
    showError(context, 'File delete failed');
  } catch (error) {
    closeGallery?.();
    logError(`_deleteFile error for ${file.remoteStoragePath}`, error);
    showError(context, 'File delete failed', error);
  }
  return false;
}
