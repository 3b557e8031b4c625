import type { System } from '../../objects/system';
import { WorkoutsQueryArgs } from '../../objects/workouts-query-args';

/** What decides which rows and shortcuts the workouts home shows. */
export interface HomeFacts {
  /** As the system document holds it: −1 until counted. */
  numWorkouts: number;
  numDisplays: number;
  isManagedSite: boolean;
  shouldInheritWorkouts: boolean;
  allowCreateWorkouts: boolean;
  allowCopyWorkouts: boolean;
  inheritFavoritesOnly: boolean;
  /** The one head-office folder the site inherits; an empty name counts as one too. */
  inheritWorkoutsFolder: string | undefined;
  ownFolders: readonly string[];
  /** The head office's folders; none while the head office is not loaded. */
  parentFolders: readonly string[] | undefined;
}

export type HomeRow =
  | 'firstWorkout'
  | 'recentlyModified'
  | 'schedule'
  | 'ownFolders'
  | 'favorites'
  | 'parentWorkouts'
  | 'parentFolders'
  | 'examples';

export function homeFacts(system: System, numDisplays: number): HomeFacts {
  const isManagedSite = !!system.parentSystemId;
  const parent = system.parentInfo;
  return {
    numWorkouts: system.numWorkouts,
    numDisplays,
    isManagedSite,
    shouldInheritWorkouts: isManagedSite && system.shouldInheritWorkouts,
    allowCreateWorkouts: system.allowCreateWorkouts,
    allowCopyWorkouts: system.allowCopyWorkouts,
    inheritFavoritesOnly: system.shouldInheritWorkoutsFavoritesOnly,
    inheritWorkoutsFolder: system.inheritWorkoutsFolder,
    ownFolders: system.systemConfig.workoutFolders,
    parentFolders: parent.hasParentInfo ? (parent.parentConfig?.workoutFolders ?? []) : undefined,
  };
}

function showsParentFolders(facts: HomeFacts): boolean {
  return (
    facts.inheritWorkoutsFolder === undefined &&
    !facts.inheritFavoritesOnly &&
    (facts.parentFolders?.length ?? 0) > 0
  );
}

/**
 * The home's rows, top to bottom. A workout row whose query comes back empty hides itself; the
 * own folders row stands with the recently modified row whether or not that one has workouts.
 */
export function homeRows(facts: HomeFacts): HomeRow[] {
  const hasWorkouts = facts.numWorkouts > 0;
  const hasFolders = facts.ownFolders.length > 0;
  if (!facts.isManagedSite) {
    const rows: HomeRow[] = [];
    if (facts.numWorkouts === 0) rows.push('firstWorkout');
    if (hasWorkouts) {
      rows.push('recentlyModified', 'schedule');
      if (hasFolders) rows.push('ownFolders');
      rows.push('favorites');
    }
    rows.push('examples');
    return rows;
  }
  const rows: HomeRow[] = [];
  if (facts.shouldInheritWorkouts) {
    rows.push('parentWorkouts');
    if (showsParentFolders(facts)) rows.push('parentFolders');
  }
  rows.push('schedule');
  if (hasWorkouts && (facts.allowCreateWorkouts || facts.allowCopyWorkouts)) {
    rows.push('recentlyModified');
    if (hasFolders && facts.allowCreateWorkouts) rows.push('ownFolders');
    rows.push('favorites');
  }
  return rows;
}

export type HomeShortcut = 'searchWorkouts' | 'manageDisplays' | 'yourExercises' | 'settings';

export function homeShortcuts(numWorkouts: number, numDisplays: number): HomeShortcut[] {
  const shortcuts: HomeShortcut[] = [];
  if (numWorkouts > 4) shortcuts.push('searchWorkouts');
  if (numDisplays === 1 || numDisplays === 2) shortcuts.push('manageDisplays');
  if (numDisplays >= 1 && numWorkouts > 1) shortcuts.push('yourExercises');
  shortcuts.push('settings');
  return shortcuts;
}

export interface ExampleTile {
  id: string;
  title: string;
}

/** The examples row: Samples and Templates only while the studio is getting started. */
export function exampleTiles(numWorkouts: number, numDisplays: number): ExampleTile[] {
  const tiles: ExampleTile[] = [{ id: 'All', title: 'View All' }];
  if (numDisplays === 0 || numWorkouts < 4) {
    tiles.push({ id: 'Sample', title: 'Samples' }, { id: 'Template', title: 'Templates' });
  }
  for (const id of ['Cardio', 'Resistance', 'Hybrid']) tiles.push({ id, title: id });
  return tiles;
}

export const recentlyModifiedHeader = 'Recently Modified';
export const favoritesHeader = 'Your Favorites ⭐';

/** The arguments of the home's workout rows. */
export function recentlyModifiedArgs(): WorkoutsQueryArgs {
  return new WorkoutsQueryArgs({
    headerText: recentlyModifiedHeader,
    orderBy: 'updated',
    orderDesc: true,
  });
}

export function favoritesArgs(): WorkoutsQueryArgs {
  return new WorkoutsQueryArgs({
    headerText: favoritesHeader,
    orderBy: 'updated',
    orderDesc: true,
    showFavorites: true,
  });
}

export function parentWorkoutsArgs(system: System): WorkoutsQueryArgs {
  return new WorkoutsQueryArgs({
    headerText: system.parentInfo.parentName,
    parentSystemId: system.parentSystemId,
    orderBy: 'updated',
    orderDesc: true,
    showFavorites: system.shouldInheritWorkoutsFavoritesOnly,
    workoutFolder: system.inheritWorkoutsFolder,
  });
}

/** The identity of a row's query: a row re-subscribes only when this changes. */
export function rowQueryKey(args: WorkoutsQueryArgs): string {
  return JSON.stringify(args.toUriParams());
}

/** A row's tiles: up to 5 entries and "More" when the row holds more than it shows. */
export function rowTiles<T>(entries: readonly T[], moreAt: number): (T | 'more')[] {
  if (entries.length >= moreAt) return [...entries.slice(0, moreAt - 1), 'more'];
  return [...entries];
}
