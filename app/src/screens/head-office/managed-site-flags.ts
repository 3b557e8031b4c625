import { FeatureFlag } from '../../objects/feature-flag';
import type { SystemConfig, SystemConfigFlagKey } from '../../objects/system-config';

/** A flag tile of the head office's settings: what Enable means for its sites. */
export interface FlagTile {
  readonly kind: 'flag';
  readonly key: Exclude<SystemConfigFlagKey, 'inheritMediaLibrary'>;
  readonly title: string;
  /** What a flag that is not set counts as. */
  readonly fallback: FlagChoice;
  readonly help: string;
  /** Drawn indented, and only usable while the head office's workouts are inherited. */
  readonly dependsOnWorkouts?: boolean;
}

export interface FolderTile {
  readonly kind: 'folder';
  readonly title: string;
  readonly help: string;
  readonly dependsOnWorkouts: true;
}

export type ConfigTile = FlagTile | FolderTile;

/** The tiles, in the order the settings list them. */
export const configTiles: readonly ConfigTile[] = [
  {
    kind: 'flag',
    key: 'inheritLogo',
    title: 'Inherit Logo',
    fallback: FeatureFlag.Disable,
    help: 'This flag determines whether the HQ logo must be used for all managed sites. Enabling this means managed sites cannot configure their own logo.',
  },
  {
    kind: 'flag',
    key: 'inheritBackgrounds',
    title: 'Inherit Backgrounds',
    fallback: FeatureFlag.Disable,
    help: 'This flag determines whether the HQ image backgrounds are used for all managed sites. Enabling this means managed sites cannot upload and configure their own background images.',
  },
  {
    kind: 'flag',
    key: 'inheritColors',
    title: 'Inherit Colors',
    fallback: FeatureFlag.Enable,
    help: 'This flag determines whether the HQ color scheme must be used for all managed sites. Enabling this means managed sites cannot configure their own color scheme.',
  },
  {
    kind: 'flag',
    key: 'inheritExercises',
    title: 'Inherit Exercises',
    fallback: FeatureFlag.Disable,
    help: 'This flag determines whether HQ exercise videos are made available to all managed sites. Enabling this means managed sites cannot upload and manage their own exercise videos.',
  },
  {
    kind: 'flag',
    key: 'inheritWorkouts',
    title: 'Inherit Workouts',
    fallback: FeatureFlag.Enable,
    help: 'This flag determines whether HQ workouts are made available to all managed sites to view and run. The flags below offer more control over which workouts are available and how they can be used.',
  },
  {
    kind: 'flag',
    key: 'inheritWorkoutsFavorites',
    title: 'Only Show Starred Workouts',
    fallback: FeatureFlag.Disable,
    help: 'If "Inherit Workouts" is enabled, this flag will only show starred workouts to managed sites. If disabled, all workouts will be shown.',
    dependsOnWorkouts: true,
  },
  {
    kind: 'folder',
    title: 'Only Show Workouts from Single Folder',
    help: 'If "Inherit Workouts" is enabled, this flag will only show workouts from the single folder specified. This flag overrides the "Only Show Starred Workouts" flag.',
    dependsOnWorkouts: true,
  },
  {
    kind: 'flag',
    key: 'allowCreateWorkouts',
    title: 'Allow Sites to Create Workouts',
    fallback: FeatureFlag.Enable,
    help: 'This flag determines if managed sites can create their own workouts. If disabled, managed sites can only view and run workouts but cannot create their own. However, they can still copy workouts and modify them.',
  },
  {
    kind: 'flag',
    key: 'allowCopyWorkouts',
    title: 'Allow Sites to Copy Workouts',
    fallback: FeatureFlag.Enable,
    help: 'This flag determines if managed sites can copy workouts. If disabled, managed sites can only view and run workouts but will be unable to copy them.',
  },
];

export const flagChoiceLabels = ['Enabled', 'Disabled'] as const;
export type FlagChoice = FeatureFlag.Enable | FeatureFlag.Disable;
export const flagChoiceValues: readonly FlagChoice[] = [FeatureFlag.Enable, FeatureFlag.Disable];

/** The stored flag, or what it counts as while not set. */
export function effectiveFlag(config: SystemConfig, tile: FlagTile): FlagChoice {
  const stored = config[tile.key];
  return stored === FeatureFlag.NotSet ? tile.fallback : stored;
}

/** The tile's subtitle: "Enabled" / "Disabled", or the folder's name. */
export function tileValueText(config: SystemConfig, tile: ConfigTile): string {
  if (tile.kind === 'folder') return config.inheritWorkoutsFolder || 'Disabled';
  return effectiveFlag(config, tile) === FeatureFlag.Enable ? 'Enabled' : 'Disabled';
}

/** The starred and folder tiles are usable only while the head office's workouts are offered. */
export function workoutSubTilesEnabled(config: SystemConfig): boolean {
  return config.inheritWorkouts !== FeatureFlag.Disable;
}

/**
 * The settings to write for a chosen flag, or nothing when it equals the stored one (a flag
 * that is not set differs from both choices, so choosing its default stores it). Turning the
 * head office's workouts off also turns the starred filter off and drops the folder.
 */
export function configWithFlag(
  config: SystemConfig,
  key: FlagTile['key'],
  chosen: FlagChoice,
): SystemConfig | undefined {
  if (config[key] === chosen) return undefined;
  const changed = config.clone();
  changed[key] = chosen;
  if (key === 'inheritWorkouts' && chosen === FeatureFlag.Disable) {
    changed.inheritWorkoutsFavorites = FeatureFlag.Disable;
    changed.inheritWorkoutsFolder = undefined;
  }
  return changed;
}

/** The settings to write for a chosen folder, or nothing when none or the same was chosen. */
export function configWithFolder(
  config: SystemConfig,
  folder: string | undefined,
): SystemConfig | undefined {
  if (!folder || folder === config.inheritWorkoutsFolder) return undefined;
  const changed = config.clone();
  changed.inheritWorkoutsFolder = folder;
  return changed;
}
