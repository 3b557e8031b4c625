/*
 * Checks how the settings common to module configurations are read from a stored map, written back
 * and answered one key at a time. Most cases go through the two helpers below: one fills a
 * ConfigUnknown from a map, the other turns a configuration back into a map, so a round trip shows
 * what survives storage. The device's default sound comes from the Preferences singleton, which is
 * state shared between tests and therefore reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExerciseOrderOptionsHolder } from './exercise-order-options-holder';
import { ExerciseVideoOptionsHolder } from './exercise-video-options-holder';
import { Preferences } from '../../services/preferences';
import { JsonFormatError } from '../../utils/document-readers';
import { ColorConfig } from '../color-config';
import { ConfigBase } from './config-base';
import { ConfigLoading } from './config-loading';
import { ConfigUnknown } from './config-unknown';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { ExerciseNumberMode } from './exercise-number-mode';
import { ExerciseOrderMode } from './exercise-order-mode';
import { ExerciseStartPosition } from './exercise-start-position';
import { ExerciseVideoLayoutMode } from './exercise-video-layout-mode';
import { ModuleType } from './module-type';

/** The base fields alone, through the simplest concrete configuration. */
function read(map: Record<string, unknown>): ConfigBase {
  // Calls the shared reader directly, because ConfigBase.fromMap ignores the stored map for the
  // Unknown type and would hide the fields under test.
  return new ConfigUnknown().fromMapBaseConfig(map);
}

function baseMap(config: ConfigBase): Record<string, unknown> {
  return config.toMap();
}

// Removes the stubbed preferences box; otherwise 'Gong 1.mp3' would leak into the cases that
// expect 'Bleep5-85.mp3'.
afterEach(() => Preferences.instance.useBox(undefined));

