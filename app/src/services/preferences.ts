/*
 * Gives the app one object through which device settings are read and written. A call passes the
 * shared `entries` and its own arguments to a function of the matching concern module, which knows
 * the key and, for a read, the fallback. Reads answer at once, except for the terms text, while
 * writes return a promise that callers can await. The box comes from `init`, or from `useBox`, and
 * belongs in place before settings are used; the default sound alone is known to have an answer
 * without one.
 */
import { defaultModuleSound } from '../objects/default-exercise-sound';
import type { Exercise } from '../objects/exercise';
import type { ExerciseFilterResult } from '../objects/exercise-filter-result';
import type { MediaFolder } from '../objects/media-folder';
import type { MediaSortModes } from '../objects/media-sort-modes';
import type { System } from '../objects/system';
import { BoxStore, type ArgbColor } from '../platform/box';
import * as aiExercises from './preferences/ai-exercises';
import * as appTerms from './preferences/app-terms';
import * as editorChoices from './preferences/editor-choices';
import * as exerciseClipboard from './preferences/exercise-clipboard';
import * as exerciseLibrary from './preferences/exercise-library';
import * as mediaLibrary from './preferences/media-library';
import {
  PreferenceEntries,
  preferencesBoxName,
  type PreferencesBox,
} from './preferences/preference-entries';
import * as promptFlags from './preferences/prompt-flags';
import * as session from './preferences/session';
import * as videoPreviews from './preferences/video-previews';

export { PreferenceKindError } from './preferences/preference-kinds';
/**
 * Lets callers of `useBox` name the box type without importing from the subfolder; as a type-only
 * export it leaves nothing at run time.
 */
export type { PreferencesBox };

/**
 * These constants have to stand above the class: its static fields are filled while the class
 * definition is evaluated, and reading a `const` before its declaration throws.
 */
const { aiExercisesKeys } = aiExercises;
const { appTermsKeys } = appTerms;
const { editorChoiceKeys } = editorChoices;
const { exerciseClipboardKeys } = exerciseClipboard;
const { exerciseLibraryKeys } = exerciseLibrary;
const { mediaLibraryKeys } = mediaLibrary;
const { promptFlagKeys } = promptFlags;
const { sessionKeys } = session;
const { videoPreviewKeys } = videoPreviews;

/**
 * The device's own settings and small remembered states, kept in the local box "preferences".
 * Every read has a default, so a missing or new box behaves like a first start.
 *
 * This class only delegates: the keys, readers and writers of each concern live in a file of
 * `services/preferences/`, all over the one `PreferenceEntries` of the open box.
 */
export class Preferences {
  /**
   * Filled by the first use of `instance`. The constructor is not private, so `new Preferences()`
   * gives a separate object with its own `entries`, which does not share the box opened here.
   */
  private static current?: Preferences;

  static readonly boxName = preferencesBoxName;
  static readonly defaultTermsVersion = appTerms.defaultTermsVersion;
  static readonly termsAssetPath = appTerms.termsAssetPath;

  /**
   * The key fields below take their strings from the concern modules, so that each key is spelled
   * in one place. A key names a stored entry: with a changed string, values saved under the old
   * one are no longer found and reads fall back to their defaults.
   */
  static readonly keyShowVideos = videoPreviewKeys.showVideos;
  static readonly keyShowVideosAddExercises = videoPreviewKeys.showVideosAddExercises;
  static readonly keyShowIntro = promptFlagKeys.showIntro;
  static readonly keyShowFlexiTimerHelp = promptFlagKeys.showFlexiTimerHelp;
  static readonly keyShowAddExercisesHelp = promptFlagKeys.showAddExercisesHelp;
  static readonly keyExerciseDbVersion = exerciseLibraryKeys.exerciseDbVersion;
  static readonly keyDefaultSound = editorChoiceKeys.defaultSound;
  static readonly keyRecentColors = editorChoiceKeys.recentColors;
  static readonly keyLastReviewPrompt = promptFlagKeys.lastReviewPrompt;
  static readonly keyAuthSignInLinkEmail = sessionKeys.authSignInLinkEmail;
  static readonly keyAdvancedWhiteboardTextFontFamily =
    editorChoiceKeys.advancedWhiteboardTextFontFamily;
  static readonly keyAdvancedWhiteboardTextBackgroundMode =
    editorChoiceKeys.advancedWhiteboardTextBackgroundMode;
  static readonly keyExerciseFilterEquipment = exerciseLibraryKeys.exerciseFilterEquipment;
  static readonly keyExerciseFilterType = exerciseLibraryKeys.exerciseFilterType;
  static readonly keyAppTermsVersion = appTermsKeys.appTermsVersion;
  static readonly keyAppTermsMarkdown = appTermsKeys.appTermsMarkdown;
  static readonly keyMediaViewMode = mediaLibraryKeys.mediaViewMode;
  static readonly keyMediaSortMode = mediaLibraryKeys.mediaSortMode;
  static readonly keyMediaSortDescending = mediaLibraryKeys.mediaSortDescending;
  static readonly keyMediaFolder = mediaLibraryKeys.mediaFolder;
  static readonly keyCopyExercises = exerciseClipboardKeys.copyExercises;
  static readonly keyCopyExercisesDate = exerciseClipboardKeys.copyExercisesDate;
  static readonly keyAiAgreedTerms = aiExercisesKeys.aiAgreedTerms;
  static readonly keyAiExercisesNum = aiExercisesKeys.aiExercisesNum;
  static readonly keyAiExercisesEquipment = aiExercisesKeys.aiExercisesEquipment;
  static readonly keyAiAvoidRecentDays = aiExercisesKeys.aiAvoidRecentDays;
  static readonly keyAiExercisesFilterEquipment = aiExercisesKeys.aiExercisesFilterEquipment;
  static readonly keyAiExercisesFilterType = aiExercisesKeys.aiExercisesFilterType;
  static readonly keyAiExercisesFilterMatchingCount =
    aiExercisesKeys.aiExercisesFilterMatchingCount;
  static readonly keyActiveSystemId = sessionKeys.activeSystemId;
  static readonly keyActiveSystemIsOwnedViaParent = sessionKeys.activeSystemIsOwnedViaParent;

