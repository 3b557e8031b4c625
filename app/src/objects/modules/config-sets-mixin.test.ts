/*
 * Checks the sets part of a configuration from stored map to editor: reading and writing the keys,
 * laying out sets, the rows with their limits and hide rules, and the switch between timing
 * styles. Circuits stand for types with per-set timings, timeboxes for those with flexi timings,
 * and ConfigUnknown for a configuration without sets. Dialogs, the database, snack bars and the
 * editor screens are replaced by spies, so the tests follow a tap through to the arguments these
 * receive and the answer that comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Database } from '../../services/database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import * as snackBar from '../../utils/snack-bar';
import { appUiContext } from '../../utils/ui-context';
import { ChooseAdvancedTimingsScreen } from '../../screens/modules/choose-advanced-timings-screen';
import { ChooseVariableTimingsScreen } from '../../screens/modules/choose-variable-timings-screen';
import * as dialog from '../../widgets/kit/custom-dialog-widget';
import { DialogResult, Result } from '../../utils/dialog-result';
import { JsonFormatError } from '../../utils/document-readers';
import { TimingList } from '../timing-list';
import { ConfigBase } from './config-base';
import { ConfigCircuit } from './config-circuit';
import { ConfigSetsMixin } from './config-sets-mixin';
import { ConfigTimebox } from './config-timebox';
import { ConfigUnknown } from './config-unknown';
import { FieldType } from './field-type';
import type { ModuleBase } from './module-base';
import type { ModuleConfig } from './module-config';
import { ModuleType } from './module-type';
import { TimelineTooLongError } from './timeline-length-limit';

// Undoes the spies made with `vi.spyOn`, so a dialog answer or store result set in one test can't
// leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Goes through `fromMap` and not a constructor, so the tests see configurations as they come out
 * of storage, with defaults filled in for absent keys.
 */
const circuit = (map: Record<string, unknown>) => ConfigCircuit.fromMap(map);

/** Only the part of a module that the timing switch reads. */
function moduleWith(config: ConfigBase, type = ModuleType.Circuit): ModuleBase {
  // The cast through `unknown` skips the other members of ModuleBase; code under test that starts
  // to read another one would find undefined here.
  const dbPath = new DbPathBuilder({ systemId: 's1', workoutId: 'w1', moduleId: 'm1' });
  return { type, config, dbPath } as unknown as ModuleBase;
}

/**
 * Looks the value up by the row's own key first, so a row whose `dbField` and display function
 * don't belong together shows up as a wrong text.
 */
function display(field: ModuleConfig, config: ConfigSetsMixin): string | undefined {
  return field.buildDisplayValue?.(config.getValueByField(field.dbField ?? ''));
}

