/*
 * Turns a module into a configuration page that can be edited or just read. One flag of the
 * module, newConfigLayout, picks between two sets of field lists; the module's type then decides
 * about the time row, the preview and the place of the optional fields. The component keeps no
 * state of its own: each render asks the module again for its warnings, fields and duration, so
 * the page follows the module it is given. Editing the fields is left to ModuleFieldRows, the
 * exercises open on their own route, and a deletion asks first and leaves closing to the
 * surrounding page.
 */
import DeleteForever from '@mui/icons-material/DeleteForever';
import Edit from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import HelpOutline from '@mui/icons-material/HelpOutline';
import Chevron from '@mui/icons-material/ChevronRight';
import TimerIcon from '@mui/icons-material/Timer';
import { Box, IconButton, List, ListItemButton, Typography } from '@mui/material';
import { ConfigBase } from '../../objects/modules/config-base';
import { advancedTimingsConfig } from '../../objects/modules/config-sets-fields';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { moduleValidationMessage } from '../../objects/modules/module-validation-types';
import type { Workout } from '../../objects/workout';
import { navigatePush } from '../../services/navigation-service';
import type { RouteName } from '../../services/routes';
import { Result } from '../../utils/dialog-result';
import { formatTimingDuration } from '../../utils/format-duration';
import { logError } from '../../utils/log-error';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { AppExpansionTile } from '../../widgets/kit/app-expansion-tile';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { ListItemHeader } from '../../widgets/kit/list-item-header';
import { ModulePreview } from '../../widgets/module-preview/module-preview';
import { useCurrentPresenters } from '../../widgets/session/current-presenters-context';
import { ListEntry, ModuleConfigRow } from './module-config-row';
import { ModuleFieldRows } from './module-field-rows';

/**
 * Used for the warning icons and the delete row. The background of a warning row is the same
 * colour at a quarter of its opacity: D3 is 211 and 2F is 47.
 */
const red = '#D32F2F';
/**
 * Types that get no preview section, in either layout.
 */
const noPreview: readonly ModuleType[] = [ModuleType.Loading, ModuleType.Integration];
/**
 * Consulted only in the old layout; the new one shows the flexi timings row in place of the module
 * time, whatever the type.
 */
const noModuleTime: readonly ModuleType[] = [
  ModuleType.Whiteboard,
  ModuleType.Loading,
  ModuleType.Integration,
];

/**
 * The caller decides about editable; nothing here checks permissions again.
 */
export interface ModuleDetailConfigScreenProps {
  module: ModuleBase;
  /**
   * Switches the field rows, the wording and icon of the exercises row, and the Admin list. The
   * exercises row still opens its route when this is false.
   */
  editable: boolean;
  /**
   * Handed to the validation and to the field rows.
   */
  workout: Workout;
}

/** The exercise list route below the module's own route. */
function exercisesRoute(module: ModuleBase): [RouteName, Record<string, string>] | undefined {
  const path = module.dbPath;
  // Without both ids there is no address. The exercises row then gets no tap handler and is drawn
  // as a plain, unreactive entry.
  if (!path?.workoutId || !module.id) return undefined;
  const ids = { workoutId: path.workoutId, moduleId: module.id };
  // Tested before the system id, so a published address gets the published route even if a system
  // id is present. An address that is neither published nor tied to a system is a global one.
  if (path.published) return ['publishedModuleExercises', ids];
  if (!path.systemId) return ['globalModuleExercises', ids];
  return ['moduleExercises', { systemId: path.systemId, ...ids }];
}

/**
 * Resolves even when the deletion fails, because the error is logged and swallowed here; that lets
 * the row start it without waiting for the promise.
 */
async function deleteModule(context: UiContext, module: ModuleBase): Promise<void> {
  const answer = await showCustomDialog(context, {
    title: 'Delete Module',
    bodyText: 'Are you sure you want to delete this module?',
    cautionText: 'Caution: This action cannot be undone.',
    enableCancelButton: true,
    enableDeleteButton: true,
    deleteButtonWithConfirm: false,
  });
  // A dialog that closes without an answer counts as a refusal, just like Cancel.
  if (answer?.result !== Result.delete) return;
  // The page closes itself once the module's stream reports the document gone.
  await module.delete().catch((error: unknown) => logError('Delete module error', error));
}

/**
 * Opened from both the heading and the question mark icon. There is nothing to decide, so the
 * dialog's result is dropped.
 */
function showPreviewHelp(context: UiContext): void {
  void showCustomDialog(context, {
    title: 'Module Preview',
    bodyText:
      'The module preview provides an approximate view of what your module configuration will look like when displayed on TV or iPad.\n\nNote: the preview will not match exactly.',
    enableOkButton: true,
  });
}

