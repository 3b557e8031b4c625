/*
 * Pins down how the settings document of a system is read, changed and written. Most tests build a
 * config from a map or from the defaults, may change it through its setters, and then look at its
 * fields or at the map it writes. Together they fix which bad values fall back to a default and
 * which are refused, which keys are left out on writing, and how an old name key is retired. The
 * enumerations and the music-service link stored inside the settings are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { Color } from '../utils/color';
import { JsonFormatError } from '../utils/document-readers';
import { FeatureFlag, FeatureFlagExt } from './feature-flag';
import { Fonts, FontsExt } from './fonts';
import { SpotifyConfig } from './spotify-config';
import { SystemConfig } from './system-config';
import { TimeSyncPreference } from './time-sync-preference';

/**
 * Keys of the settings that hold a feature flag. The defaults test expects NotSet for each of
 * them.
 */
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
];

describe('SystemConfig defaults', () => {
  it('reads an empty map as the defaults', () => {
    const config = SystemConfig.fromMap({});
    expect(config).toMatchObject({
      workoutSound: 'Bleep5-85.mp3',
      backgroundRotateDuration: 120,
      backgroundOnlyDisabled: true,
      workoutFolders: ['Cardio', 'Core', 'Hybrid', 'Strength', 'Unique'],
      maxDisplays: 15,
      videoResizeResolution: 480,
      videoBitrateMultiplier: 1.5,
      videoLengthLimit: 20,
      mediaVideoResizeResolution: 720,
      mediaVideoLengthLimit: 60,
      font: Fonts.Asap,
      timeSyncPreference: TimeSyncPreference.defaultMode,
      removeLegacySystemName: false,
    });
    // Colours are compared with their own equals method; the value 0 has zero in all four
    // channels, so it is fully transparent.
    expect(config.backgroundAdditionalDim.equals(Color.fromARGB32(0))).toBe(true);
    for (const key of flagKeys) expect(config).toHaveProperty(key, FeatureFlag.NotSet);
  });

  it('writes the defaults in key order, leaving out unset flags but writing null links', () => {
    const map = new SystemConfig().toMap();
    // Comparing arrays makes the order count, not just the set of keys. Besides the unset flags,
    // the default time-sync preference, the unset sync interval and the absent music-service link
    // are missing from the list.
    expect(Object.keys(map)).toEqual([
      'workoutSound',
      'backgroundRotateDuration',
      'backgroundEnableLogoOverlay',
      'backgroundShowOnWhiteboard',
      'backgroundShowNextClass',
      'backgroundShowDaySchedule',
      'backgroundShowWeekSchedule',
      'backgroundOnlyDisabled',
      'backgroundAdditionalDim',
      'showPauseOverlay',
      'pauseVideos',
      'videoResizeResolution',
      'mediaVideoResizeResolution',
      'mediaVideoLengthLimit',
      'videoBitrateMultiplier',
      'videoLengthLimit',
      'videoEncodeIncludeAudio',
      'workoutFolders',
      'colorConfig',
      'useHttpTimeSync',
      'videoGridCropIn',
      'swipeDeleteConfirm',
      'useRemoteStopWorkout',
      'font',
      'maxDisplays',
      'inheritWorkoutsFolder',
      'businessInfo',
    ]);
    // Two fields without a value are still written as null, unlike the flags, whose keys disappear
    // when unset.
    expect(map).toMatchObject({
      backgroundAdditionalDim: '#00000000',
      font: 'Asap',
      inheritWorkoutsFolder: null,
      businessInfo: null,
    });
  });
});