describe('ConfigBase reading', () => {
  it('takes the defaults of every base key from an empty map', () => {
    const config = read({});
    expect(config).toMatchObject({
      description: '',
      exerciseDisplayMode: ExerciseDisplayMode.Automatic,
      exerciseNumberMode: ExerciseNumberMode.Sequential,
      exerciseOrderMode: undefined,
      exerciseStartPosition: ExerciseStartPosition.TopLeft,
      exerciseGroupSize: undefined,
      exerciseSound: 'Bleep5-85.mp3',
      exerciseVideoLayout: ExerciseVideoLayoutMode.Normal,
      exerciseVideoBackgroundProtection: true,
      screens: undefined,
      repeats: 1,
      isLast: false,
      skipLastRest: true,
      colorConfig: undefined,
      getReady: 0,
      getReadySound: true,
    });
  });

  // Unmatched text falls back instead of failing: 'Mirrored' is no match for Mirror and gives
  // Automatic, while the order mode has no default and becomes undefined. Matching ignores case
  // for the first four keys but not for the video layout, where 'inverse' gives Normal.
  it.each<[string, unknown, keyof ConfigBase, unknown]>([
    ['exerciseDisplayMode', 'mIrRoR', 'exerciseDisplayMode', ExerciseDisplayMode.Mirror],
    ['exerciseDisplayMode', 'Mirrored', 'exerciseDisplayMode', ExerciseDisplayMode.Automatic],
    ['exerciseNumberMode', 'letterfirst', 'exerciseNumberMode', ExerciseNumberMode.LetterFirst],
    ['exerciseOrderMode', 'loopvertical', 'exerciseOrderMode', ExerciseOrderMode.LoopVertical],
    ['exerciseOrderMode', 'Snake', 'exerciseOrderMode', undefined],
    ['exerciseStartPosition', 'TOPRIGHT', 'exerciseStartPosition', ExerciseStartPosition.TopRight],
    ['exerciseVideoLayout', 'Inverse', 'exerciseVideoLayout', ExerciseVideoLayoutMode.Inverse],
    ['exerciseVideoLayout', 'inverse', 'exerciseVideoLayout', ExerciseVideoLayoutMode.Normal],
  ])('reads %s %j as %s %j', (key, value, field, expected) => {
    expect(read({ [key]: value })[field]).toBe(expected);
  });

  // Only the values are corrected here, without an error; wrong types are covered by the refusal
  // cases below.
  it.each([
    ['repeats', 0],
    ['repeats', -4],
    ['exerciseGroupSize', 0],
    ['exerciseGroupSize', -2],
  ])('reads a stored %s of %d as 1, so nothing divides by zero or loops', (key, value) => {
    expect(read({ [key]: value })[key as 'repeats']).toBe(1);
  });

  // A present value of the wrong type is an error, never a silent default. Null counts as wrong
  // for getReady although a missing key gives 0, and one bad element refuses the whole screens
  // list.
  it.each<[string, unknown]>([
    ['description', 5],
    ['exerciseDisplayMode', 2],
    ['repeats', '2'],
    ['repeats', 1.5],
    ['getReady', null],
    ['getReady', 7.5],
    ['screens', [1, 'two']],
    ['isLast', 'true'],
    ['colorConfig', 'red'],
  ])('refuses %s holding %j with an error naming the key', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(JsonFormatError);
    // A string given to toThrow is matched as part of the message, so this proves that the key is
    // named in it.
    expect(() => read({ [key]: value })).toThrow(key);
  });

  // Null differs from a missing key here: missing leaves colorConfig undefined, while null selects
  // the shared default instance, which toBe checks by identity.
  it('reads a present but null colour map as the full default set', () => {
    const config = read({ colorConfig: null });
    expect(config.colorConfig).toBe(ColorConfig.defaultSet);
    expect(baseMap(config).colorConfig).toEqual(ColorConfig.defaultSet.toMap());
  });

  it('takes the device default sound when the map has none, and stores it on the next write', () => {
    // Stubs only the one preference key that matters; other keys answer undefined, as if never
    // set.
    Preferences.instance.useBox({
      get: (key) => (key === 'defaultSound' ? 'Gong 1.mp3' : undefined),
    });
    expect(baseMap(read({})).exerciseSound).toBe('Gong 1.mp3');
    expect(baseMap(read({ exerciseSound: null })).exerciseSound).toBe('Gong 1.mp3');
    // The text 'none' is a stored choice, so the device default must not replace it.
    expect(read({ exerciseSound: 'none' }).exerciseSound).toBe('none');
  });
});

describe('ConfigBase.fromMap by type', () => {
  // The stored repeats of 3 and the description 'x' must both vanish, leaving the values of a
  // fresh ConfigUnknown.
  it('ignores the stored map of an unknown module, which lasts no time', () => {
    const config = ConfigBase.fromMap(ModuleType.Unknown, { repeats: 3, description: 'x' });
    expect(config).toBeInstanceOf(ConfigUnknown);
    expect(config).toMatchObject({ duration: 0, repeats: 1, description: '' });
  });

  // The cast is needed because fromMap is typed to return ConfigBase, which has no state field.
  it('gives the type default without a map', () => {
    const config = ConfigBase.fromMap(ModuleType.Loading, undefined) as ConfigLoading;
    expect(config).toMatchObject({ state: 'INIT', duration: 10 });
  });
});

