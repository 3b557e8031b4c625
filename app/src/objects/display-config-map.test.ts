/*
 * Pins the behaviour of DisplayConfigMap, which keeps a mode and a track number for each display
 * order. The tests build a map from short tuples, run one operation and flatten the result back
 * into tuples for comparison. They cover the stored form, changes made in place, merging with the
 * displays' own modes, and the track operations that return a new map and leave the receiver
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../utils/document-readers';
import { DisplayConfig, trackNumString } from './display-config';
import { DisplayConfigMap } from './display-config-map';
import { DisplayMode } from './display-mode';

const { system, enabled, disabled, timer } = DisplayMode;

/**
 * Each tuple is order, mode, track; the entries keep the sequence given here, which the sorting
 * test below relies on.
 */
function configMap(entries: Array<[number, DisplayMode, number]>): DisplayConfigMap {
  return new DisplayConfigMap(
    new Map(entries.map(([order, mode, track]) => [order, new DisplayConfig(mode, track)])),
  );
}

/**
 * Flattens in the map's own iteration order, so comparing whole lists also checks the sequence of
 * entries.
 */
function entriesOf(map: DisplayConfigMap): Array<[number, DisplayMode, number]> {
  return [...map.map].map(([order, c]) => [order, c.displayMode, c.trackNum]);
}

const display = (order: number, displayMode: DisplayMode) => ({ order, displayMode });

describe('DisplayConfigMap map form', () => {
  it.each([
    ['a fraction of a track', { '2': { trackNum: 2.7 } }, [[2, enabled, 2]]],
    ['null values', { '1': { displayMode: null, trackNum: null } }, [[1, enabled, 0]]],
  ])('reads %s', (_name, json, expected) => {
    // 2.7 is expected as 2, so the fraction is cut off rather than rounded to 3. That row gives no
    // mode and the next gives null; both read as enabled.
    expect(entriesOf(DisplayConfigMap.fromJson(json))).toEqual(expected);
  });

  it.each([
    [
      'a mode in another case',
      { '2': { displayMode: 'Enabled' } },
      /"Enabled".*system, enabled, disabled, timer/,
    ],
    ['an order that is no number', { x: {} }, /x/],
    ['an entry that is no map', { '1': 'enabled' }, /1/],
    ['a track that is no number', { '1': { trackNum: 'one' } }, /trackNum/],
  ])('refuses %s', (_name, json, message) => {
    // Read twice because each toThrow checks one thing: first the error class, then that the text
    // names the offending order, key or mode.
    expect(() => DisplayConfigMap.fromJson(json)).toThrow(JsonFormatError);
    expect(() => DisplayConfigMap.fromJson(json)).toThrow(message);
  });

  it('reads null as an empty map and writes orders as decimal keys', () => {
    expect(DisplayConfigMap.fromJson(null).isNotEmpty).toBe(false);
    expect(
      configMap([
        [1, enabled, 0],
        [3, system, 1],
      ]).toJson(),
    ).toEqual({
      '1': { displayMode: 'enabled', trackNum: 0 },
      '3': { displayMode: 'system', trackNum: 1 },
    });
  });

  it('builds from the legacy modes alone, all on the main track', () => {
    // Display 2 is stored with track 3 but must not appear in the result: once legacy modes are
    // passed, the entries come from them and not from the stored map.
    const map = DisplayConfigMap.fromJson(
      { '2': { displayMode: 'disabled', trackNum: 3 } },
      { legacyDisplayModes: new Map([[1, timer]]) },
    );
    expect(entriesOf(map)).toEqual([[1, timer, 0]]);
  });

  it('copies deeply', () => {
    const original = configMap([[1, enabled, 1]]);
    const copy = original.copy();
    // setDisplayMode changes a configuration in place, so a copy sharing its entries with the
    // original would turn the original's display 1 to disabled as well.
    copy.setDisplayMode(1, disabled);
    expect(entriesOf(original)).toEqual([[1, enabled, 1]]);
  });
});

