import type { FeatureFlag } from '../../objects/feature-flag';
import type { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import { TimeSyncPreference } from '../../objects/time-sync-preference';
import type { TrUser } from '../../objects/tr-user';
import type { AdminOperatorReads } from './admin-operator-reads';

/** Which system the detail shows: one of a system or a user (whose system it is). */
export type AdminDetailTarget = { systemId: string } | { userId: string };

/**
 * The shown system and its owner, or nothing when either is missing: a system without owner,
 * a user without a system. A managed site also gets its head office loaded onto it.
 */
export async function loadSystemDetail(
  reads: AdminOperatorReads,
  target: AdminDetailTarget,
): Promise<[System, TrUser] | undefined> {
  let system: System | undefined;
  let owner: TrUser | undefined;
  if ('systemId' in target) {
    system = await reads.adminGetSystem(target.systemId);
    if (!system.ownerUid) return undefined;
    owner = await reads.adminGetUser(system.ownerUid);
  } else {
    owner = await reads.adminGetUser(target.userId);
    if (!owner?.systemId) return undefined;
    system = await reads.adminGetSystem(owner.systemId);
  }
  if (!system || !owner || !system.systemId) return undefined;
  if (system.parentSystemId) system.parentInfo = await reads.systemParentInfo(system);
  return [system, owner];
}

/** A missing text inside a row prints as the word null, as the operators know it. */
export const orNull = (value: unknown): string => (value == null ? 'null' : String(value));

const modeNames: Record<TimeSyncPreference, string> = {
  [TimeSyncPreference.defaultMode]: 'default',
  [TimeSyncPreference.ntpFirst]: 'NTP first',
  [TimeSyncPreference.httpFirst]: 'HTTP first',
};

export function timeSyncText(config: SystemConfig): string {
  if (!config.useHttpTimeSync) return 'Disabled (local clock)';
  return `Enabled (${modeNames[config.timeSyncPreference]})`;
}

/** A real number keeps its point: 1 reads "1.0", as the encoder settings are written. */
const realNumber = (value: number): string =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

export function videoEncodingText(config: SystemConfig): string {
  return `${config.videoResizeResolution} (${realNumber(config.videoBitrateMultiplier)})`;
}

const flagText = (flag: FeatureFlag | string | undefined, fallback: string) =>
  `${orNull(flag)} (default=${fallback})`;

/** A head office's stored site settings, each with the value a site gets when it is not set. */
export function headOfficeFlagRows(config: SystemConfig): [string, string][] {
  return [
    ['Inherit Logo', flagText(config.inheritLogo, 'Disable')],
    ['Inherit Backgrounds', flagText(config.inheritBackgrounds, 'Disable')],
    ['Inherit Exercises', flagText(config.inheritExercises, 'Disable')],
    ['Inherit Workouts', flagText(config.inheritWorkouts, 'Enable')],
    ['Inherit Workouts: Starred Only', flagText(config.inheritWorkoutsFavorites, 'Disable')],
    ['Inherit Workouts: Folder Only', flagText(config.inheritWorkoutsFolder, 'null')],
    ['Inherit Colors', flagText(config.inheritColors, 'Enable')],
    ['Allow Create Workouts', flagText(config.allowCreateWorkouts, 'Enable')],
    ['Allow Copy Workouts', flagText(config.allowCopyWorkouts, 'Enable')],
  ];
}

/** What a managed site ends up with, its own settings and its head office's together. */
export function resolvedFlagRows(system: System): [string, string][] {
  return [
    ['Inherit Logo', String(system.shouldInheritLogo)],
    ['Inherit Backgrounds', String(system.shouldInheritBackgrounds)],
    ['Inherit Exercises', String(system.shouldInheritExercises)],
    ['Inherit Workouts', String(system.shouldInheritWorkouts)],
    ['Inherit Colors', String(system.shouldInheritColors)],
    ['Inherit Media Library', String(system.shouldInheritMediaLibrary)],
    ['Allow Create Workouts', String(system.allowCreateWorkouts)],
    ['Allow Copy Workouts', String(system.allowCopyWorkouts)],
  ];
}

/** The head office's name: its business name, else the name older systems kept. */
export function systemNameText(config: SystemConfig): string {
  return orNull(config.businessInfo?.internalName || config.systemName);
}