describe('ConfigBase writing', () => {
  // Object.keys follows insertion order, so this fixes the order of the writes in toMap as well as
  // the set of keys. Adding or moving a base key there needs the same change here.
  it('writes the base keys in order, leaving out unset and default-only keys', () => {
    expect(Object.keys(baseMap(read({})))).toEqual([
      'description',
      'exerciseDisplayMode',
      'exerciseNumberMode',
      'exerciseSound',
      'exerciseVideoLayout',
      'exerciseVideoBackgroundProtection',
      'screens',
      'repeats',
      'skipLastRest',
      'getReady',
      'getReadySound',
    ]);
    // An unset screens list still gets its key, holding null, unlike the optional keys that are
    // left out.
    expect(baseMap(read({})).screens).toBeNull();
  });

  it('writes the optional keys when they hold something', () => {
    const map = baseMap(
      read({
        exerciseOrderMode: 'Loop',
        exerciseStartPosition: 'TopRight',
        exerciseGroupSize: 3,
        isLast: true,
        screens: [2, 1],
        colorConfig: ColorConfig.defaultSet.toMap(),
      }),
    );
    expect(map).toMatchObject({
      exerciseOrderMode: 'Loop',
      exerciseStartPosition: 'TopRight',
      exerciseGroupSize: 3,
      isLast: true,
      screens: [2, 1],
    });
  });

  // Trimming happens on writing: the description is assigned untrimmed and only the map form is
  // checked.
  it.each([
    ['   ', ''],
    ['  Legs day ', 'Legs day'],
  ])('writes the description %j as %j', (description, written) => {
    const config = read({});
    config.description = description;
    expect(baseMap(config).description).toBe(written);
  });

  it('drops the fraction of a second from the get-ready time', () => {
    const config = read({});
    config.getReady = 7.9;
    expect(baseMap(config).getReady).toBe(7);
  });

  // 'Diagonal' is read as undefined, so the unmatched text is gone after the next write. TopLeft
  // is left out because reading a missing key gives it anyway.
  it('never writes a start position of TopLeft or an unmatched order mode', () => {
    const map = baseMap(read({ exerciseStartPosition: 'TopLeft', exerciseOrderMode: 'Diagonal' }));
    expect(map).not.toHaveProperty('exerciseStartPosition');
    expect(map).not.toHaveProperty('exerciseOrderMode');
  });
});

describe('ConfigBase.getValueByField', () => {
  // One configuration serves all cases of this group, which only read from it. Most values differ
  // from the defaults, so an answer that ignored the stored map would show.
  const config = read({
    description: 'Abs',
    exerciseNumberMode: 'NumberDot',
    exerciseStartPosition: 'TopRight',
    exerciseVideoLayout: 'Inverse',
    exerciseVideoBackgroundProtection: false,
    repeats: 2,
    skipLastRest: false,
    getReady: 15,
    getReadySound: false,
  });

  // The booleans are answered as label texts, and 'Skip' has opposite senses: getReadySound
  // answers it for false, skipLastRest for true. A key the base does not know, such as 'laps',
  // gives undefined.
  it.each<[string, unknown]>([
    ['description', 'Abs'],
    ['exerciseDisplayMode', 'Automatic'],
    ['exerciseSound', 'Bleep5-85.mp3'],
    ['repeats', 2],
    ['skipLastRest', "Don't skip"],
    ['getReady', 15],
    ['getReadySound', 'Skip'],
    ['colorConfig', undefined],
    ['laps', undefined],
  ])('answers %s with %j', (key, value) => {
    expect(config.getValueByField(key)).toEqual(value);
  });

  // The map sets neither order mode nor group size, so the holder must fill in Horizontal and 1,
  // the values its editor starts from.
  it('answers the numbering key with the ordering options', () => {
    const options = config.getValueByField('exerciseNumberMode') as ExerciseOrderOptionsHolder;
    expect(
      options.equals(
        new ExerciseOrderOptionsHolder({
          numberMode: ExerciseNumberMode.NumberDot,
          orderMode: ExerciseOrderMode.Horizontal,
          startPosition: ExerciseStartPosition.TopRight,
          groupSize: 1,
        }),
      ),
    ).toBe(true);
    // Checked on its own, since the expected holder above is built without this flag.
    expect(options.numberingOnly).toBe(false);
  });

  // Two stored settings, the layout and the background protection, come back together under the
  // layout's key.
  it('answers the video key with the video options', () => {
    const options = config.getValueByField('exerciseVideoLayout') as ExerciseVideoOptionsHolder;
    expect(options).toEqual(new ExerciseVideoOptionsHolder(ExerciseVideoLayoutMode.Inverse, false));
  });
});
