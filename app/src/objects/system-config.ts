/*
 * Turns a studio's stored settings document into a typed object and back again. Reading starts
 * from an instance holding the defaults, overwrites the fields the document supplies, and then
 * decides where an older site name belongs, a step that needs the business details already parsed.
 * Writing builds a fresh plain map and leaves some unset or default values out, so a missing key
 * has to read back as that same value. Cloning runs through both directions, which means a field
 * handled in only one of them is lost in copies. The folder and setter methods change the instance
 * in place and return it for chaining.
 */
import { Color } from '../utils/color';
import { ColorEx } from '../utils/color-ex';
import { compareText } from '../utils/compare-text';
import {
  JsonFormatError,
  mapBool,
  mapDurationSeconds,
  mapInt,
  mapMap,
  mapText,
  mapTextList,
  type DocumentMap,
} from '../utils/document-readers';
import { BusinessInfo } from './business-info';
import { ColorConfig } from './color-config';
import { FeatureFlag, FeatureFlagExt } from './feature-flag';
import { Fonts, FontsExt } from './fonts';
import { SpotifyConfig } from './spotify-config';
import { TimeSyncPreference } from './time-sync-preference';

/**
 * Readonly because it is shared: each new config spreads it into a list of its own.
 */
export const defaultWorkoutFolders: readonly string[] = [
  'Cardio',
  'Core',
  'Hybrid',
  'Strength',
  'Unique',
];

/**
 * Alpha zero, so no dimming. It is both the initial dim and the fallback handed to the hex parser.
 */
const transparent = Color.fromARGB32(0x00000000);

/** The managed-site flags, in the order they are written. */
const flagKeys = [
  'inheritLogo',
  'inheritExercises',
  'inheritBackgrounds',
  'inheritWorkouts',
  'inheritWorkoutsFavorites',
  'inheritColors',
  'inheritMediaLibrary',
  'allowCreateWorkouts',
  'allowCopyWorkouts',
] as const;

/**
 * Derived from the list, so a key added there joins this type and both the reading and the writing
 * loop. The class needs a field of the same name, or those loops stop compiling.
 */
export type SystemConfigFlagKey = (typeof flagKeys)[number];

/**
 * The `??` falls back on null or undefined only, so an empty string from the reader is kept.
 */
function textOrDefault(map: DocumentMap, key: string, fallback: string): string {
  return mapText(map, key) ?? fallback;
}

/**
 * A stored `false` is kept even where the fallback is `true`; `||` here would lose it.
 */
function boolOrDefault(map: DocumentMap, key: string, fallback: boolean): boolean {
  return mapBool(map, key) ?? fallback;
}

/**
 * A stored 0 counts as a value and does not trigger the fallback.
 */
function intOrDefault(map: DocumentMap, key: string, fallback: number): number {
  return mapInt(map, key) ?? fallback;
}

/**
 * Accepts fractions, which the multiplier needs: 1.5 passes unchanged. Missing or null gives the
 * fallback, while text, NaN or an infinity throws instead of being silently replaced.
 */
function numberOrDefault(map: DocumentMap, key: string, fallback: number): number {
  const value = map[key];
  if (value == null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(key, 'expected a number');
  }
  return value;
}

/** Whole seconds, the fraction dropped. */
function wholeSeconds(seconds: number): number {
  return Math.trunc(seconds);
}

/** Whole milliseconds of a duration in seconds, without floating-point crumbs such as 1233.999… */
function wholeMilliseconds(seconds: number): number {
  // Rounding to whole microseconds first removes the binary error, then the division and
  // truncation drop what is below a millisecond. 1.2345 s becomes 1234500, then 1234.5, then 1234.
  return Math.trunc(Math.round(seconds * 1e6) / 1e3);
}

/**
 * An absent or unrecognised value yields the default mode rather than an error. `toMap` relies on
 * this when it omits the default.
 */
function timeSyncPreferenceFromStored(value: unknown): TimeSyncPreference {
  if (value === TimeSyncPreference.ntpFirst) return TimeSyncPreference.ntpFirst;
  if (value === TimeSyncPreference.httpFirst) return TimeSyncPreference.httpFirst;
  return TimeSyncPreference.defaultMode;
}

/**
 * Edits the given list in place and takes out one exact, case-sensitive match. The index check
 * matters: `splice(-1, 1)` would remove the last entry when the name is absent.
 */
function removeFirst(list: string[], name: string): void {
  const index = list.indexOf(name);
  if (index >= 0) list.splice(index, 1);
}

/**
 * A studio's settings: what its displays play and show, how they keep time, its workout folders,
 * the display limit, the music-service link, the business details and the managed-site flags.
 * Durations are held in seconds.
 */
