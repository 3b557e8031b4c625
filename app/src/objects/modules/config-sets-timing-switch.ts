import { ports } from '../ports';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import type { UiContext } from '../../utils/ui-context';
import { Result } from '../../utils/dialog-result';
import { ConfigBase } from './config-base';
import { ConfigSetsMixin } from './config-sets-mixin';
import type { ModuleBase } from './module-base';

async function askOkOrCancel(
  context: UiContext,
  title: string,
  bodyText: string,
): Promise<boolean> {
  const answer = await ports.dialogs.show(context, {
    title,
    bodyText,
    enableOkButton: true,
    enableCancelButton: true,
  });
  return answer?.result === Result.ok;
}

/** Asks before switching to per-set timings; nothing is stored until their editor returns. */
export function onTapVariableSetTimingsButton(context: UiContext): Promise<boolean> {
  return askOkOrCancel(
    context,
    'Switch to Variable Set Timing',
    'Variable set timing lets you specify different work and rest times for each set.\n\n' +
      'For example, 3 sets on one exercise, with work times of 30s, 40s then 60s.\n\n' +
      'Do you want to switch to variable set timing?',
  );
}

/** Asks, drops the per-set timings of the module and says how that went. */
export async function onTapSingleSetTimingsButton(
  context: UiContext,
  module: ModuleBase,
): Promise<boolean> {
  const confirmed = await askOkOrCancel(
    context,
    'Switch to Single Set Timing',
    'This will remove the variable set timings you have defined and switch back to a single ' +
      'work and rest time for all sets.\n\nDo you want to switch to single set timing?',
  );
  if (!confirmed) return false;
  const switched = await clearVariableTimings(module);
  if (switched) showSnackBarSuccess(context, 'Switched to single set timing');
  else showSnackBarError(context, 'Failed to switch to single set timing');
  return switched;
}

/**
 * Stores the module's configuration with single set timing: no per-set timings, 40 s work
 * and 20 s rest, the number of sets kept. The module's stored length is left as it was;
 * the module editor refreshes it with its next change, as it does for every edit.
 */
export async function clearVariableTimings(module: ModuleBase): Promise<boolean> {
  const config = ConfigBase.fromMap(module.type, module.config.toMap());
  if (!(config instanceof ConfigSetsMixin)) return false;
  config.variableSetTimings = [];
  config.timeOn = 40;
  config.timeOff = 20;
  return ports.accessLayer.updateModuleConfig(config, module.dbPath);
}
