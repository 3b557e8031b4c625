/*
 * Shows the head office's name and its configuration tiles, and saves what the user changes. A tap
 * opens a dialog or the folder picker; the answer is turned into a changed copy of the settings,
 * or into nothing when there is no change, and the copy goes through one shared write step that
 * reports the result. The loaded settings stay untouched, because the write needs them as the
 * baseline to compare with. After a wait, the context is checked before the snack bar is used, as
 * the screen may be gone by then.
 */
import EditIcon from '@mui/icons-material/Edit';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import WorkOutlineIcon from '@mui/icons-material/WorkOutline';
import {
  Box,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
} from '@mui/material';
import type { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import { ports } from '../../objects/ports';
import { navigatePush } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { showRadioListPickerDialog } from '../../widgets/kit/radio-list-picker';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { useCurrentSession } from '../../widgets/session/use-current-session';
import { accountInternalName } from '../access/business-name';
import { SectionHeader } from '../settings/section-header';
import {
  configTiles,
  configWithFlag,
  configWithFolder,
  effectiveFlag,
  flagChoiceLabels,
  flagChoiceValues,
  tileValueText,
  workoutSubTilesEnabled,
  type ConfigTile,
  type FlagChoice,
  type FlagTile,
} from './managed-site-flags';
import { headOfficeName } from './managed-site-rules';
import { appManagedSitesServices, type ManagedSitesServices } from './managed-sites-services';
import { askName, nameFieldConfig } from './site-rename';

interface WriteTexts {
  success: string;
  failure: string;
}

/** Writes the changed settings (only the keys that differ from the loaded ones) and says how it went. */
async function writeConfig(
  context: UiContext,
  services: ManagedSitesServices,
  system: System,
  changed: SystemConfig,
  texts: WriteTexts,
): Promise<void> {
  // Starts as false so that a thrown error and a refused write, which answers false, both end in
  // the failure message.
  let written = false;
  try {
    // The current settings are passed as the baseline, so the changed ones must be a clone.
    // Editing the loaded object in place would leave no difference to write.
    written = await services.updateSystemConfig(system.systemId, changed, system.systemConfig);
  } catch (error) {
    logError('ManagedSitesConfigScreen: updateSystemConfig', error);
  }
  // Leaving the screen does not undo the write; only the message is skipped.
  if (!isMounted(context)) return;
  if (written) showSnackBarSuccess(context, texts.success);
  else showSnackBarError(context, texts.failure);
}

async function chooseFlag(
  context: UiContext,
  services: ManagedSitesServices,
  system: System,
  tile: FlagTile,
): Promise<void> {
  // The dialog opens on the effective value, not the stored one. For an unset Inherit Colors,
  // "Enabled" is preselected; saving it returns Enable, which differs from "not set" and is
  // therefore written.
  const chosen = await showRadioListPickerDialog<FlagChoice>(
    context,
    flagChoiceLabels,
    tile.help,
    tile.title,
    flagChoiceValues,
    // Saving the preselected default of an unset flag stores it.
    { initialValue: effectiveFlag(system.systemConfig, tile), saveInitialValue: true },
  );
  // Undefined means no choice was made, so nothing is written and no message appears.
  if (chosen === undefined || !isMounted(context)) return;
  const changed = configWithFlag(system.systemConfig, tile.key, chosen);
  // The chosen value is already stored, so the tap ends silently.
  if (!changed) return;
  await writeConfig(context, services, system, changed, {
    success: 'Config flag updated',
    failure: 'Error updating config flag',
  });
}

async function chooseFolder(
  context: UiContext,
  services: ManagedSitesServices,
  system: System,
): Promise<void> {
  // The picker receives the current folder. An undefined or empty answer counts as no change in
  // configWithFolder, so the stored folder stays; it is dropped when Inherit Workouts is turned
  // off.
  const folder = await services.chooseFolder(context, system.systemConfig.inheritWorkoutsFolder);
  if (!isMounted(context)) return;
  const changed = configWithFolder(system.systemConfig, folder);
  if (!changed) return;
  await writeConfig(context, services, system, changed, {
    success: 'Config updated',
    failure: 'Error updating config',
  });
}

async function editBusinessName(
  context: UiContext,
  services: ManagedSitesServices,
  system: System,
): Promise<void> {
  const name = await askName(
    context,
    'Internal Business Name',
    'This is the name your managed sites will see when your business appears inside their app.\n\nIt is not shown to members or class attendees.',
    nameFieldConfig('Business Name', accountInternalName(system)),
  );
  // Only undefined stops the rename. Any other answer goes on to the write without being compared
  // with the current name here.
  if (name === undefined) return;
  // Setting the internal name also drops a legacy name, which the write then deletes.
  const changed = system.systemConfig.clone().setInternalName(name);
  await writeConfig(context, services, system, changed, {
    success: 'Business name updated',
    failure: 'Error updating business name',
  });
}

/**
 * The same help text also appears in a flag's picker, but the folder tile has no such dialog, so
 * this button is where its text is read. The dialog's result is not used.
 */
function showHelp(context: UiContext, tile: ConfigTile): void {
  void ports.dialogs.show(context, {
    title: tile.title,
    bodyText: tile.help,
    enableOkButton: true,
  });
}

function TileRow({
  context,
  tile,
  config,
  onTap,
}: {
  context: UiContext;
  tile: ConfigTile;
  config: SystemConfig;
  onTap: () => void;
}) {
  // Flag tiles may leave dependsOnWorkouts out; the strict comparison turns that into false.
  const nested = tile.dependsOnWorkouts === true;
  // A sub-tile is disabled only when Inherit Workouts is stored as Disable. While that flag is not
  // set, the sub-tiles stay usable, in line with its fallback of Enable.
  const disabled = nested && !workoutSubTilesEnabled(config);
  // The help button is a secondary action beside the row's button, not inside it, so it still
  // works when the row is disabled, and tapping it does not open the picker.
  return (
    <ListItem
      disablePadding
      sx={{ pl: nested ? '16px' : 0 }}
      secondaryAction={
        <Tooltip title="Help">
          <IconButton
            edge="end"
            aria-label={`Help: ${tile.title}`}
            onClick={() => showHelp(context, tile)}
          >
            <HelpOutlineIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <ListItemButton onClick={onTap} disabled={disabled}>
        <ListItemIcon sx={{ color: 'text.primary' }}>
          <SubdirectoryArrowRightIcon />
        </ListItemIcon>
        <ListItemText primary={tile.title} secondary={tileValueText(config, tile)} />
      </ListItemButton>
    </ListItem>
  );
}

function ConfigList({
  context,
  system,
  services,
}: {
  context: UiContext;
  system: System;
  services: ManagedSitesServices;
}) {
  const config = system.systemConfig;
  // Builds a click handler from an async step. React ignores the promise a handler returns, so a
  // rejection, for example from a dialog, is caught and logged here under the given label. Errors
  // from the settings write are already handled in writeConfig.
  const run = (label: string, work: () => Promise<void>) => () =>
    void work().catch((error: unknown) => logError(`ManagedSitesConfigScreen: ${label}`, error));
  // Tiles are keyed by title because the folder tile has no flag key; titles must therefore stay
  // unique. The tile's kind decides between the folder picker and the flag dialog, and also
  // narrows the type that chooseFlag needs.
  return (
    <>
      <List aria-label="Business">
        <ListItem disablePadding>
          <ListItemButton onClick={run('name', () => editBusinessName(context, services, system))}>
            <ListItemIcon sx={{ color: 'text.primary' }}>
              <WorkOutlineIcon />
            </ListItemIcon>
            <ListItemText primary="Internal Business Name" secondary={headOfficeName(system)} />
            <EditIcon aria-hidden sx={{ color: 'text.secondary' }} />
          </ListItemButton>
        </ListItem>
      </List>
      <SectionHeader text="Config Flags" />
      <List aria-label="Config Flags">
        {configTiles.map((tile) => (
          <TileRow
            key={tile.title}
            context={context}
            tile={tile}
            config={config}
            onTap={
              tile.kind === 'folder'
                ? run('folder', () => chooseFolder(context, services, system))
                : run(tile.key, () => chooseFlag(context, services, system, tile))
            }
          />
        ))}
      </List>
    </>
  );
}

/** The head office's name for its sites and the flags that decide what its sites take over. */
export function ManagedSitesConfigScreen({
  services = appManagedSitesServices,
}: {
  services?: ManagedSitesServices;
}) {
  const context = useUiContext();
  // The list is mounted only once the session has loaded, so the tiles and their write steps do
  // not run against a session that is still loading.
  const { system, loading } = useCurrentSession();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar title="Managed Site Config" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: 4 }}>
        {loading ? (
          <Loading />
        ) : (
          <MaxWidthContainer>
            <ConfigList context={context} system={system} services={services} />
          </MaxWidthContainer>
        )}
      </Box>
    </Box>
  );
}

// Attached to the component so that callers can open the screen without repeating its route name.
ManagedSitesConfigScreen.navigate = (context: UiContext) =>
  navigatePush(context, 'managedSitesConfig');