  /**
   * Stays the same object for the life of this instance. `init` and `useBox` work on it rather
   * than replace it, so all accessors see the same box.
   */
  private readonly entries = new PreferenceEntries();

  /**
   * Creates the object but opens nothing; `init` is a separate, asynchronous step.
   */
  static get instance(): Preferences {
    Preferences.current ??= new Preferences();
    return Preferences.current;
  }

  /** Opens the box "preferences", re-creating it when it cannot be read. */
  init(store: BoxStore = BoxStore.instance): Promise<void> {
    // `BoxStore.instance` is evaluated only when the caller passes no store. A rejection from
    // `open` reaches the caller, as nothing here catches it.
    return this.entries.open(store);
  }

  _openPreferencesBoxWithRecovery(): Promise<void> {
    return this.entries.openWithRecovery();
  }

  /** Reads go to this box from now on (records that only read settings are tested this way). */
  useBox(box: PreferencesBox | undefined): void {
    this.entries.useBox(box);
  }

  // Video previews

  getPreferenceShowVideosModules(): boolean {
    return videoPreviews.getPreferenceShowVideosModules(this.entries);
  }

  setPreferenceShowVideosModules(value: boolean): Promise<void> {
    return videoPreviews.setPreferenceShowVideosModules(this.entries, value);
  }

  getPreferenceShowVideosAddExercises(): boolean {
    return videoPreviews.getPreferenceShowVideosAddExercises(this.entries);
  }

  setPreferenceShowVideosAddExercises(value: boolean): Promise<void> {
    return videoPreviews.setPreferenceShowVideosAddExercises(this.entries, value);
  }

  // Intro, help and review prompts

  getPreferenceShowIntro(): boolean {
    return promptFlags.getPreferenceShowIntro(this.entries);
  }

  /**
   * Takes no value, like the two help setters below: the caller reports the event, and
   * `promptFlags` decides what is stored.
   */
  setPreferenceShowIntro(): Promise<void> {
    return promptFlags.setPreferenceShowIntro(this.entries);
  }

  getPreferenceShowFlexiTimerHelp(): boolean {
    return promptFlags.getPreferenceShowFlexiTimerHelp(this.entries);
  }

  setPreferenceShowFlexiTimerHelp(): Promise<void> {
    return promptFlags.setPreferenceShowFlexiTimerHelp(this.entries);
  }

  getPreferenceShowAddExercisesHelp(): boolean {
    return promptFlags.getPreferenceShowAddExercisesHelp(this.entries);
  }

  setPreferenceShowAddExercisesHelp(): Promise<void> {
    return promptFlags.setPreferenceShowAddExercisesHelp(this.entries);
  }

  getPreferenceLastReviewPrompt(): Date | undefined {
    return promptFlags.getPreferenceLastReviewPrompt(this.entries);
  }

  /**
   * The caller cannot pass a date, although the getter returns one; the stored moment is chosen in
   * `promptFlags`.
   */
  setPreferenceLastReviewPrompt(): Promise<void> {
    return promptFlags.setPreferenceLastReviewPrompt(this.entries);
  }

  // Exercise library

