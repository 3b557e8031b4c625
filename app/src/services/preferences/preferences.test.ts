/*
 * Runs `Preferences` against a real `BoxStore`, so the defaults, kind checks, writes and recovery
 * are tested together with the storage below them. Before each test a new store is opened under a
 * namespace of its own, and `box()` looks past the getters and setters at what is really stored.
 * The groups go from a fresh box through wrongly typed values and writes to boxes that must be
 * re-created. The recovery tests swap `store` for a second one in the same namespace.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { ExerciseFilterResult } from '../../objects/exercise-filter-result';
import { rootFolder, userVideosFolder } from '../../objects/media-folder-tree';
import { MediaSortModes } from '../../objects/media-sort-modes';
import { System } from '../../objects/system';
import terms from '../../assets/text/terms.md?raw';
import { ArgbColor, BoxStore } from '../../platform/box';
import { PreferenceKindError, Preferences } from '../preferences';

let namespace: string;
let store: BoxStore;
let preferences: Preferences;
let run = 0;

beforeEach(async () => {
  // The counter gives each test its own database name, so entries left by one test cannot turn up
  // in the next.
  namespace = `preferences-test-${++run}`;
  store = new BoxStore();
  store.init({ namespace });
  preferences = new Preferences();
  await preferences.init(store);
});
afterEach(() => {
  // Undoes the faked `Date` and the silenced `console.error` even when a test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because `beforeEach` and `reopen` replace `store`; each call
 * looks the box up in the current one.
 */
const box = () => store.box('preferences');
type Getter = (p: Preferences) => unknown;

