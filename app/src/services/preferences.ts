import { defaultModuleSound } from '../objects/default-exercise-sound';
import { Exercise } from '../objects/exercise';
import { ExerciseFilterResult } from '../objects/exercise-filter-result';
import { isDocumentMap } from '../utils/document-readers';
import type { MediaFolder } from '../objects/media-folder';
import { getFolderFromString } from '../objects/media-folder-tree';
import { MediaSortModes, mediaSortModeFromName } from '../objects/media-sort-modes';
import type { System } from '../objects/system';
import { SystemLoadState } from '../objects/system-state';
import { ArgbColor, Box, BoxStore } from '../platform/box';
import { IsoDateTime } from '../utils/iso-date-time';
import { logError } from '../utils/log-error';
import { openBoxWithRecovery } from './open-box-with-recovery';

/** What reads of the preferences need of the open box. */
export interface PreferencesBox {
  get(key: string): unknown;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const RECENT_COLORS_MAX = 10;

/** A stored preference of another kind than its key holds. */
export class PreferenceKindError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    found: unknown,
  ) {
    super(`Preference "${key}" holds ${describeKind(found)}, not ${expected}.`);
    this.name = 'PreferenceKindError';
  }
}

function describeKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date-time';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'a map';
  return `a ${typeof value}`;
}

type Kind<T> = { name: string; is: (value: unknown) => boolean; copy?: (value: unknown) => T };

