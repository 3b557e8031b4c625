import type { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import { Database } from '../../services/database';
import { StorageService } from '../../services/storage-service';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { logError } from '../../utils/log-error';
import { showSnackBar, showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { Result } from '../../utils/dialog-result';
import { DEFAULT_ROTATE_SECONDS, isAddressEntry, reorderedBackgrounds } from './background-options';

const pathOf = (system: System) => DbPathBuilder.system({ id: system.systemId });

/** Adds a media-library image's path, unless the list holds it already. */
export async function addBackground(context: UiContext, system: System, path: string) {
  if (system.backgrounds.includes(path)) {
    showSnackBarError(context, 'Background already exists');
    return;
  }
  try {
    await Database.instance.addRemoveSystemBackgrounds(pathOf(system), { addBackgroundUrl: path });
    showSnackBarSuccess(context, 'Background added successfully');
  } catch (error) {
    showSnackBarError(context, `Error adding background: ${String(error)}`);
  }
}

/** Asks, removes the entry, resets the options with the last one gone, then deletes an address's file. */
export async function deleteBackground(context: UiContext, system: System, entry: string) {
  const address = isAddressEntry(entry);
  const answer = await showCustomDialog(context, {
    title: 'Delete background',
    bodyText: 'Are you sure you want to delete this background image?',
    cautionText: address ? 'Caution: This action cannot be undone.' : undefined,
    enableCancelButton: true,
    enableDeleteButton: true,
    deleteButtonWithConfirm: false,
  });
  if (answer?.result !== Result.delete) return;
  const wasOnly = system.backgrounds.length === 1;
  try {
    await Database.instance.addRemoveSystemBackgrounds(pathOf(system), {
      removeBackgroundUrl: entry,
    });
    showSnackBarSuccess(context, 'Background removed successfully');
    if (wasOnly) {
      const config = system.systemConfig.clone();
      config.backgroundEnableLogoOverlay = true;
      config.backgroundRotateDuration = DEFAULT_ROTATE_SECONDS;
      await Database.instance.updateSystemConfig(system.systemId, config, {
        loaded: system.systemConfig,
      });
    }
  } catch (error) {
    logError('_deleteBackground db delete error', error);
    showSnackBarError(context, `Error removing background: ${String(error)}`);
    return;
  }
  // A media-library path's file belongs to the library; only an old address's file goes.
  if (address) {
    await StorageService.instance
      .deleteFileFromUrl(entry)
      .catch((error: unknown) => logError('_deleteBackground file delete error', error));
  }
}

/** Stores the order a drag left in the shown (newest first) list. */
export function reorderBackgrounds(context: UiContext, system: System, from: number, to: number) {
  try {
    const shown = [...system.backgrounds].reverse();
    void Database.instance
      .updateSystemBackgrounds(reorderedBackgrounds(shown, from, to), pathOf(system))
      .catch(() => undefined);
  } catch (error) {
    showSnackBar(context, `Error updating backgrounds: ${String(error)}`);
  }
}

/** Writes one display option, even when it is unchanged, and says how it went. */
export async function writeBackgroundOption(
  context: UiContext,
  system: System,
  change: (config: SystemConfig) => void,
) {
  const config = system.systemConfig.clone();
  change(config);
  // Only the changed keys: staff with the media right may write these options and no others.
  const done = await Database.instance.updateSystemConfig(system.systemId, config, {
    loaded: system.systemConfig,
  });
  if (!isMounted(context)) return;
  if (done) showSnackBarSuccess(context, 'Successfully updated configuration');
  else showSnackBarError(context, 'Error updating configuration');
}