  getPreferenceExerciseDbVersion(): number {
    return exerciseLibrary.getPreferenceExerciseDbVersion(this.entries);
  }

  setPreferenceExerciseDbVersion(version: number): Promise<void> {
    return exerciseLibrary.setPreferenceExerciseDbVersion(this.entries, version);
  }

  /**
   * Has no version parameter, so callers need not know which stored state counts as reset.
   */
  resetPreferenceExerciseDbVersion(): Promise<void> {
    return exerciseLibrary.resetPreferenceExerciseDbVersion(this.entries);
  }

  /**
   * Both halves of the pair have the same type, so the compiler does not notice when a caller
   * takes them apart in the wrong order.
   */
  getPreferenceExerciseFilter(): [Record<string, boolean>, Record<string, boolean>] {
    return exerciseLibrary.getPreferenceExerciseFilter(this.entries);
  }

  /**
   * Equipment comes first, types second. The two maps are interchangeable to the compiler, so a
   * swapped call would still build.
   */
  setPreferenceExerciseFilter(
    equipment: Readonly<Record<string, boolean>>,
    types: Readonly<Record<string, boolean>>,
  ): Promise<void> {
    return exerciseLibrary.setPreferenceExerciseFilter(this.entries, equipment, types);
  }

  // Editor choices

  getPreferenceDefaultSound(): string {
    // Gives `defaultModuleSound` in two cases: no box is open, or the open box holds no sound.
    return editorChoices.getPreferenceDefaultSound(this.entries);
  }

  setPreferenceDefaultSound(sound: string): Promise<void> {
    return editorChoices.setPreferenceDefaultSound(this.entries, sound);
  }

  /**
   * Writes nothing while the system is still loading or when its workout sound is missing or
   * empty. The earlier choice then stays, and the promise resolves all the same, so callers cannot
   * tell from it whether a sound was stored.
   */
  setPreferenceDefaultSoundFromSystem(system: System): Promise<void> {
    return editorChoices.setPreferenceDefaultSoundFromSystem(this.entries, system);
  }

  /**
   * Can also change the box: when the stored list cannot be read, the error is logged, the entry
   * is removed and an empty list comes back.
   */
  getPreferenceRecentColors(): ArgbColor[] {
    return editorChoices.getPreferenceRecentColors(this.entries);
  }

  /**
   * Adds one colour rather than replacing the list. A colour already in it changes nothing, not
   * even the order; a new one goes to the front and the list is cut to 10. With ten stored, an
   * eleventh colour takes the first place and the last, oldest one drops out.
   */
  setPreferenceRecentColors(color: ArgbColor): Promise<void> {
    return editorChoices.setPreferenceRecentColors(this.entries, color);
  }

  getPreferenceAdvancedWhiteboardTextFontFamily(): string | undefined {
    return editorChoices.getPreferenceAdvancedWhiteboardTextFontFamily(this.entries);
  }

  /**
   * `undefined` and the empty string both remove the entry, after which the getter returns
   * `undefined`.
   */
  setPreferenceAdvancedWhiteboardTextFontFamily(family: string | undefined): Promise<void> {
    return editorChoices.setPreferenceAdvancedWhiteboardTextFontFamily(this.entries, family);
  }

  getPreferenceAdvancedWhiteboardTextBackgroundMode(): string | undefined {
    return editorChoices.getPreferenceAdvancedWhiteboardTextBackgroundMode(this.entries);
  }

  /**
   * Here the empty string is the way to clear the choice, as the parameter does not accept
   * `undefined`.
   */
  setPreferenceAdvancedWhiteboardTextBackgroundMode(mode: string): Promise<void> {
    return editorChoices.setPreferenceAdvancedWhiteboardTextBackgroundMode(this.entries, mode);
  }

  // Exercise clipboard

  setCopyExercises(exercises: readonly Exercise[]): Promise<void> {
    return exerciseClipboard.setCopyExercises(this.entries, exercises);
  }

  get hasCopyExercises(): boolean {
    return exerciseClipboard.hasCopyExercises(this.entries);
  }

  getCopyExercises(): Exercise[] {
    return exerciseClipboard.getCopyExercises(this.entries);
  }

  // App terms

  getPreferenceAppTermsVersion(): number {
    return appTerms.getPreferenceAppTermsVersion(this.entries);
  }

  setPreferenceAppTermsVersion(version: number): Promise<void> {
    return appTerms.setPreferenceAppTermsVersion(this.entries, version);
  }

  /**
   * The one getter that returns a promise, because a box without terms makes it load the shipped
   * text. It may then write too, storing that text together with its version; a stored text is
   * returned without loading.
   */
  getPreferenceAppTermsMarkdown(): Promise<string> {
    return appTerms.getPreferenceAppTermsMarkdown(this.entries);
  }