/** The module editor's body: warnings, exercises, fields, further settings, preview, delete. */
export function ModuleDetailConfigScreen({
  module,
  editable,
  workout,
}: ModuleDetailConfigScreenProps) {
  const context = useUiContext();
  const displays = useCurrentPresenters();
  // Worked out anew on each render, because the result depends on the presenters and the workout
  // as well as on the module. Each warning also serves as the React key of its row, so the list
  // must not contain the same one twice.
  const warnings = module.validateConfig(displays, workout);
  const newLayout = module.newConfigLayout;
  // Gives each group of fields the same module, workout and editable flag, so the groups below
  // differ only in their field list.
  const rows = (fields: ConfigBase['mainFields']) => (
    <ModuleFieldRows fields={fields} module={module} editable={editable} workout={workout} />
  );
  // Undefined when the address is incomplete; the row is still shown then, but without a tap
  // handler.
  const route = exercisesRoute(module);
  // Becomes false for a module that carries no exercises, which React renders as nothing. The
  // count is turned into text because the row skips an empty value: "0" is a non-empty string and
  // is therefore shown, so an empty read-only module reads "Exercises" with 0 and an editable one
  // "Add Exercises" with 0.
  const exercisesRow = module.carriesExercises && (
    <ModuleConfigRow
      icon={<FitnessCenter />}
      title={module.exercises.length === 0 && editable ? 'Add Exercises' : 'Exercises'}
      value={String(module.exercises.length)}
      trailing={editable ? <Edit /> : <Chevron />}
      onTap={
        route ? () => void navigatePush(context, route[0], { pathParameters: route[1] }) : undefined
      }
    />
  );
  // The description field leads in both layouts. In the old layout the optional fields follow
  // here, except for an integration, whose optional fields stand in the main list instead; the two
  // conditions are opposites, so the fields never appear twice. The new layout does not use the
  // legacy lists at all.
  const additional = (
    <AppExpansionTile title="Additional Configuration">
      <List disablePadding sx={{ width: '100%' }}>
        {rows([ConfigBase.descriptionConfigField])}
        {rows(newLayout ? module.secondaryConfigFields : module.legacySecondaryConfigFields)}
        {!newLayout && module.type !== ModuleType.Integration
          ? rows(module.legacyOptionalConfigFields)
          : null}
      </List>
    </AppExpansionTile>
  );

  // The timing row comes before the exercises and is one of two: flexi timings in the new layout,
  // or the module time, which has no tap handler and is there for reading only. For an integration
  // in the old layout both the time row and the preview drop out, and its optional fields close
  // the main list. Preview and Admin stand outside the labelled list, so they do not count among
  // its rows.
  return (
    <Box sx={{ pb: 4 }}>
      <List aria-label="Module configuration">
        {warnings.length > 0 && (
          <>
            <ListEntry>
              <ListItemHeader text="Warnings" warning />
            </ListEntry>
            {warnings.map((warning) => (
              <ModuleConfigRow
                key={warning}
                icon={<ErrorOutline sx={{ color: red }} />}
                title={moduleValidationMessage(warning) ?? 'Unknown error'}
                maxLines={3}
                background="rgba(211, 47, 47, 0.25)"
              />
            ))}
          </>
        )}
        {newLayout && rows([advancedTimingsConfig()])}
        {!newLayout && !noModuleTime.includes(module.type) && (
          <ModuleConfigRow
            icon={<TimerIcon />}
            title="Module time"
            value={formatTimingDuration(module.duration)}
          />
        )}
        {exercisesRow}
        {rows(newLayout ? module.mainConfigFields : module.legacyMainConfigFields)}
        {!newLayout && module.type === ModuleType.Integration
          ? rows(module.legacyOptionalConfigFields)
          : null}
      </List>
      {additional}
      {!noPreview.includes(module.type) && (
        <Box component="section" aria-label="Module Preview">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <ListItemButton onClick={() => showPreviewHelp(context)} sx={{ flex: 1 }}>
              <Typography
                component="h2"
                sx={{ fontSize: 14, fontWeight: 700, textTransform: 'uppercase' }}
              >
                Module Preview
              </Typography>
            </ListItemButton>
            <IconButton aria-label="Module Preview help" onClick={() => showPreviewHelp(context)}>
              <HelpOutline />
            </IconButton>
          </Box>
          <ModulePreview module={module} backgroundColor="#EEEEEE" />
        </Box>
      )}
      {editable && (
        <List aria-label="Admin">
          <ListEntry>
            <ListItemHeader text="Admin" />
          </ListEntry>
          <ModuleConfigRow
            icon={<DeleteForever sx={{ color: red }} />}
            title="Delete Module"
            titleColor={red}
            onTap={() => void deleteModule(context, module)}
          />
        </List>
      )}
    </Box>
  );
}