export class SystemConfig {
  workoutSound = 'Bleep5-85.mp3';
  backgroundRotateDuration = 120;
  backgroundEnableLogoOverlay = true;
  backgroundShowOnWhiteboard = true;
  backgroundShowNextClass = false;
  backgroundShowDaySchedule = false;
  backgroundShowWeekSchedule = false;
  backgroundOnlyDisabled = true;
  backgroundAdditionalDim: Color = transparent;
  showPauseOverlay = true;
  pauseVideos = false;
  /**
   * A copy per instance, so changes to one config's list cannot reach the shared defaults.
   */
  workoutFolders: string[] = [...defaultWorkoutFolders];
  colorConfig: ColorConfig = ColorConfig.fromMap(undefined);
  useHttpTimeSync = true;
  timeSyncPreference = TimeSyncPreference.defaultMode;
  /**
   * Seconds here, but whole milliseconds in the document. While undefined, `toMap` writes no key
   * for it.
   */
  httpTimeSyncInterval?: number;
  maxDisplays = 15;
  videoResizeResolution = 480;
  videoBitrateMultiplier = 1.5;
  videoLengthLimit = 20;
  videoEncodeIncludeAudio = false;
  mediaVideoResizeResolution = 720;
  mediaVideoLengthLimit = 60;
  videoGridCropIn = 0;
  swipeDeleteConfirm = false;
  useRemoteStopWorkout = true;
  font = Fonts.Asap;
  /**
   * Read by `fromMap` but not written by `toMap`, so `clone` has to carry it across by hand.
   */
  spotifyConfig?: SpotifyConfig;
  businessInfo?: BusinessInfo;
  /** The site's name as older documents kept it; the current place is `businessInfo.internalName`. */
  systemName?: string;
  /** Held in memory only: the next settings update deletes the legacy "systemName". */
  removeLegacySystemName = false;
  /**
   * For these flags `NotSet` is represented by the key's absence from the document.
   */
  inheritLogo = FeatureFlag.NotSet;
  inheritExercises = FeatureFlag.NotSet;
  inheritBackgrounds = FeatureFlag.NotSet;
  inheritWorkouts = FeatureFlag.NotSet;
  inheritWorkoutsFavorites = FeatureFlag.NotSet;
  inheritWorkoutsFolder?: string;
  inheritColors = FeatureFlag.NotSet;
  inheritMediaLibrary = FeatureFlag.NotSet;
  allowCreateWorkouts = FeatureFlag.NotSet;
  allowCopyWorkouts = FeatureFlag.NotSet;

  /**
   * The inner read runs first because the migration looks at `businessInfo`. Badly typed values,
   * such as a text multiplier, throw a `JsonFormatError` out of here.
   */
  static fromMap(map: DocumentMap): SystemConfig {
    return SystemConfig._migrateLegacySystemName(map, SystemConfig._fromMapInner(map));
  }