describe('SystemConfig reading rules', () => {
  // Leniency differs by field. Fonts and flags match in whatever letter case, while a time-sync
  // preference must be spelled exactly, so "NTPFIRST" gives the default. The interval is stored in
  // milliseconds but held in seconds: 90000 becomes 90.
  it.each([
    ['an empty folder list stays empty', { workoutFolders: [] }, 'workoutFolders', []],
    ['a font in small letters', { font: 'notoserif' }, 'font', Fonts.NotoSerif],
    ['an unknown font', { font: 'Comic' }, 'font', Fonts.Asap],
    ['a flag in small letters', { inheritLogo: 'enable' }, 'inheritLogo', FeatureFlag.Enable],
    ['a flag naming no member', { inheritLogo: 'yes' }, 'inheritLogo', FeatureFlag.NotSet],
    [
      'a time-sync preference in capitals',
      { timeSyncPreference: 'NTPFIRST' },
      'timeSyncPreference',
      TimeSyncPreference.defaultMode,
    ],
    [
      'an exact time-sync preference',
      { timeSyncPreference: 'httpFirst' },
      'timeSyncPreference',
      TimeSyncPreference.httpFirst,
    ],
    ['an interval in milliseconds', { httpTimeSyncInterval: 90000 }, 'httpTimeSyncInterval', 90],
    ['a whole bit-rate factor', { videoBitrateMultiplier: 2 }, 'videoBitrateMultiplier', 2],
    ['a null text as the default', { workoutSound: null }, 'workoutSound', 'Bleep5-85.mp3'],
  ])('reads %s', (_name, map, field, expected) => {
    expect(SystemConfig.fromMap(map)).toHaveProperty(field, expected);
  });

  // Eight digits start with the opacity, so 80 in front is about half. Six digits get FF in front,
  // and the leading # is optional. Text of another length, such as five digits, doesn't raise an
  // error but reads as transparent.
  it.each([
    ['half-transparent black', '#80000000', '#80000000'],
    ['six digits as opaque', '123456', '#FF123456'],
    ['five digits as transparent', '#12345', '#00000000'],
  ])('reads a dim colour of %s', (_name, stored, written) => {
    expect(
      SystemConfig.fromMap({ backgroundAdditionalDim: stored }).toMap().backgroundAdditionalDim,
    ).toBe(written);
  });

  // These values raise an error instead of falling back. A null limit is refused although a null
  // sound name gives the default. For the nested link the error names the inner key, expiration,
  // and not spotifyConfig.
  it.each([
    ['a truth value given as text', { showPauseOverlay: 'yes' }, 'showPauseOverlay'],
    ['a null display limit', { maxDisplays: null }, 'maxDisplays'],
    ['a fractional display limit', { maxDisplays: 2.5 }, 'maxDisplays'],
    ['a duration given as text', { videoLengthLimit: '20' }, 'videoLengthLimit'],
    ['a folder list holding numbers', { workoutFolders: [1] }, 'workoutFolders'],
    ['a link without an expiration', { spotifyConfig: { deviceId: 'd1' } }, 'expiration'],
  ])('refuses %s, naming the key', (_name, map, key) => {
    expect(() => SystemConfig.fromMap(map)).toThrow(JsonFormatError);
    expect(() => SystemConfig.fromMap(map)).toThrow(key);
  });

  // Leaving the key out is allowed, but null is not. Text is refused even when it spells a whole
  // number.
  it.each([null, '90000', 1.5])(
    'refuses an interval of %j, asking for whole milliseconds',
    (ms) => {
      expect(() => SystemConfig.fromMap({ httpTimeSyncInterval: ms })).toThrow(
        /"httpTimeSyncInterval": expected whole milliseconds/,
      );
    },
  );
});

