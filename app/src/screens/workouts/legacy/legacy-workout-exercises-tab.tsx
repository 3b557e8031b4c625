/*
 * Lists the exercises of the workout's first module and offers two actions, starting playback and
 * switching the videos. Permissions are read at the moment of an action, and a refused one stops
 * before anything is written or played. Label edits change the exercise in the list held by the
 * workout and then write the complete list. The video switch is local state backed by a stored
 * preference, and it also decides the label and icon of its own button.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { Exercise } from '../../../objects/exercise';
import type { Workout } from '../../../objects/workout';
import { requireOrSnack, requireWritable } from '../../../permissions/permission-snack';
import { usePermissionsReader } from '../../../widgets/permissions/use-permissions';
import { WritableResource } from '../../../permissions/writable-resource';
import { showSnackBar } from '../../../utils/snack-bar';
import { useUiContext } from '../../../utils/ui-context';
import { useCurrentPresenters } from '../../../widgets/session/current-presenters-context';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { ExerciseVideoCard } from '../../../widgets/exercise-video/exercise-video-card';
import { FabSpeedDial, FabSpeedDialButton } from '../../../widgets/workouts/fab-speed-dial';
import { ListItemsBuilder } from '../../../widgets/kit/list-items-builder';
import { PlaceholderContent } from '../../../widgets/kit/placeholder-content';
import { legacyStartRefusal } from './legacy-start-refusal';
import type { LegacyWorkoutServices } from './legacy-workout-services';

export interface LegacyWorkoutDetailExercisesScreenProps {
  workout: Workout;
  services: LegacyWorkoutServices;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as it
 * is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The exercises of a legacy workout, with starting it and the video switch in a speed dial. */
export function LegacyWorkoutDetailExercisesScreen({
  workout,
  services,
}: LegacyWorkoutDetailExercisesScreenProps) {
  const context = useUiContext();
  const readPermissions = usePermissionsReader();
  const system = useCurrentSystem();
  const presenters = useCurrentPresenters();
  // Read each time the tab opens, so that a change made elsewhere shows when coming back.
  const [showVideos, setShowVideos] = useState(() => services.showVideos());
  // A workout without a module gives an empty list, which leads to the empty placeholder here and
  // is passed as a count of 0 to the start check.
  const exercises: Exercise[] = workout.legacyGetFirstModule()?.exercises ?? [];

  const startWorkout = () => {
    // Permission comes first, so a user who may not control playback gets that message and not one
    // about displays or exercises.
    if (!requireOrSnack(context, readPermissions(), ['controlPlayback'])) return;
    const refusal = legacyStartRefusal(presenters.length, exercises.length);
    // Undefined means that nothing stands in the way; any text is the reason to show, and playback
    // is not requested.
    if (refusal !== undefined) {
      void showCustomDialog(context, { title: 'Oops!', bodyText: refusal, enableOkButton: true });
      return;
    }
    // The legacy timings need none of the start checks of ordinary workouts; the system's
    // stream shows the outcome.
    void services.play(system, workout, presenters).catch(() => undefined);
  };

  const updateExerciseLabel = async (number: number, label: string) => {
    if (!requireWritable(context, readPermissions(), WritableResource.workouts)) return;
    // Numbers count from 1 and the array from 0, so number 3 edits index 2. A number past the end
    // finds nothing and the edit is dropped.
    const exercise = exercises[number - 1];
    if (!exercise) return;
    // Clearing the text removes the label instead of storing an empty one. The object is changed
    // in place, which is why the list written next already holds the edit.
    exercise.label = label === '' ? undefined : label;
    try {
      await services.updateExercises(workout.dbPath, exercises);
      showSnackBar(context, 'Updated label');
    } catch (error) {
      showSnackBar(context, `Error - ${errorText(error)}}`);
    }
  };

  const toggleView = () => {
    // The view switches at once and the preference is saved behind it, so the cards do not wait
    // for storage.
    const next = !showVideos;
    setShowVideos(next);
    void services.setShowVideos(next);
  };

  // The same button object serves as the primary button and as the first item of the dial, so both
  // start the workout through the same checks.
  const start = new FabSpeedDialButton(startWorkout, 'Start Workout', <PlayArrow />);
  // Built anew on each render, so its text and icon name what the next press will do.
  const videos = new FabSpeedDialButton(
    toggleView,
    showVideos ? 'Hide Videos' : 'Show Videos',
    showVideos ? <VideocamOff /> : <Videocam />,
  );

  return (
    <FabSpeedDial items={[start, videos]} primaryButton={start}>
      <ListItemsBuilder
        items={exercises}
        label="Exercises"
        addBottomSpace
        emptyContent={
          <PlaceholderContent>
            <Box sx={{ textAlign: 'center', color: 'rgba(0, 0, 0, 0.6)' }}>
              <Typography sx={{ fontSize: 24 }}>Nothing here!</Typography>
              <Typography>This workout has no exercises.</Typography>
            </Box>
          </PlaceholderContent>
        }
        itemBuilder={(exercise, number) => {
          // The display information can be missing, and the card then gets none. The card's key
          // joins number, id and video switch: an exercise used at positions 2 and 5 keeps two
          // distinct cards, and switching the videos mounts every card afresh.
          const display = Exercise.buildExerciseDisplayInfo(number, exercises, presenters);
          return (
            <ExerciseVideoCard
              key={`${number}-${exercise.id}-${showVideos}`}
              exercise={exercise}
              index={number}
              showVideo={showVideos}
              editable
              showMenu={false}
              displayInfo={
                display
                  ? { number: display.displayNum, name: display.displayName ?? '' }
                  : undefined
              }
              onLabelChanged={(index, label) => void updateExerciseLabel(index, label)}
            />
          );
        }}
      />
    </FabSpeedDial>
  );
}
