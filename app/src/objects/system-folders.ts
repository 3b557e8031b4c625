import { DbPathBuilder } from '../utils/db-path-builder';
import { ports } from './ports';
import { showSnackBarError, showSnackBarSuccess } from '../utils/snack-bar';
import { removeSpaces } from '../utils/text';
import type { UiContext } from '../utils/ui-context';
import { Result } from '../utils/dialog-result';
import { TextFieldConfig } from '../utils/text-field-config';
import { SimpleError } from '../utils/simple-error';
import type { System } from './system';

export const folderNameMinLength = 3;

/** Asks for a folder name; the typed text on OK, otherwise none. */
async function askFolderName(
  context: UiContext,
  title: string,
  bodyText: string,
  initialValue?: string,
): Promise<string | undefined> {
  const answer = await ports.dialogs.show(context, {
    title,
    bodyText,
    enableCancelButton: true,
    enableOkButton: true,
    textFieldConfig: TextFieldConfig.folderName({ initialValue }),
  });
  if (answer?.result !== Result.ok || answer.value == null) return undefined;
  return answer.value;
}

/**
 * The cleaned name, or none after telling the user why it cannot be used: too short, or
 * the name of another folder in any letter case.
 */
function acceptableNewFolderName(
  context: UiContext,
  typed: string,
  folders: readonly string[],
): string | undefined {
  const name = removeSpaces(typed);
  if (name.length < folderNameMinLength) {
    showSnackBarError(context, 'Folder names should be 3 or more characters');
    return undefined;
  }
  const lower = name.toLowerCase();
  if (folders.some((folder) => folder.toLowerCase() === lower)) {
    showSnackBarError(context, 'A folder with that name already exists');
    return undefined;
  }
  return name;
}

/** Asks for a name and adds the folder to the system's settings. */
export async function createFolder(context: UiContext, system: System): Promise<void> {
  const typed = await askFolderName(context, 'New Folder', 'Choose a name for the folder.');
  if (typed === undefined) return;
  const name = acceptableNewFolderName(context, typed, system.systemConfig.workoutFolders);
  if (name === undefined) return;
  const config = system.systemConfig.clone().addFolder(name);
  let written: boolean;
  try {
    written = await ports.accessLayer.updateSystemConfig(system.systemId, config, {
      loaded: system.systemConfig,
    });
  } catch (error) {
    showSnackBarError(context, `Error creating folder: ${errorText(error)}`);
    return;
  }
  if (written) showSnackBarSuccess(context, `Created folder '${name}'`);
  else showSnackBarError(context, `Error creating folder '${name}'`);
}

/**
 * Asks for a new name and renames the folder in the settings and in every workout filed in it.
 * The new name, or none when cancelled, unchanged or failed.
 */
export async function renameFolder(
  context: UiContext,
  system: System,
  oldName: string,
): Promise<string | undefined> {
  const typed = await askFolderName(
    context,
    'Rename Folder',
    'Choose a new name for the folder.',
    oldName,
  );
  if (typed === undefined) return undefined;
  const config = system.systemConfig;
  // The name goes in as typed. A name another folder already bears merges the two: the
  // workouts of both end up in that one folder.
  const name = typed;
  if (name === oldName) return undefined;
  try {
    await ports.accessLayer.renameFolder(
      new DbPathBuilder({ systemId: system.systemId }),
      name,
      oldName,
      config,
    );
  } catch (error) {
    showSnackBarError(context, `Error renaming folder: ${errorText(error)}`);
    return undefined;
  }
  showSnackBarSuccess(context, `Folder renamed to '${name}'`);
  return name;
}

/** A logged failure carries its text as the detail, under the operation's name. */
function errorText(error: unknown): string {
  if (error instanceof SimpleError) return error.detail ?? error.message;
  return error instanceof Error ? error.message : String(error);
}