describe('SystemConfig writing rules', () => {
  it('writes durations as whole seconds and the interval as whole milliseconds', () => {
    // Fractions are cut, not rounded: 90.7 seconds become 90. The interval is multiplied first, so
    // 1.2345 seconds make 1234.5 and are written as 1234 milliseconds.
    const config = new SystemConfig().setBackgroundRotateDuration(90.7);
    config.httpTimeSyncInterval = 1.2345;
    const map = config.toMap();
    expect(map.backgroundRotateDuration).toBe(90);
    expect(map.httpTimeSyncInterval).toBe(1234);
  });

  it('writes set flags and a chosen preference, leaves out an empty folder list', () => {
    const config = SystemConfig.fromMap({
      inheritColors: 'Disable',
      timeSyncPreference: 'ntpFirst',
      workoutFolders: [],
    });
    const map = config.toMap();
    expect(map.inheritColors).toBe('Disable');
    expect(map.timeSyncPreference).toBe('ntpFirst');
    // An empty folder list is left out altogether, not written as an empty array.
    expect(map).not.toHaveProperty('workoutFolders');
  });

  // The map adds optional keys to the defaults so that more than the default fields are compared.
  // The interval passes from 90000 milliseconds to 90 seconds and back without loss.
  it('survives a clone unchanged', () => {
    const stored = {
      ...new SystemConfig().toMap(),
      inheritLogo: 'Enable',
      httpTimeSyncInterval: 90000,
      inheritWorkoutsFolder: 'Shared',
      businessInfo: { name: 'Gym', website: 'gym.example' },
    };
    expect(SystemConfig.fromMap(stored).clone().toMap()).toEqual(stored);
  });

  it('never writes the music-service link, which only the cloud writes, and keeps it in a clone', () => {
    const link = {
      expiration: Timestamp.fromMillis(1_700_000_000_000),
      deviceName: null,
      deviceId: 'd1',
    };
    const config = SystemConfig.fromMap({ spotifyConfig: link });
    expect(config.toMap()).not.toHaveProperty('spotifyConfig');
    // Since toMap leaves the link out, a clone made from that map alone would lose it; the link
    // has to be carried over separately.
    expect(config.clone().spotifyConfig?.toJson()).toEqual(link);
  });
});

describe('SystemConfig folders', () => {
  // Sorting follows character codes, so "abs" comes after "Unique". Renaming onto an existing name
  // leaves one folder, but adding an existing name makes a second one: adding and then deleting
  // "Core" still leaves the original five.
  it.each([
    [
      'adds in code-unit order',
      (c: SystemConfig) => c.addFolder('Abs'),
      ['Abs', 'Cardio', 'Core', 'Hybrid', 'Strength', 'Unique'],
    ],
    [
      'sorts capitals before small letters',
      (c: SystemConfig) => c.renameFolder('Core', 'abs'),
      ['Cardio', 'Hybrid', 'Strength', 'Unique', 'abs'],
    ],
    [
      'merges a folder given the name of another',
      (c: SystemConfig) => c.renameFolder('Cardio', 'Core'),
      ['Core', 'Hybrid', 'Strength', 'Unique'],
    ],
    [
      'deletes the first match only',
      (c: SystemConfig) => c.addFolder('Core').deleteFolder('Core'),
      ['Cardio', 'Core', 'Hybrid', 'Strength', 'Unique'],
    ],
    [
      'deletes nothing for an unknown name',
      (c: SystemConfig) => c.deleteFolder('Yoga'),
      ['Cardio', 'Core', 'Hybrid', 'Strength', 'Unique'],
    ],
  ])('%s', (_name, change, folders) => {
    const config = new SystemConfig();
    // The change methods return the config they were called on, which is what allows the chained
    // call in the table.
    expect(change(config)).toBe(config);
    expect(config.workoutFolders).toEqual(folders);
  });

  // Adding a folder must put a new list in place instead of changing the old one. The list taken
  // beforehand keeps its five default names.
  it('does not change the list another config shares', () => {
    const original = new SystemConfig();
    const folders = original.workoutFolders;
    original.addFolder('Abs');
    expect(folders).toHaveLength(5);
  });
});

