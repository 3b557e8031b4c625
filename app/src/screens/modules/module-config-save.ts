import { moduleConfigWith } from '../../objects/modules/module-config-change';
import type { ModuleBase } from '../../objects/modules/module-base';
import { Database } from '../../services/database';
import type { DocumentMap } from '../../utils/document-readers';
import { logError } from '../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import type { UiContext } from '../../utils/ui-context';

/**
 * Writes the entries into the module's configuration: only the keys that change, with the
 * module's new length (unless `withDuration` is false) and "updated". Nothing changes locally;
 * the module's stream brings the stored value back.
 */
export async function saveModuleConfigEntries(
  context: UiContext,
  module: ModuleBase,
  entries: DocumentMap,
  { withDuration = true }: { withDuration?: boolean } = {},
): Promise<boolean> {
  let written = false;
  try {
    const { config, duration } = moduleConfigWith(module, entries);
    written = await Database.instance.updateModuleConfig(config, module.dbPath, {
      duration: withDuration ? duration : undefined,
      loaded: module.config,
    });
  } catch (error) {
    logError('updateModuleConfig', error);
  }
  if (written) showSnackBarSuccess(context, 'Configuration updated');
  else showSnackBarError(context, 'Error updating configuration');
  return written;
}