describe('Preferences on a fresh box', () => {
  // Each row gives a label, a getter and the value expected while nothing is stored. The rows
  // marked `undefined` are preferences without a default.
  it.each<[string, Getter, unknown]>([
    ['showVideos', (p) => p.getPreferenceShowVideosModules(), true],
    ['showVideosAddExercises', (p) => p.getPreferenceShowVideosAddExercises(), false],
    ['showIntro', (p) => p.getPreferenceShowIntro(), true],
    ['showFlexiTimerHelp', (p) => p.getPreferenceShowFlexiTimerHelp(), true],
    ['showAddExercisesHelp', (p) => p.getPreferenceShowAddExercisesHelp(), true],
    ['exerciseDbVersion', (p) => p.getPreferenceExerciseDbVersion(), 0],
    ['defaultSound', (p) => p.getPreferenceDefaultSound(), 'Bleep5-85.mp3'],
    ['recentColors', (p) => p.getPreferenceRecentColors(), []],
    ['lastReviewPrompt', (p) => p.getPreferenceLastReviewPrompt(), undefined],
    ['authSignInLinkEmail', (p) => p.getPreferenceAuthSignInLinkEmail(), undefined],
    ['whiteboard font', (p) => p.getPreferenceAdvancedWhiteboardTextFontFamily(), undefined],
    [
      'whiteboard background',
      (p) => p.getPreferenceAdvancedWhiteboardTextBackgroundMode(),
      undefined,
    ],
    ['exercise filter', (p) => p.getPreferenceExerciseFilter(), [{}, {}]],
    ['appTermsVersion', (p) => p.getPreferenceAppTermsVersion(), 3],
    ['mediaViewMode', (p) => p.getPreferenceMediaViewGridMode(), true],
    ['mediaSortMode', (p) => p.getPreferenceMediaSortMode(), MediaSortModes.dateUploaded],
    ['mediaSortDescending', (p) => p.getPreferenceMediaSortDescending(), true],
    ['mediaFolder', (p) => p.getPreferenceMediaFolder([]), rootFolder],
    ['copyExercises', (p) => p.getCopyExercises(), []],
    ['hasCopyExercises', (p) => p.hasCopyExercises, false],
    ['aiAgreedTerms', (p) => p.getPreferenceAiAgreedTerms(), false],
    ['aiExercisesNum', (p) => p.getPreferenceAiExercisesNum(), 8],
    ['aiExercisesEquipment', (p) => p.getPreferenceAiExercisesEquipment(), []],
    ['aiAvoidRecentDays', (p) => p.getPreferenceAiAvoidRecentDays(), 0],
    ['activeSystemId', (p) => p.getActiveSystemId(), undefined],
    ['activeSystemIsOwnedViaParent', (p) => p.getActiveSystemIsOwnedViaParent(), false],
  ])('reads %s as its default', (_key, read, expected) => {
    expect(read(preferences)).toEqual(expected);
  });

  it('stores the terms that ship with the app, with version 3, on the first read', async () => {
    // Version 5 is stored without a text, so the first read still has to supply the shipped text,
    // and it sets the version back to 3 to match it.
    await preferences.setPreferenceAppTermsVersion(5);
    expect(terms).toMatch(/^# Trevalo Terms and Conditions/);
    expect(await preferences.getPreferenceAppTermsMarkdown()).toBe(terms);
    expect(box().get('appTermsMarkdown')).toBe(terms);
    expect(preferences.getPreferenceAppTermsVersion()).toBe(3);
    await preferences.setPreferenceAppTermsMarkdown('# New');
    // Once a text is stored, the read returns it instead of the shipped one.
    expect(await preferences.getPreferenceAppTermsMarkdown()).toBe('# New');
  });

  // The shipped text loads asynchronously; the remote check may store newer terms meanwhile
  // (the version first, then the text). What it stored must outlive the first read.
  it.each<[string, (p: Preferences) => void, number, string | undefined]>([
    [
      'the version and the text',
      (p) => {
        void p.setPreferenceAppTermsVersion(4);
        void p.setPreferenceAppTermsMarkdown('# Version 4');
      },
      4,
      '# Version 4',
    ],
    [
      'the version, its text still to come',
      (p) => void p.setPreferenceAppTermsVersion(4),
      4,
      undefined,
    ],
  ])(
    'keeps newer terms stored while the shipped ones load: %s',
    async (_case, storeNewer, version, markdown) => {
      // Deliberately not awaited: `storeNewer` has to run while the shipped text is still loading.
      const firstRead = preferences.getPreferenceAppTermsMarkdown();
      storeNewer(preferences);
      // The page that started the read asks for the version it read: the shipped text.
      expect(await firstRead).toBe(terms);
      // Version 4 must survive; a first read that stored its own result regardless would put 3
      // here.
      expect(preferences.getPreferenceAppTermsVersion()).toBe(version);
      // In the second case the text stays absent: storing the shipped text beside version 4 would
      // pass old terms off as the new ones.
      expect(box().get('appTermsMarkdown')).toBe(markdown);
    },
  );
});

describe('Preferences typed reads', () => {
  // Each value comes close to the right kind but fails its test: 1.5 is a number but not a whole
  // one, `{ legs: 'yes' }` is a map with a text in it, and `['band', 2]` is a list with one wrong
  // item.
  it.each<[string, unknown, Getter]>([
    ['showVideos', 'yes', (p) => p.getPreferenceShowVideosModules()],
    ['exerciseDbVersion', 1.5, (p) => p.getPreferenceExerciseDbVersion()],
    ['defaultSound', 3, (p) => p.getPreferenceDefaultSound()],
    ['lastReviewPrompt', '2026-01-01', (p) => p.getPreferenceLastReviewPrompt()],
    ['exerciseFilterType', { legs: 'yes' }, (p) => p.getPreferenceExerciseFilter()],
    ['aiExercisesEquipment', ['band', 2], (p) => p.getPreferenceAiExercisesEquipment()],
    ['aiExercisesFilterMatchingCount', '12', (p) => p.getPreferenceAiExercisesFilter()],
    ['copyExercises', 'squat', (p) => p.getCopyExercises()],
  ])('refuses a stored %s of the wrong kind', async (key, value, read) => {
    // Written straight to the box, since the typed setters would not accept such a value.
    await box().put(key, value);
    // The read is wrapped in a function so that `toThrow` can catch what it throws. Reading again
    // on the next line shows that the refused value stays stored and fails the same way.
    expect(() => read(preferences)).toThrow(PreferenceKindError);
    expect(() => read(preferences)).toThrow(`Preference "${key}" holds`);
  });

  // These getters never throw on an odd value. The text 'true' is not the Boolean `true` and so
  // reads as false, and 7 is not 'grid' and so means the list view.
  it.each<[string, unknown, Getter, unknown]>([
    ['activeSystemIsOwnedViaParent', 'true', (p) => p.getActiveSystemIsOwnedViaParent(), false],
    ['mediaViewMode', 7, (p) => p.getPreferenceMediaViewGridMode(), false],
    ['mediaViewMode', 'list', (p) => p.getPreferenceMediaViewGridMode(), false],
    ['mediaSortMode', 'DateUploaded', (p) => p.getPreferenceMediaSortMode(), 'dateUploaded'],
    ['mediaSortMode', 'fileSize', (p) => p.getPreferenceMediaSortMode(), 'fileSize'],
  ])('reads a stored %s of %j leniently', async (key, value, read, expected) => {
    await box().put(key, value);
    expect(read(preferences)).toBe(expected);
  });

  it('drops an unreadable list of recent colours', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A bare number is not an `ArgbColor`, so the list fails the check of `colorList`.
    await box().put('recentColors', [0xff0000ff]);
    expect(preferences.getPreferenceRecentColors()).toEqual([]);
    expect(error.mock.calls[0][0]).toMatch(/^Preferences getPreferenceRecentColors: /);
    // The getter is synchronous and cannot wait for the removal it starts, so the test polls until
    // the key is gone.
    await vi.waitFor(() => expect(box().containsKey('recentColors')).toBe(false));
  });

  it('fails every read and write before the box is open, except the module sound', async () => {
    // No `init` is called, so no box is set. The getter throws at once, while the setter returns a
    // promise that rejects.
    const closed = new Preferences();
    expect(() => closed.getPreferenceShowIntro()).toThrow(/call Preferences.instance.init/);
    await expect(closed.setPreferenceShowIntro()).rejects.toThrow(/not open/);
    expect(closed.getPreferenceDefaultSound()).toBe('Bleep5-85.mp3');
  });
});

