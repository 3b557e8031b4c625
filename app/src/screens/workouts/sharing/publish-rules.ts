import { format } from 'date-fns';
import { ExerciseDisplayMode } from '../../../objects/modules/exercise-display-mode';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';

/** The shortest and longest workout, in whole minutes, that customers can run in a browser. */
const MIN_PUBLISH_MINUTES = 5;
const MAX_PUBLISH_MINUTES = 60;
/** The most exercises the web player shows in a grid module. */
const MAX_GRID_EXERCISES = 8;

/**
 * Why a workout of `durationSeconds` cannot be published, or undefined when it can. Seconds
 * are dropped, so 60:59 passes and 4:59 does not.
 */
export function publishDurationError(durationSeconds: number | undefined): string | undefined {
  const minutes = Math.floor((durationSeconds ?? 0) / 60);
  if (minutes < MIN_PUBLISH_MINUTES) return 'Workout must be at least 5 minutes to publish';
  if (minutes > MAX_PUBLISH_MINUTES) return 'Workout must be 60 minutes or less to publish';
  return undefined;
}

const gridTypes: ReadonlySet<ModuleType> = new Set([
  ModuleType.Timebox,
  ModuleType.Circuit,
  ModuleType.Zones,
]);

/** "2 modules (Circuit, Zones) have" + tail, from the modules concerned. */
function aboutModules(
  modules: readonly ModuleBase[],
  [singular, plural]: readonly [string, string],
  tail: string,
): string {
  const k = modules.length;
  const types = [...new Set(modules.map((module) => module.typeString))].join(', ');
  return `${k} ${k === 1 ? 'module' : 'modules'} (${types}) ${k === 1 ? singular : plural}${tail}`;
}

const has = ['has', 'have'] as const;

/**
 * What will not show as the trainer expects in the web player, which plays the main track on one
 * screen: extra tracks, grid modules, large grids, exercises placed on other displays, and
 * exercise modules without exercises. Empty when nothing needs saying.
 */
export function publishWarnings(modules: readonly ModuleBase[]): string[] {
  const warnings: string[] = [];
  const tracks = 1 + Math.max(0, ...modules.map((module) => module.track));
  if (tracks > 1) {
    warnings.push(
      `This workout has ${tracks} tracks. Only track 1 will be used in the published workout — modules on other tracks will be ignored.`,
    );
  }
  const main = modules.filter((module) => module.track === 0);
  const grids = main.filter((module) => gridTypes.has(module.type));
  const crowded = grids.filter((module) => module.exercises.length >= 3);
  if (crowded.length > 0) {
    warnings.push(
      aboutModules(
        crowded,
        has,
        ' more than 2 exercises and will display in a grid layout. This does not display well on a single mobile screen. Consider using a Flow module to show exercises one at a time.',
      ),
    );
  } else if (grids.length > 0) {
    warnings.push(
      aboutModules(
        grids,
        ['is', 'are'],
        ' not well suited to published workouts, which run on a single screen. Consider using a Flow module to show exercises one at a time.',
      ),
    );
  }
  const oversized = grids.filter((module) => module.exercises.length > MAX_GRID_EXERCISES);
  if (oversized.length > 0) {
    warnings.push(
      aboutModules(
        oversized,
        has,
        ` more than ${MAX_GRID_EXERCISES} exercises. Published workouts can only show up to ${MAX_GRID_EXERCISES} exercises in a grid module, so any extra exercises will not be displayed.`,
      ),
    );
  }
  const elsewhere = main.filter(
    (module) =>
      module.hasConfig &&
      module.config.exerciseDisplayMode === ExerciseDisplayMode.Manual &&
      module.exercises.some((exercise) => (exercise.displayNum ?? 1) >= 2),
  );
  if (elsewhere.length > 0) {
    warnings.push(
      aboutModules(
        elsewhere,
        ['uses', 'use'],
        ' manual exercise display allocation with exercises assigned to display 2 or higher. Those exercises will not appear in the published workout.',
      ),
    );
  }
  const empty = main.filter((module) => module.carriesExercises && module.exercises.length === 0);
  if (empty.length > 0) {
    warnings.push(
      aboutModules(
        empty,
        has,
        ' no exercises and will show only a timer in the published workout.',
      ),
    );
  }
  return warnings;
}

/** The body of the "Publish Warning" dialog for the warnings. */
export function publishWarningText(warnings: readonly string[]): string {
  return `Published workouts run on a single screen, so some configurations may not display optimally:\n\n${warnings
    .map((warning) => `• ${warning}`)
    .join('\n\n')}\n\nPublish anyway?`;
}

export interface ExpiryPreset {
  label: string;
  time: Date;
  /** The time as the chooser shows it, e.g. "Jan 5, 3:04 PM". */
  subtitle: string;
}

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** The expiry chooser's ready-made times, counted from `now`. */
export function expiryPresets(now: Date): ExpiryPreset[] {
  return (
    [
      ['24 Hours', 24 * HOUR],
      ['1 Week', 7 * DAY],
      ['2 Weeks', 14 * DAY],
      ['1 Month', 30 * DAY],
    ] as const
  ).map(([label, offset]) => {
    const time = new Date(now.getTime() + offset);
    return { label, time, subtitle: format(time, 'MMM d, h:mm a') };
  });
}

/** The latest expiry the date picker offers: five years ahead. */
export const MAX_EXPIRY_DAYS = 1825;
/** The picker's first date when the copy has no expiry yet. */
export const DEFAULT_EXPIRY_DAYS = 30;

export function daysFrom(now: Date, days: number): Date {
  return new Date(now.getTime() + days * DAY);
}