  private static _fromMapInner(map: DocumentMap): SystemConfig {
    // The fresh instance doubles as the table of defaults: the reads below pass a field's current
    // value as its own fallback.
    const config = new SystemConfig();
    config.workoutSound = textOrDefault(map, 'workoutSound', config.workoutSound);
    config.backgroundRotateDuration = mapDurationSeconds(
      map,
      'backgroundRotateDuration',
      config.backgroundRotateDuration,
    );
    // `as const` keeps the names literal, so `config[key]` is typed as a boolean. A new boolean
    // setting must be added to this list and also to `toMap`.
    for (const key of [
      'backgroundEnableLogoOverlay',
      'backgroundShowOnWhiteboard',
      'backgroundShowNextClass',
      'backgroundShowDaySchedule',
      'backgroundShowWeekSchedule',
      'backgroundOnlyDisabled',
      'showPauseOverlay',
      'pauseVideos',
      'useHttpTimeSync',
      'videoEncodeIncludeAudio',
      'swipeDeleteConfirm',
      'useRemoteStopWorkout',
    ] as const) {
      config[key] = boolOrDefault(map, key, config[key]);
    }
    if (map.backgroundAdditionalDim !== undefined) {
      const text = mapText(map, 'backgroundAdditionalDim');
      if (text !== undefined)
        config.backgroundAdditionalDim = ColorEx.fromHexString(text, transparent);
    }
    config.videoResizeResolution = intOrDefault(
      map,
      'videoResizeResolution',
      config.videoResizeResolution,
    );
    config.mediaVideoResizeResolution = intOrDefault(
      map,
      'mediaVideoResizeResolution',
      config.mediaVideoResizeResolution,
    );
    config.videoGridCropIn = intOrDefault(map, 'videoGridCropIn', config.videoGridCropIn);
    config.videoBitrateMultiplier = numberOrDefault(
      map,
      'videoBitrateMultiplier',
      config.videoBitrateMultiplier,
    );
    config.videoLengthLimit = mapDurationSeconds(map, 'videoLengthLimit', config.videoLengthLimit);
    config.mediaVideoLengthLimit = mapDurationSeconds(
      map,
      'mediaVideoLengthLimit',
      config.mediaVideoLengthLimit,
    );
    const folders = mapTextList(map, 'workoutFolders');
    // A stored list replaces the defaults entirely, with no merging, and keeps its stored order
    // until a folder method sorts it.
    if (folders !== undefined) config.workoutFolders = folders;
    config.colorConfig = ColorConfig.fromMap(mapMap(map, 'colorConfig'));
    config.timeSyncPreference = timeSyncPreferenceFromStored(map.timeSyncPreference);
    // Only an absent key leaves the interval unset. A null, a text such as "1500" or a fractional
    // number throws; 1500 becomes 1.5 seconds, which `toMap` turns back into 1500.
    if (map.httpTimeSyncInterval !== undefined) {
      const milliseconds = map.httpTimeSyncInterval;
      if (typeof milliseconds !== 'number' || !Number.isInteger(milliseconds)) {
        throw new JsonFormatError(
          'httpTimeSyncInterval',
          `expected whole milliseconds, got ${JSON.stringify(milliseconds)}`,
        );
      }
      config.httpTimeSyncInterval = milliseconds / 1000;
    }
    if (map.font !== undefined) config.font = FontsExt.fromString(mapText(map, 'font'));
    const spotify = mapMap(map, 'spotifyConfig');
    if (spotify !== undefined) config.spotifyConfig = SpotifyConfig.fromJson(spotify);
    const business = mapMap(map, 'businessInfo');
    // The spread passes on a shallow copy, so adding or replacing top-level keys there cannot
    // alter the source document.
    if (business !== undefined) config.businessInfo = BusinessInfo.fromMap({ ...business });
    // Stricter than the other integers: a key that is present but yields no number is an error,
    // not a reason to use 15.
    if (map.maxDisplays !== undefined) {
      const maxDisplays = mapInt(map, 'maxDisplays');
      if (maxDisplays === undefined) throw new JsonFormatError('maxDisplays', 'is null');
      config.maxDisplays = maxDisplays;
    }
    for (const key of flagKeys) {
      // `String` lets a value stored as a real boolean reach the text parser too, as "true" or
      // "false". Absent keys stay `NotSet`.
      if (map[key] !== undefined) config[key] = FeatureFlagExt.fromDbString(String(map[key]));
    }
    config.inheritWorkoutsFolder = mapText(map, 'inheritWorkoutsFolder');
    return config;
  }

  /**
   * Settles which of two site names counts. If the document has both, the internal name wins, the
   * old one is not loaded and its key is marked for deletion. If only the old name exists, it is
   * kept in `systemName` so that `toMap` writes it back. A missing or empty old name changes
   * nothing.
   */
  private static _migrateLegacySystemName(map: DocumentMap, config: SystemConfig): SystemConfig {
    const legacyName = mapText(map, 'systemName');
    if (!legacyName) return config;
    if (config.businessInfo?.internalName) {
      config.removeLegacySystemName = true;
    } else {
      config.systemName = legacyName;
    }
    return config;
  }