describe('Preferences writes', () => {
  it('keeps up to ten recent colours, newest first, and leaves a known colour in place', async () => {
    // Eleven colours, one more than the list keeps. They differ only in their lowest byte, 0 to
    // 10, which the checks below use to identify them.
    const colors = Array.from({ length: 11 }, (_, i) => new ArgbColor(0xff000000 + i));
    for (const color of colors.slice(0, 3)) await preferences.setPreferenceRecentColors(color);
    // A new instance with the value of the first colour: it counts as known by its value, not its
    // identity, and the order stays 2, 1, 0.
    await preferences.setPreferenceRecentColors(new ArgbColor(0xff000000));
    expect(preferences.getPreferenceRecentColors().map((c) => c.value & 0xff)).toEqual([2, 1, 0]);
    for (const color of colors.slice(3)) await preferences.setPreferenceRecentColors(color);
    const kept = preferences.getPreferenceRecentColors().map((c) => c.value & 0xff);
    // Colours 3 to 10 bring the total to eleven, so the oldest, 0, drops out.
    expect(kept).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('offers copied exercises for two whole days, then forgets them', async () => {
    // Only `Date` is faked; the real timers keep running, which the storage and `vi.waitFor` may
    // need.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 1 March at 10:00.
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0));
    await preferences.setCopyExercises([]);
    // The date is checked because `setCopyExercises` writes it first; an empty list must return
    // before that.
    expect(box().containsKey('copyExercisesDate')).toBe(false);
    const squat = new Exercise('goblet_squat', { label: 'Heavy', timings: [30, 15] });
    await preferences.setCopyExercises([squat]);

    // 47 hours after the copy: 47 / 24 rounds down to 1, which is below 2, so the exercises are
    // still offered.
    vi.setSystemTime(new Date(2026, 2, 3, 9, 0));
    expect(preferences.hasCopyExercises).toBe(true);
    expect(preferences.getCopyExercises()).toMatchObject([
      { id: 'goblet_squat', label: 'Heavy', timings: [30, 15] },
    ]);
    // Exactly 48 hours after the copy: the quotient is 2, no longer below the limit, and this same
    // read starts the removal.
    vi.setSystemTime(new Date(2026, 2, 3, 10, 0));
    expect(preferences.hasCopyExercises).toBe(false);
    // `hasCopyExercises` does not wait for the removal. Both keys go in one `deleteAll`, so the
    // date needs no wait of its own.
    await vi.waitFor(() => expect(box().containsKey('copyExercises')).toBe(false));
    expect(box().containsKey('copyExercisesDate')).toBe(false);
  });

  it('remembers the active system and forgets an earlier head-office flag', async () => {
    await preferences.setActiveSystem('site', { isOwnedViaParent: true });
    expect(preferences.getActiveSystemIsOwnedViaParent()).toBe(true);
    // Leaving the option out means false, which is stored by removing the key; otherwise the flag
    // of 'site' would carry over to 'other'.
    await preferences.setActiveSystem('other');
    expect([
      preferences.getActiveSystemId(),
      box().containsKey('activeSystemIsOwnedViaParent'),
    ]).toEqual(['other', false]);
    await preferences.setActiveSystem(undefined);
    // No key at all may remain, neither the id nor the flag.
    expect(box().keys()).toEqual([]);
  });

  it('stores the AI filter without a count when everything is selected', async () => {
    // `Core` is off, so the filter narrows the choice and its count of 12 is stored.
    await preferences.setPreferenceAiExercisesFilter(
      new ExerciseFilterResult({ Legs: true, Core: false }, { Band: true }, 12),
    );
    const narrowed = preferences.getPreferenceAiExercisesFilter();
    expect([narrowed.typeSelection, narrowed.equipmentSelection, narrowed.matchingCount]).toEqual([
      { Legs: true, Core: false },
      { Band: true },
      12,
    ]);
    // Everything is on now, so the count of 40 is not stored, and the 12 from the earlier filter
    // must be removed as well.
    await preferences.setPreferenceAiExercisesFilter(
      new ExerciseFilterResult({ Legs: true }, { Band: true }, 40),
    );
    expect(box().containsKey('aiExercisesFilterMatchingCount')).toBe(false);
    expect(preferences.getPreferenceAiExercisesFilter().matchingCount).toBeUndefined();
  });

  it('removes the whiteboard choices when they are empty', async () => {
    await preferences.setPreferenceAdvancedWhiteboardTextFontFamily('Roboto');
    await preferences.setPreferenceAdvancedWhiteboardTextBackgroundMode('box');
    expect(preferences.getPreferenceAdvancedWhiteboardTextFontFamily()).toBe('Roboto');
    await preferences.setPreferenceAdvancedWhiteboardTextFontFamily(undefined);
    await preferences.setPreferenceAdvancedWhiteboardTextBackgroundMode('');
    expect(box().keys()).toEqual([]);
  });

  // The first two calls must leave the key unstored; only the third, with a named sound, writes
  // it.
  it('takes the default sound from a loaded system that names one', async () => {
    await preferences.setPreferenceDefaultSoundFromSystem(System.loading());
    const system = new System('studio', 'owner');
    system.systemConfig.workoutSound = '';
    await preferences.setPreferenceDefaultSoundFromSystem(system);
    expect(box().containsKey('defaultSound')).toBe(false);
    system.systemConfig.workoutSound = 'Gong 1.mp3';
    await preferences.setPreferenceDefaultSoundFromSystem(system);
    expect(preferences.getPreferenceDefaultSound()).toBe('Gong 1.mp3');
  });

  it('resolves the stored media folder among the fixed and the given folders', async () => {
    await preferences.setPreferenceMediaFolder(userVideosFolder.fullPath);
    // The folder is found although the given list is empty, because the fixed folders are searched
    // too. `toBe` asks for the very same object.
    expect(preferences.getPreferenceMediaFolder([])).toBe(userVideosFolder);
    await preferences.setPreferenceMediaFolder('/root/gone');
    // A path that matches no folder gives the root instead of an error.
    expect(preferences.getPreferenceMediaFolder([])).toBe(rootFolder);
  });
});

