/*
 * Checks the rows that describe a module's editable settings: which limits and options a row
 * exposes, which editor or action it opens, and how it words its value. Some rows are built here
 * through the ModuleConfig factories, others are the shared ones on ConfigBase, so a change to a
 * shared row can fail here too.
 */
import { describe, expect, it } from 'vitest';
import { ChooseSoundScreen } from '../../screens/modules/choose-sound-screen';
import { ConfigBase } from './config-base';
import { FieldType, fieldTypes } from './field-type';
import { ModuleConfig, RouteValueKind } from './module-config';

/**
 * Resolves to undefined, which a field route uses to say that the editor was cancelled.
 */
const noEditor = async () => undefined;

describe('ModuleConfig', () => {
  // Number and duration rows both keep a pair in inputValues, but each getter reads only its own
  // kind: the duration row gives 5 and 600 as durations and 0 for minInt and maxInt. The duration
  // list gives zeros because three values are no pair.
  it.each<[string, ModuleConfig, number, number, number, number, boolean]>([
    ['number', ModuleConfig.minMaxNumber({ dbField: 'laps', min: 1, max: 10 }), 1, 10, 0, 0, true],
    [
      'duration',
      ModuleConfig.duration({ dbField: 'getReady', min: 5, max: 600 }),
      0,
      0,
      5,
      600,
      true,
    ],
    ['text', ConfigBase.descriptionConfigField, 0, 30, 0, 0, false],
    ['string list', ConfigBase.skipLastRestField, 0, 0, 0, 0, true],
    [
      'duration list',
      ModuleConfig.durationList({ dbField: 'timeDemo', values: [0, 5, 6] }),
      0,
      0,
      0,
      0,
      true,
    ],
    ['info', ModuleConfig.info({ dbField: 'drinkBreaks' }), 0, 0, 0, 0, false],
    ['route', ConfigBase.soundConfigField, 0, 0, 0, 0, false],
  ])(
    '%s row: limits and picker',
    (_, field, minInt, maxInt, minDuration, maxDuration, usesPicker) => {
      expect([
        field.minInt,
        field.maxInt,
        field.minDuration,
        field.maxDuration,
        field.usesPicker,
      ]).toEqual([minInt, maxInt, minDuration, maxDuration, usesPicker]);
    },
  );

  it('puts the four picker kinds at positions 5 to 8', () => {
    // slice leaves out its end index, so this reads positions 5, 6, 7 and 8. A new kind placed
    // before them shifts the four and fails here.
    expect(fieldTypes.slice(5, 9)).toEqual([
      FieldType.StringList,
      FieldType.MinMaxNumber,
      FieldType.Duration,
      FieldType.DurationList,
    ]);
  });

  it('maps string-list labels to their stored values, or to themselves', () => {
    // Spreading the map gives its pairs in insertion order, so the order of the labels is checked
    // along with their values.
    expect([...(ConfigBase.getReadySoundField.inputValues as Map<string, unknown>)]).toEqual([
      ['Play', true],
      ['Skip', false],
    ]);
    expect([...(ConfigBase.timerConfigField.inputValues as Map<string, unknown>)]).toEqual([
      ['Countdown', 'Countdown'],
      ['Count Up', 'CountUp'],
    ]);
    expect([
      ...(ConfigBase.exerciseDisplayModeConfigField.inputValues as Map<string, unknown>),
    ]).toEqual([
      ['Automatic', 'Automatic'],
      ['Manual', 'Manual'],
      ['Mirror', 'Mirror'],
    ]);
  });

  it('titles its dialogs "Alert" unless told otherwise', () => {
    // No dialogTitle is passed, so the constructor's fallback applies.
    expect(
      ModuleConfig.route({ route: noEditor, routeValueKind: RouteValueKind.Other }).dialogTitle,
    ).toBe('Alert');
    expect(ConfigBase.descriptionConfigField.dialogTitle).toBe('Module Name');
  });

  it('routes a button tap to the action it was given', () => {
    const onTap = async () => true;
    const field = ModuleConfig.button({ title: 'Switch', onTap });
    // The factory takes the action as onTap and stores it as onTapButton. It never sets
    // showButton, which therefore stays false.
    expect(field).toMatchObject({ type: FieldType.Button, onTapButton: onTap, showButton: false });
  });
});

describe('shared descriptors', () => {
  it('are made once and shared', () => {
    // toBe compares identity, so a getter that built an equal row on every read would fail.
    expect(ConfigBase.repeatsField).toBe(ConfigBase.repeatsField);
    expect(ConfigBase.getReadySoundField).not.toBe(ConfigBase.flexiTimingGetReadySoundField);
  });

  it('open the editors of their keys', () => {
    expect(ConfigBase.soundConfigField.route).toBe(ChooseSoundScreen.navigateTo);
    expect(ConfigBase.soundConfigField.dbField).toBe('exerciseSound');
    expect(ConfigBase.flexiTimingGetReadySoundField.dbField).toBe('getReadySound');
  });

  // An empty name and a missing one must both read "None", so the formatter cannot test for
  // undefined alone.
  it.each<[unknown, string]>([
    ['Legs', 'Legs'],
    ['', 'None'],
    [undefined, 'None'],
  ])('show the module name %j as %j', (value, text) => {
    expect(ConfigBase.descriptionConfigField.buildDisplayValue?.(value as string)).toBe(text);
  });
});

describe('ConfigBase.buildSoundDisplayValue', () => {
  // The label is not simply the file name without its ending: "Countdown Beeps 5.mp3" becomes
  // "Countdown 5". An unlisted file and a missing one both give "Beep 1", while "none" has a label
  // of its own.
  it.each<[string | undefined, string]>([
    ['Gong 2.mp3', 'Gong 2'],
    ['none', 'No sound'],
    ['Countdown Beeps 5.mp3', 'Countdown 5'],
    ['Bell 2 - Higher pitch.mp3', 'Bell 2'],
    ['my-own.mp3', 'Beep 1'],
    [undefined, 'Beep 1'],
  ])('labels %j as %j', (file, label) => {
    expect(ConfigBase.buildSoundDisplayValue(file)).toBe(label);
  });
});