describe('DisplayConfigMap in-place changes', () => {
  it.each([
    [
      'setDisplayMode keeps the track',
      (m: DisplayConfigMap) => m.setDisplayMode(1, timer),
      [1, timer, 2],
    ],
    [
      'setDisplayMode adds on the main track',
      (m: DisplayConfigMap) => m.setDisplayMode(5, timer),
      [5, timer, 0],
    ],
    ['setTrackNum keeps the mode', (m: DisplayConfigMap) => m.setTrackNum(1, 3), [1, disabled, 3]],
    [
      'setTrackNum adds a system entry',
      (m: DisplayConfigMap) => m.setTrackNum(5, 3),
      [5, system, 3],
    ],
    [
      'removeTrackNum keeps the mode',
      (m: DisplayConfigMap) => m.removeTrackNum(1),
      [1, disabled, 0],
    ],
    [
      'removeTrackNum adds a system entry',
      (m: DisplayConfigMap) => m.removeTrackNum(5),
      [5, system, 0],
    ],
  ] as const)('%s', (_name, change, expected) => {
    // Every row starts with display 1 disabled on track 2. Calls for display 1 change one half of
    // the entry and keep the other; calls for display 5 find nothing and must add an entry, whose
    // mode is system when only a track is set.
    const map = configMap([[1, disabled, 2]]);
    change(map);
    const [order] = expected;
    // Only the entry for the order named in the expected tuple is compared; the rest of the map is
    // not looked at.
    expect(entriesOf(map).find(([o]) => o === order)).toEqual(expected);
  });

  it('answers missing orders with an unstored default', () => {
    const map = DisplayConfigMap.empty();
    expect(map.getWithDefault(4)).toEqual(new DisplayConfig(enabled, 0));
    // Asked after getWithDefault on purpose of order: it shows that answering with the default did
    // not add an entry for display 4.
    expect(map.get(4)).toBeUndefined();
    expect(map.workoutDisplayModes).toBeUndefined();
  });
});

describe('DisplayConfigMap merging with displays', () => {
  it.each([
    [
      "an empty map takes the displays' own modes",
      [],
      [display(1, disabled), display(2, timer)],
      [
        [1, disabled, 0],
        [2, timer, 0],
      ],
    ],
    ['system without a display becomes enabled', [[3, system, 1]], [], [[3, enabled, 1]]],
    [
      'system with a display takes its mode',
      [[3, system, 1]],
      [display(3, timer)],
      [[3, timer, 1]],
    ],
    [
      "a workout mode wins over the display's",
      [[1, disabled, 2]],
      [display(1, timer)],
      [[1, disabled, 2]],
    ],
    [
      'a later display of the same order wins',
      [],
      [display(1, timer), display(1, disabled)],
      [[1, disabled, 0]],
    ],
  ] as const)('%s', (_name, entries, displays, expected) => {
    const map = configMap([...entries] as Array<[number, DisplayMode, number]>);
    // A stored mode of system defers to the display: order 3 on track 1 takes timer from its
    // display and keeps track 1, or becomes enabled when no such display exists. Any other stored
    // mode shown here wins over the display's own.
    expect(entriesOf(map.mergeWithPresenters(displays))).toEqual(expected);
  });

  it("shows a track's exercises only on enabled displays of that track", () => {
    const map = configMap([
      [1, timer, 1],
      [2, disabled, 1],
      [3, enabled, 1],
    ]);
    const displays = [
      display(1, enabled),
      display(2, enabled),
      display(3, enabled),
      display(4, enabled),
    ];
    // The answers line up with the displays by position. Only display 3 is both enabled and on
    // track 1. Display 4 has no entry, so it counts as being on the main track with its own
    // enabled mode, which makes it the single true for track 0.
    expect(map.getDisplayStatusForExercises(displays, 1)).toEqual([false, false, true, false]);
    expect(map.getDisplayStatusForExercises(displays, 0)).toEqual([false, false, false, true]);
  });

  it('lists the displays of a track by their stored track, whatever their mode', () => {
    // Display 1 is disabled and still listed under track 1, unlike in the exercise status above;
    // display 2 has no entry and falls to track 0.
    const map = configMap([[1, disabled, 1]]);
    const displays = [display(1, enabled), display(2, timer)];
    expect(map.getDisplaysForTrack(displays, 0)).toEqual([display(2, timer)]);
    expect(map.getDisplaysForTrack(displays, 1)).toEqual([display(1, enabled)]);
  });
});

