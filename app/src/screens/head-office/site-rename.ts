import { firebaseFunctionsErrorIgnoreList } from '../../config/constants';
import { ports } from '../../objects/ports';
import { FunctionsError } from '../../platform/functions';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { limitStringToFirstLines } from '../../utils/text';
import { TextFieldConfig } from '../../utils/text-field-config';
import { isMounted, type UiContext } from '../../utils/ui-context';
import type { ManagedSitesServices } from './managed-sites-services';

/** The one-line name field of the rename dialogs: at least 2 characters once trimmed. */
export function nameFieldConfig(label: string, current: string): TextFieldConfig {
  return new TextFieldConfig({
    initialText: current,
    label,
    errorMessage: 'Name should be 2 or more characters',
    validator: (trimmed) => trimmed.length >= 2,
    textCapitalization: 'words',
    keyboardType: 'text',
  });
}

/** Asks for a name; the trimmed text on Save, nothing on Cancel or a blank text. */
export async function askName(
  context: UiContext,
  title: string,
  bodyText: string,
  field: TextFieldConfig,
): Promise<string | undefined> {
  const answer = await ports.dialogs.show(context, {
    title,
    bodyText,
    textFieldConfig: field,
    enableCancelButton: true,
    enableSaveButton: true,
  });
  if (!isMounted(context) || answer?.result !== Result.save) return undefined;
  const name = String(answer.value ?? '').trim();
  return name === '' ? undefined : name;
}

/** What the error snack bar tells of a failed rename: the first lines of its message. */
export function renameFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return limitStringToFirstLines(message, 3);
}

function logRenameFailure(error: unknown): void {
  if (error instanceof FunctionsError && !firebaseFunctionsErrorIgnoreList.includes(error.code)) {
    logError(`updateSiteName error (code=${error.code})`, error);
  } else {
    logError('updateSiteName error', error);
  }
}

export interface SiteRename {
  headOfficeId: string;
  siteId: string;
  currentName: string;
  setSaving: (saving: boolean) => void;
  /** Fetches the site again once the cloud has renamed it. */
  refetch: () => void;
}

/**
 * Renames a managed site through the cloud, with the saving overlay while it runs. Every
 * failure, of the cloud function or of anything else, clears the overlay and is told with the
 * first lines of its message; the site keeps its name until a fetch shows the new one.
 */
export async function renameSite(
  context: UiContext,
  services: Pick<ManagedSitesServices, 'updateSiteName'>,
  { headOfficeId, siteId, currentName, setSaving, refetch }: SiteRename,
): Promise<void> {
  const name = await askName(
    context,
    'Edit Site Name',
    'This name is used to identify the site to you and the managed site. It is not displayed to class attendees.',
    nameFieldConfig('Site Name', currentName),
  );
  if (name === undefined) return;
  setSaving(true);
  let failure: string | undefined;
  try {
    await services.updateSiteName(headOfficeId, siteId, name);
  } catch (error) {
    logRenameFailure(error);
    failure = renameFailureText(error);
  }
  if (!isMounted(context)) return;
  setSaving(false);
  if (failure === undefined) {
    showSnackBarSuccess(context, 'Site name updated');
    refetch();
  } else {
    showSnackBarError(context, `Error updating site name: ${failure}`);
  }
}
