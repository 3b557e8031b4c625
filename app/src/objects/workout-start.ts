import { ports } from './ports';
import { requireOrSnack } from '../permissions/permission-snack';
import type { PermissionContext } from '../permissions/permission-context';
import { checkConnectivity, startConnectivityCheck } from './check-connectivity';
import { startOfflineMessage } from './no-internet-dialog';
import { Result } from '../utils/dialog-result';
import { logError } from '../utils/log-error';
import { TimeoutError } from '../utils/time-limit';
import { isMounted, type UiContext } from '../utils/ui-context';
import { ModuleValidationTypes, moduleValidationMessage } from './modules/module-validation-types';
import type { Presenter } from './presenter';
import type { System } from './system';
import { SystemState } from './system-state';
import type { Workout } from './workout';

/** What the start button's screen hands to the start flow. */
export interface WorkoutStartContext {
  /** The screen that started the flow; later visible steps check it is still shown. */
  readonly ui: UiContext;
  readonly system: System;
  readonly presenters: readonly Presenter[];
  readonly permissions: PermissionContext;
}

export const minStartSeconds = 10;
export const maxStartSeconds = 86_400;

export const tooShortMessage =
  'This workout is too short to start. Please add exercises to your modules.';
export const tooLongMessage =
  'This workout exceeds the maximum length of 24 hours.\n\nRemove some modules or reduce the time of your modules.';
export const lowEndMessage =
  'This workout will display too many exercises one a single display.\n\nPlease look through your modules and ensure no more than the maximum exercises (>8) are assigned to a single display.\n\nThe module will be marked with a red exclamation mark.';
export const noDisplaysMessage =
  "You need a paired display (Apple TV or iPad) to run a Trevalo workout.\n\nIf you are new to Trevalo, choose 'Preview' to see how a workout runs.";
export const startFailedMessage =
  'Oops, something went wrong starting your workout.\n\nPlease check your network connectivity and try again.';

/** Counts of each problem over the main track, in the order they first appear. */
export function validationTally(
  workout: Workout,
  presenters: readonly Presenter[],
): Map<ModuleValidationTypes, number> {
  const tally = new Map<ModuleValidationTypes, number>();
  for (const module of workout.modules) {
    for (const problem of module.validateConfig(presenters, workout)) {
      tally.set(problem, (tally.get(problem) ?? 0) + 1);
    }
  }
  return tally;
}

/** The message that stops the start, if any; a later rule's message replaces an earlier one. */
export function startErrorMessage(
  totalSeconds: number,
  tally: ReadonlyMap<ModuleValidationTypes, number>,
): string | undefined {
  let message: string | undefined;
  if (totalSeconds < minStartSeconds) message = tooShortMessage;
  if (totalSeconds > maxStartSeconds) message = tooLongMessage;
  if (tally.has(ModuleValidationTypes.TooManyExercisesPerDisplayLowEnd)) message = lowEndMessage;
  return message;
}

export function warningText(tally: ReadonlyMap<ModuleValidationTypes, number>): string {
  const lines = [...tally].map(([problem, count]) => {
    const text = moduleValidationMessage(problem) ?? problem;
    return `• ${text} (${count === 1 ? '1 module' : `${count} modules`})`;
  });
  return `Your workout modules might be misconfigured:\n\n${lines.join('\n')}\n\nRun workout anyway?`;
}

/**
 * Checks the right to control playback, validates the main track against the paired displays,
 * makes sure the device is online and that there is a display (or a preview is wanted), then
 * plays the workout. A failed play always ends with a stop, so the displays are not left half
 * started.
 */
export async function startWorkout(workout: Workout, context: WorkoutStartContext): Promise<void> {
  const { ui, system, presenters, permissions } = context;
  if (!requireOrSnack(ui, permissions, ['controlPlayback'])) return;
  ports.performance.startWorkoutTrace();
  // The cloud's health check runs while the workout is validated and questions are asked, so
  // that the answer is usually there when the flow gets to it.
  const reachable = startConnectivityCheck();

  const timeline = workout.timeline;
  if (!timeline) throw new Error('Workout.start needs the timeline that updateModules builds');
  const tally = validationTally(workout, presenters);
  const error = startErrorMessage(timeline.totalSeconds, tally);
  if (error) {
    await ports.dialogs.show(ui, { title: 'Error', bodyText: error, enableOkButton: true });
    return;
  }

  if (tally.size > 0 && isMounted(ui)) {
    const answer = await ports.dialogs.show(ui, {
      title: 'Warning',
      bodyText: warningText(tally),
      enableOkButton: true,
      enableCancelButton: true,
      barrierDismissible: true,
    });
    if (answer?.result === Result.cancel) return;
  }
  if (!isMounted(ui)) return;

  if (!(await checkConnectivity(ui, startOfflineMessage, reachable))) return;

  if (presenters.length === 0 && isMounted(ui)) {
    const answer = await ports.dialogs.show(ui, {
      title: 'No Paired Displays',
      bodyText: noDisplaysMessage,
      enableCancelButton: true,
      barrierDismissible: true,
      actions: [{ label: 'PREVIEW', onPressed: () => undefined }],
    });
    if (answer?.result === Result.cancel) return;
  }

  try {
    await ports.accessLayer.setSystemState(system, SystemState.play, { workout, presenters });
  } catch (failure) {
    logError('Error Starting Workout', failure, {
      stackTrace: failure instanceof Error ? failure.stack : new Error().stack,
      recordError: !(failure instanceof TimeoutError),
    });
    if (isMounted(ui)) {
      await ports.dialogs.show(ui, {
        title: 'Error Starting Workout',
        bodyText: startFailedMessage,
        enableOkButton: true,
      });
    }
    await ports.accessLayer
      .setSystemState(system, SystemState.stop, { workout, presenters })
      .catch((stopFailure: unknown) => logError('Error Stopping Workout', stopFailure));
  }
}