describe('DisplayConfigMap track operations', () => {
  it.each([
    [
      'moves others off the track and ignores orders beyond 50',
      [[1, enabled, 1]],
      [2, 60],
      1,
      [
        [1, enabled, 0],
        [2, system, 1],
      ],
    ],
    ['keeps modes of displays joining the track', [[4, timer, 0]], [4], 2, [[4, timer, 2]]],
    [
      'leaves other tracks alone',
      [
        [1, enabled, 2],
        [70, enabled, 1],
      ],
      [],
      1,
      [
        [1, enabled, 2],
        [70, enabled, 1],
      ],
    ],
  ] as const)('mergeDisplaysForTrack %s', (_name, entries, orders, track, expected) => {
    const original = configMap([...entries] as Array<[number, DisplayMode, number]>);
    // Taken before the call, and made of fresh tuples, so it would reveal a change made to the
    // original's entries.
    const before = entriesOf(original);
    // The orders given are the full set meant for the track. In the first row display 1 is not
    // among them and goes back to track 0, display 2 joins as a system entry, and 60 is not added.
    // In the last row order 70 stays on track 1 although the list is empty.
    expect(entriesOf(original.mergeDisplaysForTrack(orders, track))).toEqual(expected);
    expect(entriesOf(original)).toEqual(before);
  });

  it.each([
    [
      1,
      [
        [1, enabled, 0],
        [2, system, 1],
        [3, disabled, 0],
      ],
    ],
    [
      0,
      [
        [1, enabled, 0],
        [2, system, 1],
        [3, disabled, 0],
      ],
    ],
    [
      2,
      [
        [1, enabled, 1],
        [2, system, 0],
        [3, disabled, 0],
      ],
    ],
  ] as const)(
    'deleteTrack(%i) moves its displays to the main track and higher tracks down',
    (track, expected) => {
      const original = configMap([
        [1, enabled, 1],
        [2, system, 2],
        [3, disabled, 0],
      ]);
      // Deleting track 1 sends display 1 to track 0 and moves display 2 from track 2 down to 1.
      // Deleting track 2 leaves display 1 on track 1 and sends display 2 to track 0. Deleting
      // track 0 gives the same result as deleting track 1.
      expect(entriesOf(original.deleteTrack(track))).toEqual(expected);
      expect(entriesOf(original)).toEqual([
        [1, enabled, 1],
        [2, system, 2],
        [3, disabled, 0],
      ]);
    },
  );
});

describe('display settings texts', () => {
  it.each([
    [0, 'Main Track'],
    [1, 'Track 2'],
    [2, 'Track 3'],
  ])('trackNumString(%i) is %s', (track, text) => {
    // Stored tracks count from 0 and shown ones from 1, so stored track 1 reads "Track 2"; track 0
    // has a name instead of a number.
    expect(trackNumString(track)).toBe(text);
  });

  it('writes entries sorted by order', () => {
    // Display 3 is put in first and must still come second in the text, so the sorting happens
    // when the text is made.
    expect(
      configMap([
        [3, enabled, 0],
        [1, system, 2],
      ]).toString(),
    ).toBe(
      'Display 1: (track=2, mode=DisplayMode.system), Display 3: (track=0, mode=DisplayMode.enabled)',
    );
    expect(DisplayConfigMap.empty().toString()).toBe('Empty');
    expect(new DisplayConfig(enabled, 1).toString()).toBe('(track=1, mode=DisplayMode.enabled)');
  });
});