  /**
   * Builds the document form. Durations lose their fraction here, so 90.9 seconds is stored as 90.
   */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      workoutSound: this.workoutSound,
      backgroundRotateDuration: wholeSeconds(this.backgroundRotateDuration),
      backgroundEnableLogoOverlay: this.backgroundEnableLogoOverlay,
      backgroundShowOnWhiteboard: this.backgroundShowOnWhiteboard,
      backgroundShowNextClass: this.backgroundShowNextClass,
      backgroundShowDaySchedule: this.backgroundShowDaySchedule,
      backgroundShowWeekSchedule: this.backgroundShowWeekSchedule,
      backgroundOnlyDisabled: this.backgroundOnlyDisabled,
      backgroundAdditionalDim: ColorEx.toHexString(this.backgroundAdditionalDim),
      showPauseOverlay: this.showPauseOverlay,
      pauseVideos: this.pauseVideos,
      videoResizeResolution: this.videoResizeResolution,
      mediaVideoResizeResolution: this.mediaVideoResizeResolution,
      mediaVideoLengthLimit: wholeSeconds(this.mediaVideoLengthLimit),
      videoBitrateMultiplier: this.videoBitrateMultiplier,
      videoLengthLimit: wholeSeconds(this.videoLengthLimit),
      videoEncodeIncludeAudio: this.videoEncodeIncludeAudio,
    };
    // The copied array keeps later edits of the map away from this config.
    if (this.workoutFolders.length > 0) map.workoutFolders = [...this.workoutFolders];
    if (this.colorConfig.isNotEmpty) map.colorConfig = this.colorConfig.toMap();
    map.useHttpTimeSync = this.useHttpTimeSync;
    // Leaving the default out is lossless, because a missing key reads back as the default mode.
    if (this.timeSyncPreference !== TimeSyncPreference.defaultMode) {
      map.timeSyncPreference = this.timeSyncPreference;
    }
    if (this.httpTimeSyncInterval !== undefined) {
      map.httpTimeSyncInterval = wholeMilliseconds(this.httpTimeSyncInterval);
    }
    map.videoGridCropIn = this.videoGridCropIn;
    map.swipeDeleteConfirm = this.swipeDeleteConfirm;
    map.useRemoteStopWorkout = this.useRemoteStopWorkout;
    map.font = this.font;
    map.maxDisplays = this.maxDisplays;
    // The old name is written only while no internal name exists, so a map does not carry both.
    if (this.systemName !== undefined && !this.businessInfo?.internalName) {
      map.systemName = this.systemName;
    }
    for (const key of flagKeys) {
      // `NotSet` is expressed by omitting the key, which `fromMap` reads back as `NotSet`.
      if (this[key] !== FeatureFlag.NotSet) map[key] = FeatureFlagExt.dbString(this[key]);
      // Puts the folder directly after its related flag in key order. It is written whatever that
      // flag holds, with null standing for no folder.
      if (key === 'inheritWorkoutsFavorites') {
        map.inheritWorkoutsFolder = this.inheritWorkoutsFolder ?? null;
      }
    }
    // `spotifyConfig` is left out: the cloud's link operations alone write it.
    map.businessInfo = this.businessInfo?.toMap() ?? null;
    return map;
  }

  /**
   * A deep copy through the map form, keeping the music-service link the map leaves out;
   * `removeLegacySystemName` is not carried over.
   */
  clone(): SystemConfig {
    const copy = SystemConfig.fromMap(this.toMap());
    // This is the same object, not a copy, so a change made inside it shows in both configs.
    copy.spotifyConfig = this.spotifyConfig;
    return copy;
  }

  /**
   * `sort` works in place, so callers must pass an array they own; the three folder methods each
   * build a new one.
   */
  private storeFolders(folders: string[]): this {
    this.workoutFolders = folders.sort(compareText);
    return this;
  }

  /**
   * Does not check for duplicates. `createFolder` in system-folders.ts refuses taken names before
   * calling this.
   */
  addFolder(name: string): this {
    return this.storeFolders([...this.workoutFolders, name]);
  }

  /** A new name that another folder already bears merges the two into that one. */
  renameFolder(oldName: string, newName: string): this {
    // Removal must come before the `includes` check: with equal names, checking first would skip
    // the push and then lose the folder. From Cardio and Core, renaming Cardio to Core leaves just
    // Core, while renaming it to Hearts gives Core and Hearts. The comparison is case-sensitive,
    // and an unknown old name still adds the new one.
    const folders = [...this.workoutFolders];
    removeFirst(folders, oldName);
    if (!folders.includes(newName)) folders.push(newName);
    return this.storeFolders(folders);
  }

  /**
   * An unknown name removes nothing, though the list is still sorted again.
   */
  deleteFolder(name: string): this {
    const folders = [...this.workoutFolders];
    removeFirst(folders, name);
    return this.storeFolders(folders);
  }

  /**
   * Undefined means "leave as is", so callers can pass an optional value straight through; `false`
   * is applied.
   */
  setBackgroundShowOnWhiteboard(value?: boolean): this {
    if (value !== undefined) this.backgroundShowOnWhiteboard = value;
    return this;
  }

  setBackgroundEnableLogoOverlay(value?: boolean): this {
    if (value !== undefined) this.backgroundEnableLogoOverlay = value;
    return this;
  }

  /**
   * Takes seconds without a range check, and 0 is stored like any other number.
   */
  setBackgroundRotateDuration(seconds?: number): this {
    if (seconds !== undefined) this.backgroundRotateDuration = seconds;
    return this;
  }

  /** Moves a legacy site name over, so the next settings update deletes the old key. */
  setInternalName(name: string): this {
    this.businessInfo = (this.businessInfo ?? new BusinessInfo()).copyWith({ internalName: name });
    // Clearing the old name stops `toMap` from writing it, and the flag asks for the stored key to
    // be deleted. Without an old name in memory the flag keeps its earlier value.
    if (this.systemName !== undefined) {
      this.systemName = undefined;
      this.removeLegacySystemName = true;
    }
    return this;
  }
}
