/*
 * Carries out the actions behind a module timeline's menus and buttons, from the first question to
 * the closing message. A flow receives a TimelineScope, asks what it must through dialogs, hands
 * the change to the scope's services and reports the outcome in a snack bar. The flows resolve
 * without a value and leave the workout object alone, so a caller sees the result through new
 * workout data. The wait for a dialog or a service can outlast the screen, which is why some steps
 * check that the context is still mounted.
 */
import { Box, Typography } from '@mui/material';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import type { Workout } from '../../../objects/workout';
import { trackNumString } from '../../../objects/display-config';
import { Result } from '../../../utils/dialog-result';
import { logError } from '../../../utils/log-error';
import { showSnackBar, showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import { isMounted, type UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { showRadioListPickerDialog } from '../../../widgets/kit/radio-list-picker';
import { addModules } from '../../modules/add-module-screen';
import { errorLines, errorText } from './error-text';
import {
  exerciseCountText,
  maxExtraTracks,
  moduleCountText,
  pasteBody,
  trackCountChange,
} from './track-rules';
import type { WorkoutEditorServices } from './workout-editor-services';

/** What every flow of one track's timeline works on. */
export interface TimelineScope {
  readonly context: UiContext;
  readonly workout: Workout;
  /**
   * Zero-based: 0 is the main track, and index 1 is shown to the user as "Track 2".
   */
  readonly track: number;
  readonly services: WorkoutEditorServices;
}

/** Refuses (with the "Error" dialog) when this track already holds the most modules allowed. */
async function trackIsFull({ context, workout, track, services }: TimelineScope): Promise<boolean> {
  const maximum = await services.maxModules();
  // The limit itself counts as full: with a maximum of 2, a track of 2 modules is refused and a
  // track of 1 is not.
  if (workout.getModuleTrack(track).length < maximum) return false;
  await showCustomDialog(context, {
    title: 'Error',
    bodyText: `Unable to add more modules as the maximum modules for a workout is ${maximum}.`,
    enableOkButton: true,
  });
  // Reached after the dialog has closed, so a caller that stops on true has nothing left to tell
  // the user.
  return true;
}

export async function addModuleFlow(scope: TimelineScope): Promise<void> {
  if (await trackIsFull(scope)) return;
  // The limit is fetched asynchronously and the screen may be gone by now, in which case there is
  // nowhere to open the add screen.
  if (!isMounted(scope.context)) return;
  await addModules(scope.context, scope.workout, scope.track, scope.services);
}

/**
 * Copies within the same workout, which is why the track's limit is checked before anything is
 * written. The check sits inside the try, so a failure to fetch the limit is reported like a
 * failed copy.
 */
export async function copyModuleFlow(scope: TimelineScope, module: ModuleBase): Promise<void> {
  try {
    if (await trackIsFull(scope)) return;
    await scope.services.copyModule(module);
    showSnackBarSuccess(scope.context, `Copied ${module.typeString} module`);
  } catch (error) {
    logError('Copy module error', error);
    showSnackBarError(scope.context, `Error: ${errorText(error)}`);
  }
}

/**
 * Chooses a workout, confirms, then copies. Leaving the picker without a choice ends the flow
 * silently.
 */
export async function copyToWorkoutFlow(scope: TimelineScope, module: ModuleBase): Promise<void> {
  const { context, services } = scope;
  try {
    const target = await services.chooseWorkout(context);
    if (!target || !isMounted(context)) return;
    const answer = await showCustomDialog(context, {
      title: 'Confirm Copy',
      bodyText: `Are you sure you want to copy the module to workout '${target.name ?? ''}'?`,
      enableOkButton: true,
      enableCancelButton: true,
    });
    // A dialog closed without an answer counts as a refusal, as does any result other than OK.
    if (answer?.result !== Result.ok) return;
    // The second argument names the destination workout; copyModuleFlow leaves it out to stay in
    // the current one.
    await services.copyModule(module, target.dbPath);
    showSnackBarSuccess(context, `Copied ${module.typeString} module`);
  } catch (error) {
    logError('Copy-to module error', error);
    showSnackBarError(context, `Error: ${errorText(error)}`);
  }
}

/**
 * The radio list of the workout's other tracks, with the next new track where empty tracks are
 * allowed; the chosen track index, or nothing.
 */
export async function chooseTrack(
  { context, workout, track }: TimelineScope,
  { move, helpText, allowEmpty }: { move: boolean; helpText: string; allowEmpty: boolean },
): Promise<number | undefined> {
  // The index is attached before the current track is filtered out, so it remains the real track
  // number. With three tracks and track 1 open, the entries keep indices 0 and 2, not 0 and 1.
  const tracks = workout.allModuleTracks
    .map((modules, index) => ({ index, count: modules.length }))
    .filter((entry) => entry.index !== track);
  // A new track is offered only while the last one is in use and the number of extra tracks is
  // below the limit. The main track takes index 0, so with one extra track the next new index is
  // 2.
  if (allowEmpty && workout.lastTrackHasModules && workout.extraTracks.length < maxExtraTracks) {
    tracks.push({ index: workout.extraTracks.length + 1, count: 0 });
  }
  // Labels, values and module counts are matched by position, so all three lists must come from
  // the same array in the same order.
  return showRadioListPickerDialog(
    context,
    tracks.map((entry) => trackNumString(entry.index)),
    helpText,
    move ? 'Move Module' : 'Copy Modules',
    tracks.map((entry) => entry.index),
    {
      saveButtonText: move ? 'Move' : 'Copy',
      secondaryDisplayValues: tracks.map((entry) => moduleCountText(entry.count)),
    },
  );
}

/**
 * Copies or moves one module to a track picked by the user, which may be a track that does not
 * exist yet. The service is also told by how much the number of tracks in use changes.
 */
export async function copyOrMoveToTrackFlow(
  scope: TimelineScope,
  module: ModuleBase,
  move: boolean,
): Promise<void> {
  const { context, workout, track, services } = scope;
  const verb = move ? 'moving' : 'copying';
  try {
    const target = await chooseTrack(scope, {
      move,
      helpText: `Choose a track to ${move ? 'move' : 'copy'} the module to.`,
      allowEmpty: true,
    });
    // Compared with undefined because 0, the main track, is a valid choice that a plain truth test
    // would drop.
    if (target === undefined) return;
    // Both counts are taken before the change. For the only module of its track, a move to a new
    // track gives 0, a move to a filled track -1, a copy to a new track 1 and a copy to a filled
    // track 0.
    const change = trackCountChange({
      targetCount: workout.getModuleTrack(target).length,
      fromCount: workout.getModuleTrack(track).length,
      move,
    });
    const done = await services.copyOrMoveToTrack(workout.dbPath, change, [module], target, move);
    // The service can fail in two ways: by resolving to a false value, handled here, or by
    // throwing, handled below with the error's text.
    if (done) showSnackBarSuccess(context, `Successfully ${move ? 'moved' : 'copied'} module`);
    else showSnackBarError(context, `Error ${verb} module`);
  } catch (error) {
    showSnackBarError(context, `Error ${verb} module: ${errorText(error)}`);
  }
}

/**
 * Fills the scope's track with copies of another track's modules; the source keeps its own. The
 * timeline offers this on an empty extra track.
 */
export async function copyModulesFromTrackFlow(scope: TimelineScope): Promise<void> {
  const { context, workout, track, services } = scope;
  try {
    const source = await chooseTrack(scope, {
      move: false,
      helpText: `Choose a track to copy all modules from to Track ${track + 1}.`,
      allowEmpty: false,
    });
    if (source === undefined) return;
    const modules = workout.getModuleTrack(source);
    // Leaving out the new track does not leave out existing tracks that are empty, so the chosen
    // one can still have nothing to copy.
    if (modules.length === 0) {
      showSnackBarError(context, 'The chosen track has no modules');
      return;
    }
    // The change is a fixed 1 because the target track goes from empty to filled while the source
    // stays as it is. Calling this for a track that already has modules would make that number
    // wrong.
    const done = await services.copyOrMoveToTrack(workout.dbPath, 1, modules, track, false);
    // The warning is awaited, so the message about the result appears only after the user has
    // closed it.
    if (modules.some((module) => module.type === ModuleType.Demos)) {
      await showCustomDialog(context, {
        title: 'Warning',
        bodyText:
          'Demo modules have been copied but will need to be re-linked to other modules again manually.',
        enableOkButton: true,
      });
    }
    // The warning may stay open for any length of time, so the screen is checked again before a
    // snack bar is shown on it.
    if (!isMounted(context)) return;
    if (done) showSnackBarSuccess(context, `Successfully copied ${modules.length} modules`);
    else showSnackBarError(context, 'Error copying modules');
  } catch (error) {
    showSnackBarError(context, `Error copying modules: ${errorText(error)}`);
  }
}

export async function deleteModuleFlow(scope: TimelineScope, module: ModuleBase): Promise<void> {
  const { context, services } = scope;
  const answer = await showCustomDialog(context, {
    title: 'Delete Module',
    bodyText: `Are you sure you want to delete this ${module.typeString} module?`,
    enableOkButton: true,
    enableCancelButton: true,
  });
  if (answer?.result !== Result.ok) return;
  try {
    await services.deleteModule(module);
    showSnackBar(context, `Deleted ${module.typeString} module`);
  } catch (error) {
    logError('Delete module error', error);
    showSnackBarError(context, `Error: ${errorText(error)}`);
  }
}

export async function copyExercisesFlow(scope: TimelineScope, module: ModuleBase): Promise<void> {
  const exercises = module.exercises;
  // A module without exercises leaves the previously copied ones in place instead of replacing
  // them with an empty list.
  if (exercises.length === 0) return;
  try {
    await scope.services.setCopyExercises(exercises);
    showSnackBarSuccess(
      scope.context,
      exercises.length === 1
        ? 'Copied 1 exercise to clipboard'
        : `Copied ${exercises.length} exercises to clipboard`,
    );
  } catch (error) {
    showSnackBarError(scope.context, `Error: ${errorText(error)}`);
  }
}

/** The paste dialog's body: the count, up to 8 names, the rest counted, and the caution. */
function PasteDialogBody({ names }: { names: readonly string[] }) {
  // With 11 names this gives 8 lines and a last one for "and 3 more". The lines start with spaces
  // before the bullet, which the "pre" white space below keeps from collapsing.
  const body = pasteBody(names);
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Typography>
        Are you sure you want to replace all exercises in this module with the copied exercises?
      </Typography>
      <Typography>
        There are <b>{body.countText}</b> to paste{body.countSuffix}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {body.lines.map((line, index) => (
          <Typography component="li" key={index} sx={{ whiteSpace: 'pre' }}>
            {line}
          </Typography>
        ))}
        {body.moreLine && (
          <Typography component="li" sx={{ whiteSpace: 'pre', fontSize: 12 }}>
            {body.moreLine}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontWeight: 700, color: '#D32F2F' }}>
        Caution: This action cannot be undone.
      </Typography>
    </Box>
  );
}

/**
 * Replaces the module's whole exercise list with the copied one; nothing is merged or appended.
 */
export async function pasteExercisesFlow(scope: TimelineScope, module: ModuleBase): Promise<void> {
  const { context, services } = scope;
  // Read once, so the names shown in the dialog and the exercises written after OK are the same
  // list.
  const exercises = services.getCopyExercises();
  // Without copied exercises there is nothing to paste, and a module without a path has no place
  // to write to; both end silently.
  if (exercises.length === 0 || !module.dbPath) return;
  const answer = await showCustomDialog(context, {
    title: 'Paste Exercises',
    child: <PasteDialogBody names={exercises.map((exercise) => exercise.name)} />,
    enableOkButton: true,
    enableCancelButton: true,
  });
  if (answer?.result !== Result.ok) return;
  try {
    await services.updateModuleExercises(module.dbPath, exercises);
    showSnackBarSuccess(context, `Sucessfully pasted ${exerciseCountText(exercises.length)}`);
  } catch (error) {
    // The text is cut to three lines here, so a long message does not fill the snack bar.
    showSnackBarError(context, `Error pasting exercises: ${errorLines(error)}`);
  }
}
