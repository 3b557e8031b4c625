/*
 * Feeds stored maps to `ConfigTimebox.fromMap` and checks the resulting fields, the map that
 * `toMap` writes and the editor rows. The first group covers the choice of layout and timer style
 * and the old "duration" key. The second covers flexi timings, which come from stored per-set
 * timings, from a stored list or from the defaults; once they exist they supply the length and
 * leave the text form empty. Each test builds its own configurations, so the order of the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { TimingList } from '../timing-list';
import { TimingTransition } from '../timing-transition';
import { ConfigBase } from './config-base';
import { ConfigTimebox, LayoutMode } from './config-timebox';
import { ModuleType } from './module-type';
import { TimerConfigMode } from './timer-config-mode';

describe('ConfigTimebox layout and timer', () => {
  // "Off" does double duty in the first row: it selects the logo layout and, as a timer style,
  // reads as Countdown. In the fourth row a stored layout beats `onlyExercises: true`, and the
  // fifth shows that letter case is ignored for both keys.
  it.each<[Record<string, unknown>, LayoutMode, TimerConfigMode]>([
    [{ onlyExercises: false, timerConfig: 'Off' }, LayoutMode.Logo, TimerConfigMode.Countdown],
    [{ onlyExercises: true }, LayoutMode.Exercises, TimerConfigMode.Countdown],
    [{ onlyExercises: false }, LayoutMode.Normal, TimerConfigMode.Countdown],
    [{ onlyExercises: true, layoutMode: 'Normal' }, LayoutMode.Normal, TimerConfigMode.Countdown],
    [{ layoutMode: 'logo', timerConfig: 'countup' }, LayoutMode.Logo, TimerConfigMode.CountUp],
    [{ layoutMode: '' }, LayoutMode.Normal, TimerConfigMode.Countdown],
  ])('reads %o', (map, layout, timer) => {
    const config = ConfigTimebox.fromMap(map);
    expect([config.layoutMode, config.timerConfig]).toEqual([layout, timer]);
    const written = config.toMap();
    expect(written).toMatchObject({
      layoutMode: layout,
      timerConfig: timer,
      forceShowModuleProgress: false,
    });
    // The old key has to disappear on writing; its meaning now lives in `layoutMode`, which wins
    // whenever it is present.
    expect(written).not.toHaveProperty('onlyExercises');
  });

  it('takes a legacy duration as the work time and never writes it', () => {
    // With no "timeOn" in the map, 600 serves as the default work time, and rest defaults to 0.
    // The duration itself stays undefined because there are no flexi timings to add up.
    const config = ConfigTimebox.fromMap({ duration: 600 });
    expect([config.timeOn, config.timeOff, config.duration]).toEqual([600, 0, undefined]);
    expect(config.toMap()).toMatchObject({ timeOn: 600, timeOff: 0 });
    expect(config.toMap()).not.toHaveProperty('duration');
    expect(config.getValueByField('duration')).toBeUndefined();
  });
});

describe('ConfigTimebox flexi timings', () => {
  it('turns stored per-set timings into flexi timings that start with the get-ready time', () => {
    const config = ConfigTimebox.fromMap({ getReady: 10, variableSetTimings: [30, 10, 30, 10] });
    const timings = config.advancedTimings;
    expect(
      timings?.timings[0].equals(new TimingTransition({ text: 'Get Ready', duration: 10 })),
    ).toBe(true);
    // The 10 s moved into the list, so `getReady` is 0 and they count once: 10 + (30 + 10) + (30 +
    // 10) = 90 s in 2 sets.
    expect([config.getReady, config.duration, timings?.totalSets]).toEqual([0, 90, 2]);
    expect(config.usesAdvancedTimings).toBe(true);
    expect(config.toMap()).toMatchObject({
      getReady: 0,
      variableSetTimings: [30, 10, 30, 10],
      advancedTimings: timings?.toJsonString(),
    });
    expect(config.toString()).toBe('');
  });

  it('drops a get-ready time of 2 s with per-set timings, and keeps it without them', () => {
    const withSets = ConfigTimebox.fromMap({ getReady: 2, variableSetTimings: [30, 10] });
    // The list opens directly with a set, so the 2 s are in neither place. Without per-set timings
    // `fromMap` hands the get-ready time back, hence 12 below.
    expect([withSets.getReady, withSets.advancedTimings?.timings[0].jsonType]).toEqual([
      0,
      'TimingSet',
    ]);
    expect(ConfigTimebox.fromMap({ getReady: 12 }).getReady).toBe(12);
  });

  it('takes its length from stored flexi timings', () => {
    const config = ConfigTimebox.fromMap({
      advancedTimings: TimingList.exampleTabata().toJsonString(),
    });
    // The map holds no "duration", so 860 can only come from the stored list.
    expect(config.duration).toBe(860);
    expect(config.getValueByField('duration')).toBe(860);
  });

  it('has no flexi timings by default, and the default ones as a flexi timebox', () => {
    const plain = ConfigBase.fromMap(ModuleType.Timebox, undefined) as ConfigTimebox;
    expect([plain.advancedTimings, plain.layoutMode]).toEqual([undefined, LayoutMode.Normal]);
    expect(plain.toString()).toBe('Countdown timer');
    expect(ConfigTimebox.fromMap({ timerConfig: 'CountUp' }).toString()).toBe('Count Up Timer');
    const flexi = ConfigTimebox.flexiTimerConfig();
    expect(flexi.advancedTimings?.equals(TimingList.defaultTimings())).toBe(true);
  });

  it('lists the flexi layout fields anew on each read', () => {
    const config = ConfigTimebox.flexiTimerConfig();
    // `toBe` compares identity: the getter must build a new array for each read, unlike
    // `legacySecondaryFields`, which returns the one made in the constructor.
    expect(config.secondaryFields).not.toBe(config.secondaryFields);
    expect(config.secondaryFields.map((f) => f.title).slice(-3)).toEqual([
      'Layout',
      'Timer Style',
      'First Timing Sound',
    ]);
    expect(config.legacyMainFields.map((f) => f.dbField)).toEqual([
      'reps',
      'timeOn',
      'timeOff',
      'advancedTimings',
    ]);
    // The editor gets labels, not member names. For Normal the two are spelled alike, whereas Logo
    // would give "Logo+Exercises".
    expect(config.getValueByField('layoutMode')).toBe('Normal');
    expect(config.getValueByField('timerConfig')).toBe('Countdown');
  });
});
