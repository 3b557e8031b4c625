/*
 * Carries out the changes offered on the integration settings screen. The toggle flips a boolean
 * directly, while the two choose functions ask through a dialog first and stop if nothing changed.
 * All three end in write, which applies the change to a clone, hands it to a SettingsWriter and
 * reports the outcome in a snack bar. The writer is a parameter, so the same path can run without
 * the database.
 */
import type { System } from '../../../objects/system';
import type { SystemConfig } from '../../../objects/system-config';
import { Database } from '../../../services/database';
import { ColorEx } from '../../../utils/color-ex';
import { logError } from '../../../utils/log-error';
import { showSnackBar, showSnackBarError } from '../../../utils/snack-bar';
import type { UiContext } from '../../../utils/ui-context';
import { showRadioListPickerDialog } from '../../../widgets/kit/radio-list-picker';
import {
  additionalDimOptions,
  dimHelp,
  dimSnack,
  dimTitle,
  notSavedSnack,
  onlyDisabledHelp,
  onlyDisabledSnack,
  onlyDisabledTitle,
  toggleSnack,
  type ScheduleToggleKey,
} from './integration-settings-texts';

/**
 * Gets the changed config along with the one it was cloned from. Resolving to false means not
 * saved, and callers treat a rejection the same way.
 */
export type SettingsWriter = (
  systemId: string,
  config: SystemConfig,
  loaded: SystemConfig,
) => Promise<boolean>;

const databaseWriter: SettingsWriter = (systemId, config, loaded) =>
  Database.instance.updateSystemConfig(systemId, config, { loaded });

/** Writes a changed clone; the confirmation follows only a write that went through. */
async function write(
  context: UiContext,
  system: System,
  change: (config: SystemConfig) => void,
  success: string,
  writer: SettingsWriter,
): Promise<void> {
  // The change goes to a clone, so system.systemConfig keeps its old values and can be passed on
  // as the loaded state. Changing it in place would make both arguments identical.
  const config = system.systemConfig.clone();
  change(config);
  // Stays false if the writer throws, so a rejection and a false result both end in the error
  // message, and the returned promise does not reject because of a failed write.
  let written = false;
  try {
    written = await writer(system.systemId, config, system.systemConfig);
  } catch (error) {
    logError('IntegrationSettingsScreen: updateSystemConfig', error);
  }
  if (written) showSnackBar(context, success);
  else showSnackBarError(context, notSavedSnack);
}

export function toggleScheduleSetting(
  context: UiContext,
  system: System,
  key: ScheduleToggleKey,
  writer: SettingsWriter = databaseWriter,
): Promise<void> {
  // Computed once, before writing, so the stored value and the confirmation text cannot disagree.
  const next = !system.systemConfig[key];
  return write(context, system, (config) => (config[key] = next), toggleSnack(key, next), writer);
}

export async function chooseOnlyDisabled(
  context: UiContext,
  system: System,
  writer: SettingsWriter = databaseWriter,
): Promise<void> {
  // The dialog pairs labels and values by position: true belongs to the first label, false to the
  // second.
  const current = system.systemConfig.backgroundOnlyDisabled;
  const chosen = await showRadioListPickerDialog<boolean>(
    context,
    ['Only show on disabled displays', 'Show on all displays'],
    onlyDisabledHelp,
    onlyDisabledTitle,
    [true, false],
    { initialValue: current },
  );
  // The test is against undefined because false is a valid choice; a plain truthiness check would
  // drop "Show on all displays".
  if (chosen === undefined || chosen === current) return;
  await write(
    context,
    system,
    (config) => (config.backgroundOnlyDisabled = chosen),
    onlyDisabledSnack,
    writer,
  );
}

export async function chooseAdditionalDim(
  context: UiContext,
  system: System,
  writer: SettingsWriter = databaseWriter,
): Promise<void> {
  // Compared as hex text because the options are stored that way; the config itself holds a colour
  // value, so the choice is converted back before writing.
  const current = ColorEx.toHexString(system.systemConfig.backgroundAdditionalDim);
  const stored = additionalDimOptions.map((option) => option.stored);
  // A current value outside the options, such as "#80000000", starts the dialog with nothing
  // preselected instead of suggesting an option that is not in force.
  const chosen = await showRadioListPickerDialog<string>(
    context,
    additionalDimOptions.map((option) => option.label),
    dimHelp,
    dimTitle,
    stored,
    { initialValue: stored.includes(current) ? current : undefined },
  );
  // Choosing the stored value again ends here, without a write or a message.
  if (chosen === undefined || chosen === current) return;
  await write(
    context,
    system,
    (config) => (config.backgroundAdditionalDim = ColorEx.fromHexString(chosen)),
    dimSnack,
    writer,
  );
}