describe('Preferences box recovery', () => {
  // Imitates a restart: a second store and a new `Preferences` open the same namespace. `store` is
  // replaced so that `box()` and later steps use the open one.
  async function reopen(): Promise<Preferences> {
    const again = new BoxStore();
    again.init({ namespace });
    const fresh = new Preferences();
    await fresh.init(again);
    store = again;
    return fresh;
  }

  it('deletes a box that cannot be opened and continues with every default', async () => {
    await preferences.setPreferenceShowIntro();
    // The connection must be closed first, as IndexedDB holds back a version upgrade while another
    // connection to the database is open.
    store.closeAll();
    // Raises the box's database to version 5 with a store of another name, which leaves it in a
    // state the box cannot open.
    const foreign = await openDB(`${namespace}/box/preferences`, 5, {
      upgrade: (db) => void db.createObjectStore('other'),
    });
    // An open connection would also block the deletion that the recovery depends on.
    foreign.close();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const recovered = await reopen();
    expect(error.mock.calls[0][0]).toMatch(
      /^Preferences.init openBox failed - clearing box and retrying: /,
    );
    // False was stored at the start, so reading true proves that the old entry went with the
    // deleted box.
    expect(recovered.getPreferenceShowIntro()).toBe(true);
    // The re-created box must take writes as well as reads.
    await recovered.setPreferenceShowIntro();
    expect(recovered.getPreferenceShowIntro()).toBe(false);
  });

  it('treats a box with entries that no longer decode as damaged', async () => {
    await preferences.setPreferenceShowIntro();
    store.closeAll();
    // Without a version, `openDB` opens the database as it stands, so only the entry below
    // changes.
    const raw = await openDB(`${namespace}/box/preferences`);
    await raw.put('entries', new Uint8Array([250]), 'showVideos');
    raw.close();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const recovered = await reopen();
    expect(recovered.getPreferenceShowVideosModules()).toBe(true);
    // The intro entry was intact, yet it reads as its default: one damaged entry costs the whole
    // box.
    expect(recovered.getPreferenceShowIntro()).toBe(true);
  });
});