describe('sets map form', () => {
  it('reads the defaults and writes the sets keys without an empty per-set list', () => {
    const config = circuit({});
    expect([config.reps, config.timeOn, config.timeOff, config.variableSetTimings]).toEqual([
      1,
      40,
      20,
      [],
    ]);
    // `toEqual` on the whole map also proves the absence of `variableSetTimings`: an empty list is
    // left out, not written as [].
    expect(config.toMapSetsMixin()).toEqual({ reps: 1, timeOn: 40, timeOff: 20 });
  });

  it('writes whole seconds and the per-set list when it holds values', () => {
    const config = circuit({ reps: 3, timeOn: 45, timeOff: 15, variableSetTimings: [30, 10] });
    // 45.9 tells cutting from rounding: the map must hold 45, where rounding would give 46.
    config.timeOn = 45.9;
    expect(config.toMapSetsMixin()).toEqual({
      reps: 3,
      timeOn: 45,
      timeOff: 15,
      variableSetTimings: [30, 10],
    });
  });

  // Without `useAdvancedTimings`, fromMapSetsMixin returns before it looks at the key, so a stored
  // value is ignored and doesn't survive the next write.
  it('never reads or writes flexi timings on a circuit', () => {
    const config = circuit({ advancedTimings: TimingList.defaultTimings().toJsonString() });
    expect(config.advancedTimings).toBeUndefined();
    expect(config.toMap()).not.toHaveProperty('advancedTimings');
  });

  it('reads flexi timings stored as a map like their text, and writes them as text', () => {
    const timings = TimingList.exampleEmom();
    const fromText = ConfigTimebox.fromMap({ advancedTimings: timings.toJsonString() });
    const fromMap = ConfigTimebox.fromMap({ advancedTimings: timings.toJson() });
    expect(fromMap.advancedTimings?.equals(fromText.advancedTimings)).toBe(true);
    // The duration comes from the total of the timings, 600 seconds, since the map holds no
    // duration of its own.
    expect(fromMap.duration).toBe(600);
    // A value stored as a map turns into text with the next write, so both forms end up the same
    // in storage.
    expect(fromMap.toMap().advancedTimings).toBe(timings.toJsonString());
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a number', 5],
    ['bad JSON text', '{"timings": [{"type": "Timing", "category": "work"}]}'],
  ])('refuses flexi timings given as %s, naming the key', (_name, stored) => {
    const read = () => ConfigTimebox.fromMap({ advancedTimings: stored });
    expect(read).toThrow(JsonFormatError);
    // The closing quote is left out on purpose of the match, so a message that names a place
    // inside the value also fits.
    expect(read).toThrow('"advancedTimings');
  });

  // Wrong types are refused, not converted or replaced: the text "3" is no count, and a null time
  // doesn't fall back to 40 as an absent one does.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text count', { reps: '3' }, 'reps'],
    ['a null time', { timeOn: null }, 'timeOn'],
    ['a per-set list holding text', { variableSetTimings: [30, '10'] }, 'variableSetTimings'],
  ])('refuses %s', (_name, map, key) => {
    expect(() => circuit(map)).toThrow(`"${key}"`);
  });

  it.each<[string, unknown]>([
    ['reps', 4],
    ['timeOn', 40],
    ['timeOff', 20],
    ['variableSetTimings', []],
    ['advancedTimings', undefined],
  ])('looks up "%s"', (key, value) => {
    expect(circuit({ reps: 4 }).getValueByField(key)).toEqual(value);
  });
});