const bool: Kind<boolean> = { name: 'a Boolean', is: (v) => typeof v === 'boolean' };
const int: Kind<number> = { name: 'a whole number', is: (v) => Number.isInteger(v) };
const text: Kind<string> = { name: 'a text', is: (v) => typeof v === 'string' };
const dateTime: Kind<Date> = {
  name: 'a date-time',
  is: (v) => v instanceof Date || v instanceof IsoDateTime,
  copy: (v) => (v instanceof IsoDateTime ? v.date : new Date((v as Date).getTime())),
};
const textList: Kind<string[]> = {
  name: 'a list of texts',
  is: (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
  copy: (v) => [...(v as string[])],
};
const colorList: Kind<ArgbColor[]> = {
  name: 'a list of colours',
  is: (v) => Array.isArray(v) && v.every((item) => item instanceof ArgbColor),
  copy: (v) => [...(v as ArgbColor[])],
};
const selectionMap: Kind<Record<string, boolean>> = {
  name: 'a map of texts to Booleans',
  is: (v) => isDocumentMap(v) && Object.values(v).every((item) => typeof item === 'boolean'),
  copy: (v) => ({ ...(v as Record<string, boolean>) }),
};
const mapList: Kind<Record<string, unknown>[]> = {
  name: 'a list of maps',
  is: (v) => Array.isArray(v) && v.every(isDocumentMap),
  copy: (v) => [...(v as Record<string, unknown>[])],
};

/**
 * The device's own settings and small remembered states, kept in the local box "preferences".
 * Every read has a default, so a missing or new box behaves like a first start.
 */
export class Preferences {
  private static current?: Preferences;

  static readonly boxName = 'preferences';
  static readonly defaultTermsVersion = 3;
  static readonly termsAssetPath = 'assets/text/terms.md';

  static readonly keyShowVideos = 'showVideos';
  static readonly keyShowVideosAddExercises = 'showVideosAddExercises';
  static readonly keyShowIntro = 'showIntro';
  static readonly keyShowFlexiTimerHelp = 'showFlexiTimerHelp';
  static readonly keyShowAddExercisesHelp = 'showAddExercisesHelp';
  static readonly keyExerciseDbVersion = 'exerciseDbVersion';
  static readonly keyDefaultSound = 'defaultSound';
  static readonly keyRecentColors = 'recentColors';
  static readonly keyLastReviewPrompt = 'lastReviewPrompt';
  static readonly keyAuthSignInLinkEmail = 'authSignInLinkEmail';
  static readonly keyAdvancedWhiteboardTextFontFamily = 'advancedWhiteboardTextFontFamily';
  static readonly keyAdvancedWhiteboardTextBackgroundMode = 'advancedWhiteboardTextBackgroundMode';
  static readonly keyExerciseFilterEquipment = 'exerciseFilterEquipment';
  static readonly keyExerciseFilterType = 'exerciseFilterType';
  static readonly keyAppTermsVersion = 'appTermsVersion';
  static readonly keyAppTermsMarkdown = 'appTermsMarkdown';
  static readonly keyMediaViewMode = 'mediaViewMode';
  static readonly keyMediaSortMode = 'mediaSortMode';
  static readonly keyMediaSortDescending = 'mediaSortDescending';
  static readonly keyMediaFolder = 'mediaFolder';
  static readonly keyCopyExercises = 'copyExercises';
  static readonly keyCopyExercisesDate = 'copyExercisesDate';
  static readonly keyAiAgreedTerms = 'aiAgreedTerms';
  static readonly keyAiExercisesNum = 'aiExercisesNum';
  static readonly keyAiExercisesEquipment = 'aiExercisesEquipment';
  static readonly keyAiAvoidRecentDays = 'aiAvoidRecentDays';
  static readonly keyAiExercisesFilterEquipment = 'aiExercisesFilterEquipment';
  static readonly keyAiExercisesFilterType = 'aiExercisesFilterType';
  static readonly keyAiExercisesFilterMatchingCount = 'aiExercisesFilterMatchingCount';
  static readonly keyActiveSystemId = 'activeSystemId';
  static readonly keyActiveSystemIsOwnedViaParent = 'activeSystemIsOwnedViaParent';

  private openBox?: PreferencesBox;
  private store: BoxStore = BoxStore.instance;

  static get instance(): Preferences {
    Preferences.current ??= new Preferences();
    return Preferences.current;
  }

  /** Opens the box "preferences", re-creating it when it cannot be read. */
  async init(store: BoxStore = BoxStore.instance): Promise<void> {
    this.store = store;
    this.openBox = undefined;
    await this._openPreferencesBoxWithRecovery();
  }

  async _openPreferencesBoxWithRecovery(): Promise<void> {
    const { box } = await openBoxWithRecovery(
      this.store,
      Preferences.boxName,
      'Preferences.init openBox failed - clearing box and retrying',
    );
    this.openBox = box;
  }

  /** Reads go to this box from now on (records that only read settings are tested this way). */
  useBox(box: PreferencesBox | undefined): void {
    this.openBox = box;
  }

  private get box(): PreferencesBox {
    if (!this.openBox || (this.openBox instanceof Box && !this.openBox.isOpen)) {
      throw new Error('Preferences: the box is not open; call Preferences.instance.init() first.');
    }
    return this.openBox;
  }

  private get writableBox(): Box {
    const box = this.box;
    if (!(box instanceof Box)) throw new Error('Preferences: this box takes no writes.');
    return box;
  }

  private read<T>(key: string, kind: Kind<T>): T | undefined;
  private read<T>(key: string, kind: Kind<T>, fallback: T): T;
  private read<T>(key: string, kind: Kind<T>, fallback?: T): T | undefined {
    const value = this.box.get(key);
    if (value === undefined || value === null) return fallback;
    if (!kind.is(value)) throw new PreferenceKindError(key, kind.name, value);
    return kind.copy ? kind.copy(value) : (value as T);
  }

  private async put(key: string, value: unknown): Promise<void> {
    await this.writableBox.put(key, value);
  }

  private async remove(key: string): Promise<void> {
    await this.writableBox.delete(key);
  }

  /** A removal that a synchronous read starts; its failure is logged, not raised. */
  private removeQuietly(...keys: string[]): void {
    try {
      this.writableBox.deleteAll(keys).catch((error: unknown) => logError('Preferences', error));
    } catch (error) {
      logError('Preferences', error);
    }
  }

  getPreferenceShowVideosModules(): boolean {
    return this.read(Preferences.keyShowVideos, bool, true);
  }

  setPreferenceShowVideosModules(value: boolean): Promise<void> {
    return this.put(Preferences.keyShowVideos, value);
  }

  getPreferenceShowVideosAddExercises(): boolean {
    return this.read(Preferences.keyShowVideosAddExercises, bool, false);
  }

  setPreferenceShowVideosAddExercises(value: boolean): Promise<void> {
    return this.put(Preferences.keyShowVideosAddExercises, value);
  }

  getPreferenceShowIntro(): boolean {
    return this.read(Preferences.keyShowIntro, bool, true);
  }

  setPreferenceShowIntro(): Promise<void> {
    return this.put(Preferences.keyShowIntro, false);
  }

  getPreferenceShowFlexiTimerHelp(): boolean {
    return this.read(Preferences.keyShowFlexiTimerHelp, bool, true);
  }

  setPreferenceShowFlexiTimerHelp(): Promise<void> {
    return this.put(Preferences.keyShowFlexiTimerHelp, false);
  }

  getPreferenceShowAddExercisesHelp(): boolean {
    return this.read(Preferences.keyShowAddExercisesHelp, bool, true);
  }

  setPreferenceShowAddExercisesHelp(): Promise<void> {
    return this.put(Preferences.keyShowAddExercisesHelp, false);
  }

  getPreferenceExerciseDbVersion(): number {
    return this.read(Preferences.keyExerciseDbVersion, int, 0);
  }

  setPreferenceExerciseDbVersion(version: number): Promise<void> {
    return this.put(Preferences.keyExerciseDbVersion, version);
  }

  resetPreferenceExerciseDbVersion(): Promise<void> {
    return this.put(Preferences.keyExerciseDbVersion, 0);
  }

  /**
   * The sound every new module configuration starts with. Configurations are also built where
   * no device settings are open (the display payload, tests), so without a box it is the default.
   */
  getPreferenceDefaultSound(): string {
    if (!this.openBox) return defaultModuleSound;
    return this.read(Preferences.keyDefaultSound, text, defaultModuleSound);
  }

  setPreferenceDefaultSound(sound: string): Promise<void> {
    return this.put(Preferences.keyDefaultSound, sound);
  }

  /** Takes the system's workout sound once the system has loaded and names one. */
  async setPreferenceDefaultSoundFromSystem(system: System): Promise<void> {
    const sound = system.systemConfig.workoutSound;
    if (system.loadState === SystemLoadState.loading || !sound) return;
    await this.setPreferenceDefaultSound(sound);
  }

  /** Newest first; an unreadable list is dropped rather than breaking the colour chooser. */
  getPreferenceRecentColors(): ArgbColor[] {
    try {
      return this.read(Preferences.keyRecentColors, colorList, []);
    } catch (error) {
      logError('Preferences getPreferenceRecentColors', error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      this.removeQuietly(Preferences.keyRecentColors);
      return [];
    }
  }

  async setPreferenceRecentColors(color: ArgbColor): Promise<void> {
    const colors = this.getPreferenceRecentColors();
    if (colors.some((known) => known.equals(color))) return;
    await this.put(Preferences.keyRecentColors, [color, ...colors].slice(0, RECENT_COLORS_MAX));
  }

  getPreferenceLastReviewPrompt(): Date | undefined {
    return this.read(Preferences.keyLastReviewPrompt, dateTime);
  }

  setPreferenceLastReviewPrompt(): Promise<void> {
    return this.put(Preferences.keyLastReviewPrompt, new Date());
  }

  getPreferenceAuthSignInLinkEmail(): string | undefined {
    return this.read(Preferences.keyAuthSignInLinkEmail, text);
  }

  /** Without an address the stored one is forgotten (once the link sign-in has used it). */
  setPreferenceAuthSignInLinkEmail(email?: string): Promise<void> {
    if (!email) return this.remove(Preferences.keyAuthSignInLinkEmail);
    return this.put(Preferences.keyAuthSignInLinkEmail, email);
  }

  getPreferenceAdvancedWhiteboardTextFontFamily(): string | undefined {
    return this.read(Preferences.keyAdvancedWhiteboardTextFontFamily, text);
  }

  setPreferenceAdvancedWhiteboardTextFontFamily(family: string | undefined): Promise<void> {
    if (!family) return this.remove(Preferences.keyAdvancedWhiteboardTextFontFamily);
    return this.put(Preferences.keyAdvancedWhiteboardTextFontFamily, family);
  }

  getPreferenceAdvancedWhiteboardTextBackgroundMode(): string | undefined {
    return this.read(Preferences.keyAdvancedWhiteboardTextBackgroundMode, text);
  }

  setPreferenceAdvancedWhiteboardTextBackgroundMode(mode: string): Promise<void> {
    if (mode === '') return this.remove(Preferences.keyAdvancedWhiteboardTextBackgroundMode);
    return this.put(Preferences.keyAdvancedWhiteboardTextBackgroundMode, mode);
  }

  /** The exercise finder's filter: (equipment, types). */
  getPreferenceExerciseFilter(): [Record<string, boolean>, Record<string, boolean>] {
    return [
      this.read(Preferences.keyExerciseFilterEquipment, selectionMap, {}),
      this.read(Preferences.keyExerciseFilterType, selectionMap, {}),
    ];
  }

  async setPreferenceExerciseFilter(
    equipment: Readonly<Record<string, boolean>>,
    types: Readonly<Record<string, boolean>>,
  ): Promise<void> {
    await this.put(Preferences.keyExerciseFilterEquipment, { ...equipment });
    await this.put(Preferences.keyExerciseFilterType, { ...types });
  }

  getPreferenceAppTermsVersion(): number {
    return this.read(Preferences.keyAppTermsVersion, int, Preferences.defaultTermsVersion);
  }

  setPreferenceAppTermsVersion(version: number): Promise<void> {
    return this.put(Preferences.keyAppTermsVersion, version);
  }

  /** The terms last shown; on a fresh box the terms that ship with the app, stored with version 3. */
  async getPreferenceAppTermsMarkdown(): Promise<string> {
    const stored = this.read(Preferences.keyAppTermsMarkdown, text);
    if (stored !== undefined) return stored;
    // Loaded on demand: most starts find the terms stored already.
    const terms = (await import('../assets/text/terms.md?raw')).default;
    await this.setPreferenceAppTermsMarkdown(terms);
    await this.setPreferenceAppTermsVersion(Preferences.defaultTermsVersion);
    return terms;
  }

  setPreferenceAppTermsMarkdown(markdown: string): Promise<void> {
    return this.put(Preferences.keyAppTermsMarkdown, markdown);
  }

  /** Any stored value but the text "grid" means the list view. */
  getPreferenceMediaViewGridMode(): boolean {
    return (this.box.get(Preferences.keyMediaViewMode) ?? 'grid') === 'grid';
  }

  setPreferenceMediaViewGridMode(isGrid: boolean): Promise<void> {
    return this.put(Preferences.keyMediaViewMode, isGrid ? 'grid' : 'list');
  }

  getPreferenceMediaSortMode(): MediaSortModes {
    return mediaSortModeFromName(this.read(Preferences.keyMediaSortMode, text));
  }

  setPreferenceMediaSortMode(mode: MediaSortModes): Promise<void> {
    return this.put(Preferences.keyMediaSortMode, mode);
  }

  getPreferenceMediaSortDescending(): boolean {
    return this.read(Preferences.keyMediaSortDescending, bool, true);
  }

  setPreferenceMediaSortDescending(value: boolean): Promise<void> {
    return this.put(Preferences.keyMediaSortDescending, value);
  }

  /** The folder the media library was left in; the root when it is gone. */
  getPreferenceMediaFolder(folders: readonly MediaFolder[]): MediaFolder {
    return getFolderFromString(this.read(Preferences.keyMediaFolder, text), folders);
  }

  setPreferenceMediaFolder(path: string): Promise<void> {
    return this.put(Preferences.keyMediaFolder, path);
  }

  /** Remembers exercises for pasting elsewhere; an empty list leaves the clipboard as it is. */
  async setCopyExercises(exercises: readonly Exercise[]): Promise<void> {
    const maps = exercises.map((exercise) => exercise.toMap({ includeAdditionalMetadata: false }));
    if (maps.length === 0) return;
    await this.put(Preferences.keyCopyExercisesDate, new Date());
    await this.put(Preferences.keyCopyExercises, maps);
  }

  /** Copied exercises are offered for two whole days; after that the clipboard is emptied. */
  get hasCopyExercises(): boolean {
    const box = this.box;
    if (box.get(Preferences.keyCopyExercises) == null) return false;
    const stored = box.get(Preferences.keyCopyExercisesDate);
    if (!dateTime.is(stored)) return false;
    const copiedAt = dateTime.copy!(stored);
    if (Math.floor((Date.now() - copiedAt.getTime()) / DAY_MS) < 2) return true;
    this.removeQuietly(Preferences.keyCopyExercises, Preferences.keyCopyExercisesDate);
    return false;
  }

  getCopyExercises(): Exercise[] {
    const maps = this.read(Preferences.keyCopyExercises, mapList, []);
    return maps.map((map) => Exercise.fromJson(map));
  }

  getPreferenceAiAgreedTerms(): boolean {
    return this.read(Preferences.keyAiAgreedTerms, bool, false);
  }

  setPreferenceAiAgreedTerms(): Promise<void> {
    return this.put(Preferences.keyAiAgreedTerms, true);
  }

  getPreferenceAiExercisesNum(): number {
    return this.read(Preferences.keyAiExercisesNum, int, 8);
  }

  setPreferenceAiExercisesNum(count: number): Promise<void> {
    return this.put(Preferences.keyAiExercisesNum, count);
  }

  getPreferenceAiExercisesEquipment(): string[] {
    return this.read(Preferences.keyAiExercisesEquipment, textList, []);
  }

  getPreferenceAiAvoidRecentDays(): number {
    return this.read(Preferences.keyAiAvoidRecentDays, int, 0);
  }

  setPreferenceAiAvoidRecentDays(days: number): Promise<void> {
    return this.put(Preferences.keyAiAvoidRecentDays, days);
  }

  getPreferenceAiExercisesFilter(): ExerciseFilterResult {
    return new ExerciseFilterResult(
      this.read(Preferences.keyAiExercisesFilterType, selectionMap, {}),
      this.read(Preferences.keyAiExercisesFilterEquipment, selectionMap, {}),
      this.read(Preferences.keyAiExercisesFilterMatchingCount, int),
    );
  }

  async setPreferenceAiExercisesFilter(filter: ExerciseFilterResult): Promise<void> {
    await this.put(Preferences.keyAiExercisesFilterEquipment, { ...filter.equipmentSelection });
    await this.put(Preferences.keyAiExercisesFilterType, { ...filter.typeSelection });
    const count = filter.matchingCount;
    if (count === undefined) await this.remove(Preferences.keyAiExercisesFilterMatchingCount);
    else await this.put(Preferences.keyAiExercisesFilterMatchingCount, count);
  }

  getActiveSystemId(): string | undefined {
    return this.read(Preferences.keyActiveSystemId, text);
  }

  getActiveSystemIsOwnedViaParent(): boolean {
    return this.box.get(Preferences.keyActiveSystemIsOwnedViaParent) === true;
  }

  /** The system the user last looked at; without an id both keys are forgotten. */
  async setActiveSystem(
    id: string | undefined,
    { isOwnedViaParent = false }: { isOwnedViaParent?: boolean } = {},
  ): Promise<void> {
    if (!id) {
      await this.remove(Preferences.keyActiveSystemId);
      await this.remove(Preferences.keyActiveSystemIsOwnedViaParent);
      return;
    }
    await this.put(Preferences.keyActiveSystemId, id);
    if (isOwnedViaParent) await this.put(Preferences.keyActiveSystemIsOwnedViaParent, true);
    else await this.remove(Preferences.keyActiveSystemIsOwnedViaParent);
  }
}

export { defaultModuleSound };
