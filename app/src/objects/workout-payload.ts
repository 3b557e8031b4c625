import { logError } from '../utils/log-error';
import { roundHalfAwayFromZero } from '../utils/round-half-away-from-zero';
import type { DocumentMap } from '../utils/document-readers';
import { displayOnlyModuleMap } from './modules/display-only-module-map';
import type { ModuleBase } from './modules/module-base';
import { ModuleDemo } from './modules/module-demo';
import { ModuleLoading } from './modules/module-loading';
import { TimelineState } from './modules/timeline-state';
import type { Presenter } from './presenter';
import type { Workout } from './workout';
import { workoutHeaderFields, workoutPlayFields } from './workout-header';

export const startUpModuleName = 'Starting up...';
export const finishingModuleName = 'Finishing up...';
/** Seconds the displays show "Finishing up..." at the end of each track. */
export const finishingSeconds = 5;

/**
 * Seconds of "Starting up..." for every track: the exercise count of the
 * fullest track divided by 4, rounded half away from zero, and 2 when that
 * rounds to 0. The displays load the exercise videos meanwhile.
 */
export function startUpSeconds(tracks: readonly (readonly ModuleBase[])[]): number {
  let most = 0;
  for (const track of tracks) {
    const count = track.reduce((sum, module) => sum + module.exercises.length, 0);
    most = Math.max(most, count);
  }
  const seconds = roundHalfAwayFromZero(most / 4);
  return seconds === 0 ? 2 : seconds;
}

function trackModuleMaps(
  workout: Workout,
  modules: readonly ModuleBase[],
  startUp: number,
): DocumentMap[] {
  const track = modules[0]?.track ?? 0;
  const starting = new ModuleLoading({
    moduleDisplayName: startUpModuleName,
    order: -1,
    track,
    state: TimelineState.INIT,
    duration: startUp,
  });
  const finishing = new ModuleLoading({
    moduleDisplayName: finishingModuleName,
    order: 10000,
    track,
    state: TimelineState.POST_WORKOUT,
    duration: finishingSeconds,
  });
  const allModules = workout.allModuleTracksFlat;
  for (const module of modules) {
    if (module instanceof ModuleDemo) module.refreshLinkedExercises(allModules);
  }
  const last = modules.at(-1);
  if (last) finishing.config.exerciseSound = last.config.exerciseSound;
  const list = workout.repeat === -1 ? [...modules] : [starting, ...modules, finishing];
  return list.map(displayOnlyModuleMap);
}

function effectiveDisplayConfig(
  workout: Workout,
  presenters: readonly Presenter[],
): Record<string, unknown> {
  try {
    return workout.displayConfig.mergeWithPresenters(presenters).toJson();
  } catch (error) {
    logError(
      'Workout.toJson displayConfig error',
      `Error merging display config with presenters: ${String(error)}`,
      { stackTrace: error instanceof Error ? error.stack : undefined, recordError: true },
    );
    return {};
  }
}

/**
 * The copy of a workout that the displays play: every track's modules in one
 * list, each track wrapped in "Starting up..." and "Finishing up..." unless
 * the workout loops, with the display settings merged with the paired displays.
 */
export function workoutToPayload(workout: Workout, presenters: readonly Presenter[]): DocumentMap {
  const tracks = workout.allModuleTracks;
  const startUp = startUpSeconds(tracks);
  const modules = tracks.flatMap((track) => trackModuleMaps(workout, track, startUp));
  const payload: DocumentMap = {
    ...workoutHeaderFields(workout),
    modules,
    ...workoutPlayFields(workout),
  };
  const path = workout.dbPath.workoutPath;
  if (path) payload.dbPath = path;
  if (workout.colorConfig) payload.colorConfig = workout.colorConfig.toMap();
  payload.displayConfig = effectiveDisplayConfig(workout, presenters);
  return payload;
}