  /**
   * Leaves the stored version as it is; that number goes through `setPreferenceAppTermsVersion`.
   */
  setPreferenceAppTermsMarkdown(markdown: string): Promise<void> {
    return appTerms.setPreferenceAppTermsMarkdown(this.entries, markdown);
  }

  // Media library

  getPreferenceMediaViewGridMode(): boolean {
    return mediaLibrary.getPreferenceMediaViewGridMode(this.entries);
  }

  setPreferenceMediaViewGridMode(isGrid: boolean): Promise<void> {
    return mediaLibrary.setPreferenceMediaViewGridMode(this.entries, isGrid);
  }

  getPreferenceMediaSortMode(): MediaSortModes {
    return mediaLibrary.getPreferenceMediaSortMode(this.entries);
  }

  setPreferenceMediaSortMode(mode: MediaSortModes): Promise<void> {
    return mediaLibrary.setPreferenceMediaSortMode(this.entries, mode);
  }

  getPreferenceMediaSortDescending(): boolean {
    return mediaLibrary.getPreferenceMediaSortDescending(this.entries);
  }

  setPreferenceMediaSortDescending(value: boolean): Promise<void> {
    return mediaLibrary.setPreferenceMediaSortDescending(this.entries, value);
  }

  /**
   * The caller supplies the folders because the setter below is given only a path, while this
   * returns a whole `MediaFolder`.
   */
  getPreferenceMediaFolder(folders: readonly MediaFolder[]): MediaFolder {
    return mediaLibrary.getPreferenceMediaFolder(this.entries, folders);
  }

  setPreferenceMediaFolder(path: string): Promise<void> {
    return mediaLibrary.setPreferenceMediaFolder(this.entries, path);
  }

  // AI exercise suggestions

  getPreferenceAiAgreedTerms(): boolean {
    return aiExercises.getPreferenceAiAgreedTerms(this.entries);
  }

  /**
   * Can only record consent: it stores `true`, and a box without the entry reads as `false`.
   */
  setPreferenceAiAgreedTerms(): Promise<void> {
    return aiExercises.setPreferenceAiAgreedTerms(this.entries);
  }

  /**
   * Gives 8 until a number has been stored.
   */
  getPreferenceAiExercisesNum(): number {
    return aiExercises.getPreferenceAiExercisesNum(this.entries);
  }

  setPreferenceAiExercisesNum(count: number): Promise<void> {
    return aiExercises.setPreferenceAiExercisesNum(this.entries, count);
  }

  getPreferenceAiExercisesEquipment(): string[] {
    return aiExercises.getPreferenceAiExercisesEquipment(this.entries);
  }

  /**
   * Gives 0 until a number of days has been stored.
   */
  getPreferenceAiAvoidRecentDays(): number {
    return aiExercises.getPreferenceAiAvoidRecentDays(this.entries);
  }

  setPreferenceAiAvoidRecentDays(days: number): Promise<void> {
    return aiExercises.setPreferenceAiAvoidRecentDays(this.entries, days);
  }

  /**
   * Builds a new result on each call. With nothing stored, both selections are empty and the
   * matching count is `undefined`.
   */
  getPreferenceAiExercisesFilter(): ExerciseFilterResult {
    return aiExercises.getPreferenceAiExercisesFilter(this.entries);
  }

  /**
   * Replaces both selections and the count; a filter without a count also clears the one stored
   * earlier.
   */
  setPreferenceAiExercisesFilter(filter: ExerciseFilterResult): Promise<void> {
    return aiExercises.setPreferenceAiExercisesFilter(this.entries, filter);
  }

  // Session

  getPreferenceAuthSignInLinkEmail(): string | undefined {
    return session.getPreferenceAuthSignInLinkEmail(this.entries);
  }

  setPreferenceAuthSignInLinkEmail(email?: string): Promise<void> {
    return session.setPreferenceAuthSignInLinkEmail(this.entries, email);
  }

  getActiveSystemId(): string | undefined {
    return session.getActiveSystemId(this.entries);
  }

  getActiveSystemIsOwnedViaParent(): boolean {
    return session.getActiveSystemIsOwnedViaParent(this.entries);
  }

  /**
   * The ownership flag has no setter of its own, so it changes through this call, along with the
   * id. Left-out options are passed on as `undefined`, and `session` settles what that means for
   * the flag.
   */
  setActiveSystem(id: string | undefined, options?: { isOwnedViaParent?: boolean }): Promise<void> {
    return session.setActiveSystem(this.entries, id, options);
  }
}

/**
 * Nothing in the class uses this constant; it is imported so that callers can get it from here.
 */
export { defaultModuleSound };