describe('per-set lists', () => {
  // Columns: stored map, flat list, pairs, and whether single set timing applies. With [30, 10]
  // the stored `reps` of 5 is ignored and one set remains; with [30] the list is too short to be
  // in use, so `reps` times 40 and 20 applies. An odd third value stays in the flat list but forms
  // no pair.
  it.each<[string, Record<string, unknown>, number[], [number, number][], boolean]>([
    [
      'single timing',
      { reps: 2 },
      [40, 20, 40, 20],
      [
        [40, 20],
        [40, 20],
      ],
      true,
    ],
    [
      'one stored value is not in use',
      { reps: 2, variableSetTimings: [30] },
      [40, 20, 40, 20],
      [
        [40, 20],
        [40, 20],
      ],
      true,
    ],
    ['two values', { reps: 5, variableSetTimings: [30, 10] }, [30, 10], [[30, 10]], false],
    [
      'an odd last value is dropped',
      { variableSetTimings: [30, 10, 40] },
      [30, 10, 40],
      [[30, 10]],
      false,
    ],
    ['no sets', { reps: 0 }, [], [], true],
  ])('%s', (_name, map, flat, pairs, single) => {
    const config = circuit(map);
    expect(config.setTimingsFlat).toEqual(flat);
    expect(config.setTimings.map((p) => [p.work, p.rest])).toEqual(pairs);
    // The number of sets follows the pairs, not `reps`, so both timing styles are counted the same
    // way.
    expect(config.setReps).toBe(pairs.length);
    expect(config.hasSingleSetTiming).toBe(single);
    expect(config.hasVariableSetTimings).toBe(!single);
  });

  // The edge cases of the pairing: no list and a lone value give no pairs, and five values give
  // two, with the 5 dropped.
  it.each<[number[] | undefined, [number, number][]]>([
    [undefined, []],
    [[30], []],
    [
      [1, 2, 3, 4, 5],
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('flatTimingsToPairs(%o)', (list, pairs) => {
    expect(ConfigSetsMixin.flatTimingsToPairs(list).map((p) => [p.work, p.rest])).toEqual(pairs);
  });

  // The check runs in the loop condition, before the first set is added, so a count of a billion
  // fails at once without filling memory. Both getters need it, as each has its own loop.
  it('refuses to lay out a stored set count no timeline could play', () => {
    const config = circuit({ reps: 1_000_000_000 });
    expect(() => config.setTimings).toThrow(TimelineTooLongError);
    expect(() => config.setTimingsFlat).toThrow('"reps"');
  });
});

describe('sets fields', () => {
  it('describes the eight rows with their overrides, limits and keys', () => {
    const fields = ConfigSetsMixin.fieldsSetsMixin({
      setsTitleOverride: 'Sets',
      maxSetsOverride: 30,
    });
    // Pins the order as well as the content, because other tests here pick rows by index. The
    // three per-set rows share one key, and the final button has none.
    expect(fields.map((f) => [f.type, f.dbField, f.title])).toEqual([
      [FieldType.MinMaxNumber, 'reps', 'Sets'],
      [FieldType.Duration, 'timeOn', 'Work Time'],
      [FieldType.Duration, 'timeOff', 'Rest Time'],
      [FieldType.Route, 'variableSetTimings', 'Switch to variable set timing'],
      [FieldType.Route, 'variableSetTimings', 'Sets'],
      [FieldType.Route, 'variableSetTimings', 'Work Time'],
      [FieldType.Route, 'variableSetTimings', 'Rest Time'],
      [FieldType.Button, undefined, 'Switch to single set timing'],
    ]);
    expect([
      fields[0].minInt,
      fields[0].maxInt,
      fields[1].maxDuration,
      fields[2].maxDuration,
    ]).toEqual([1, 30, 3600, 1200]);
    expect(fields[3].showButton).toBe(true);
    expect(fields[0].helpText).toMatch(
      /^The number of sets that should be repeated at each station/,
    );
    // Two calls must give separate descriptors, since the overrides differ between callers; the
    // flexi row is the one that is shared.
    expect(ConfigSetsMixin.fieldsSetsMixin()[0]).not.toBe(ConfigSetsMixin.fieldsSetsMixin()[0]);
  });

  // The texts are set count, work times and rest times. For [30] the count is floor(1 / 2) = 0 and
  // no rest exists, while the normal rows stay visible because a lone value is not in use.
  it.each<[string, number[], string[], boolean]>([
    ['two values in use', [30, 10], ['1', '30s', '10s'], true],
    ['an odd last value', [30, 10, 40], ['1', '30s / 40s', '10s'], true],
    ['a single value', [30], ['0', '30s', ''], false],
  ])('shows %s', (_name, list, texts, normalHidden) => {
    const config = circuit({ variableSetTimings: list });
    const fields = ConfigSetsMixin.fieldsSetsMixin();
    expect(fields.slice(4, 7).map((f) => display(f, config))).toEqual(texts);
    // The two groups of four must flip together; if a row followed the wrong rule, both styles
    // would be on screen at once.
    expect(fields.slice(0, 4).every((f) => f.shouldHide?.(config) === normalHidden)).toBe(true);
    expect(fields.slice(4).every((f) => f.shouldHide?.(config) === !normalHidden)).toBe(true);
  });

  it('shows "?" for an empty per-set list', () => {
    // Skips the four normal rows to reach the per-set ones. They are called with [] directly, as
    // they are hidden for such a list.
    const [, , , , sets, work, rest] = ConfigSetsMixin.fieldsSetsMixin();
    expect([sets, work, rest].map((f) => f.buildDisplayValue?.([]))).toEqual(['?', '?', '?']);
  });

  it('offers flexi timings only where they are set, through one shared field', () => {
    const field = ConfigSetsMixin.advancedTimingsConfig;
    // Both reads must return the same object, which proves that the getter hands out the cached
    // descriptor.
    expect(field).toBe(ConfigSetsMixin.advancedTimingsConfig);
    const flexi = ConfigTimebox.flexiTimerConfig();
    const plain = ConfigTimebox.defaultConfig();
    expect([field.shouldHide?.(flexi), field.shouldHide?.(plain)]).toEqual([false, true]);
    expect(display(field, flexi)).toBe('2m (2 sets)');
    expect(display(field, plain)).toBe('?');
    const timeboxFields = ConfigSetsMixin.fieldsAdvancedTimingWithSets();
    // `||` falls through from the number limit to the duration limit, so one table covers both
    // kinds of row. The flexi row has neither and yields 0.
    expect(
      timeboxFields.map((f) => [f.dbField, f.minInt || f.minDuration, f.maxInt || f.maxDuration]),
    ).toEqual([
      ['reps', 1, 50],
      ['timeOn', 5, 43200],
      ['timeOff', 0, 3600],
      ['advancedTimings', 0, 0],
    ]);
    // Once flexi timings are set, the three simple rows hide and leave the flexi row alone.
    expect(timeboxFields.slice(0, 3).every((f) => f.shouldHide?.(flexi))).toBe(true);
    const [duration] = ConfigSetsMixin.fieldsAdvancedTimingWithDuration();
    expect([duration.dbField, duration.maxDuration, duration.leading?.gradientMask]).toEqual([
      'duration',
      72000,
      true,
    ]);
  });

  // Calls the routes directly and checks what reaches each screen. The parameters sit at index 1
  // for the per-set editor and at index 2 for the flexi editor, which takes the module before
  // them. The override of 30 must arrive as `maxSets`, and the editor's result must come back
  // unchanged through the route.
  it('opens the timing editors with their titles and limits', async () => {
    const perSet = vi.spyOn(ChooseVariableTimingsScreen, 'navigate').mockResolvedValue([30, 10]);
    const flexi = vi.spyOn(ChooseAdvancedTimingsScreen, 'navigate').mockResolvedValue(undefined);
    const module = moduleWith(circuit({}));
    const [, , , switchRow] = ConfigSetsMixin.fieldsSetsMixin({ maxSetsOverride: 30 });
    await expect(switchRow.route?.(appUiContext, module, [30, 10], false)).resolves.toEqual([
      30, 10,
    ]);
    expect(perSet.mock.calls[0][1]).toMatchObject({
      timings: [30, 10],
      title: 'Variable Timings',
      maxSets: 30,
      maxWorkTime: 3600,
      maxRestTime: 1200,
    });
    expect(perSet.mock.calls[0][2]).toEqual({ module });
    const timings = TimingList.exampleEmom();
    await ConfigSetsMixin.advancedTimingsConfig.route?.(appUiContext, module, timings, true);
    expect(flexi.mock.calls[0][2]).toMatchObject({
      timings,
      title: 'Flexi Timings',
      readOnly: true,
    });
  });

  // The rules are called detached from their class, as the rows do, so they must not use `this`.
  // Without a sets part they answer false, which keeps unrelated rows visible.
  it('never hides a field of a configuration without sets', () => {
    const unknown = new ConfigUnknown();
    expect(
      [
        ConfigSetsMixin.shouldHideNormalTimings,
        ConfigSetsMixin.shouldHideVariableTimings,
        ConfigSetsMixin.shouldHideAdvancedTimings,
      ].map((rule) => rule(unknown)),
    ).toEqual([false, false, false]);
  });
});

describe('switching between single and variable set timing', () => {
  // Makes the confirmation dialog resolve with the given result; without one it resolves to
  // undefined, with no DialogResult at all.
  const answer = (result?: Result) =>
    vi.spyOn(dialog, 'showCustomDialog').mockResolvedValue(result && new DialogResult(result));

  // Anything but OK counts as a no, including a dialog that ends without a result.
  it.each<[Result | undefined, boolean]>([
    [Result.ok, true],
    [Result.cancel, false],
    [undefined, false],
  ])('asks before variable set timing: %s answers %s', async (result, expected) => {
    const ask = answer(result);
    const switched = await ConfigSetsMixin.onTapVariableSetTimingsButton(
      appUiContext,
      moduleWith(circuit({})),
    );
    expect(switched).toBe(expected);
    expect(ask.mock.calls[0][1]).toMatchObject({
      title: 'Switch to Variable Set Timing',
      enableOkButton: true,
      enableCancelButton: true,
    });
  });

  it('stores single set timing with the sets kept and reports success', async () => {
    answer(Result.ok);
    const update = vi.spyOn(Database.instance, 'updateModuleConfig').mockResolvedValue(true);
    const success = vi.spyOn(snackBar, 'showSnackBarSuccess').mockImplementation(() => {});
    const config = circuit({
      reps: 3,
      timeOn: 30,
      timeOff: 5,
      variableSetTimings: [30, 10, 40, 20],
    });
    const module = moduleWith(config);
    await expect(config.onTapSingleSetTimingsButton(appUiContext, module)).resolves.toBe(true);
    const [stored, address] = update.mock.calls[0];
    expect(stored).toBeInstanceOf(ConfigCircuit);
    // The stored configuration keeps `reps` at 3, has no per-set list, and carries 40 and 20
    // instead of the 30 and 5 the configuration held.
    expect((stored as ConfigCircuit).toMapSetsMixin()).toEqual({
      reps: 3,
      timeOn: 40,
      timeOff: 20,
    });
    expect(address).toBe(module.dbPath);
    // The switch stores a separate configuration; the one on screen keeps its per-set list.
    expect(config.variableSetTimings).toEqual([30, 10, 40, 20]);
    expect(success).toHaveBeenCalledWith(appUiContext, 'Switched to single set timing');
  });

  it('changes nothing when cancelled and reports a failed store', async () => {
    const config = circuit({ variableSetTimings: [30, 10] });
    const update = vi.spyOn(Database.instance, 'updateModuleConfig').mockResolvedValue(false);
    const failure = vi.spyOn(snackBar, 'showSnackBarError').mockImplementation(() => {});
    answer(Result.cancel);
    await expect(
      config.onTapSingleSetTimingsButton(appUiContext, moduleWith(config)),
    ).resolves.toBe(false);
    // Cancelling must end before the store is reached. The second half answers OK with a store
    // that returns false, which has to show the error and pass the false on.
    expect(update).not.toHaveBeenCalled();
    answer(Result.ok);
    await expect(
      config.onTapSingleSetTimingsButton(appUiContext, moduleWith(config)),
    ).resolves.toBe(false);
    expect(failure).toHaveBeenCalledWith(appUiContext, 'Failed to switch to single set timing');
  });

  it('answers false for a module without a sets part and from a closed screen', async () => {
    // The store would answer true, so a false in this test can only come from the guards before
    // it.
    const update = vi.spyOn(Database.instance, 'updateModuleConfig').mockResolvedValue(true);
    const config = circuit({});
    // Called on a circuit but given a module of another kind: the module's own configuration
    // decides, not the instance the method is called on.
    await expect(
      config.clearVariableTimings(moduleWith(new ConfigUnknown(), ModuleType.Unknown)),
    ).resolves.toBe(false);
    // Row 7 is the button back to single set timing; its action stops at the unmounted context, so
    // no dialog spy is needed.
    const button = ConfigSetsMixin.fieldsSetsMixin()[7];
    await expect(button.onTapButton?.({ mounted: false }, moduleWith(config))).resolves.toBe(false);
    expect(update).not.toHaveBeenCalled();
  });
});