describe('SystemConfig legacy site name', () => {
  it('keeps a legacy name without an internal name and writes it back', () => {
    const config = SystemConfig.fromMap({ systemName: 'Downtown' });
    expect(config.systemName).toBe('Downtown');
    expect(config.toMap().systemName).toBe('Downtown');
  });

  it('moves the name over with setInternalName, so the update deletes the old key', () => {
    const config = SystemConfig.fromMap({ systemName: 'Downtown', businessInfo: { name: 'Gym' } });
    config.setInternalName('Downtown');
    // Leaving a key out of the map doesn't say that a stored key should go, so the flag records
    // that separately.
    expect(config.removeLegacySystemName).toBe(true);
    expect(config.businessInfo?.toMap()).toEqual({ name: 'Gym', internalName: 'Downtown' });
    expect(config.toMap()).not.toHaveProperty('systemName');
    // The clone starts without the old name, so it has nothing to remove and its flag is off.
    expect(config.clone().removeLegacySystemName).toBe(false);
  });

  // Reading alone is enough to retire the old key here: the internal name wins, and the removal
  // flag is set without a call to setInternalName.
  it('drops a legacy name that an internal name has replaced', () => {
    const config = SystemConfig.fromMap({
      systemName: 'Old',
      businessInfo: { internalName: 'New' },
    });
    expect(config.systemName).toBeUndefined();
    expect(config.removeLegacySystemName).toBe(true);
  });

  // A legacy name that is ignored also asks for no removal of its key.
  it.each([undefined, ''])('ignores a legacy name of %j', (systemName) => {
    const config = SystemConfig.fromMap({ systemName });
    expect(config.systemName).toBeUndefined();
    expect(config.removeLegacySystemName).toBe(false);
  });
});

describe('settings enumerations', () => {
  it.each([
    ['Enable', FeatureFlag.Enable],
    ['DISABLE', FeatureFlag.Disable],
    ['notset', FeatureFlag.NotSet],
    ['', FeatureFlag.NotSet],
  ])('FeatureFlagExt.fromDbString(%j)', (text, flag) => {
    expect(FeatureFlagExt.fromDbString(text)).toBe(flag);
  });

  it('reads an absent font as Asap', () => {
    expect(FontsExt.fromString(undefined)).toBe(Fonts.Asap);
    expect(FontsExt.fromString('UBUNTU')).toBe(Fonts.Ubuntu);
  });
});

describe('SpotifyConfig', () => {
  const expiration = new Date(1_700_000_000_000);
  // Builds a link with the shared expiration; fields given by a test come later in the spread and
  // override it.
  const link = (fields: Partial<ConstructorParameters<typeof SpotifyConfig>[0]> = {}) =>
    new SpotifyConfig({ expiration, ...fields });

  // The expiration is the same in both comparisons, so only the device fields can decide the
  // outcome.
  it('ignores the device name in equality', () => {
    expect(link({ deviceName: 'Bar' }).equals(link({ deviceName: 'Studio' }))).toBe(true);
    expect(link({ deviceId: 'a' }).equals(link({ deviceId: 'b' }))).toBe(false);
  });

  // The null keys come back as undefined, so an absent device looks the same before and after
  // storing.
  it('writes a link without a device with null device keys and reads it back', () => {
    const json = link().toJson();
    expect(json).toMatchObject({ deviceName: null, deviceId: null });
    const read = SpotifyConfig.fromJson(json);
    expect(read.deviceName).toBeUndefined();
    expect(read.deviceId).toBeUndefined();
    expect(read.expiration.getTime()).toBe(expiration.getTime());
  });

  // A number and a missing value fail the same check, because neither is an instance of Timestamp.
  it.each([
    ['an expiration that is no timestamp', { expiration: 5 }, 'expiration'],
    ['a missing expiration', { deviceId: 'd1' }, 'expiration'],
  ])('refuses %s', (_name, map, key) => {
    expect(() => SpotifyConfig.fromJson(map)).toThrow(key);
  });

  // Reading picks out just the expiration and the two device fields, so the tokens never enter the
  // object. Both the written map and the printed text are searched for them.
  it('keeps no token of a link stored by an older app', () => {
    const read = SpotifyConfig.fromJson({
      accessToken: 'secret-access',
      refreshToken: 'secret-refresh',
      expiration: Timestamp.fromMillis(0),
    });
    expect(JSON.stringify(read.toJson()) + String(read)).not.toMatch(/secret/);
  });
});
