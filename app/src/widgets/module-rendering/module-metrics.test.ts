/*
 * Checks the calculations behind the module displays without rendering anything: sizes derived
 * from the top bar, timer texts, the colour for a step and the icons for a station's sets. The
 * expected sizes are written out as numbers, so changing a divisor in ModuleMetrics means changing
 * them here too.
 */
import { describe, expect, it } from 'vitest';
import { Breakpoint } from '../../utils/breakpoint';
import { Color } from '../../utils/color';
import { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { TimelineState } from '../../objects/modules/timeline-state';
import {
  circularTimerText,
  exerciseRepIconKinds,
  ModuleMetrics,
  stepStateColor,
  textTimerText,
} from './module-metrics';

describe('ModuleMetrics', () => {
  // The shorter side decides, so both orientations give 720 / 4.1 ≈ 175.6, rounded to 176. The
  // logo, for example, is then (176 - 176 / 7) × 0.65 ≈ 98.06.
  it.each([
    [1280, 720],
    [720, 1280],
  ])('measures a %i × %i area from a top bar of 176', (width, height) => {
    const m = ModuleMetrics.forBreakpoint(Breakpoint.forSize(width, height));
    expect(m.topBarHeight).toBe(176);
    expect(m.xlargeFontSize).toBeCloseTo(70.4);
    expect(m.largeFontSize).toBe(44);
    expect(m.smallFontSize).toBeCloseTo(25.14, 2);
    expect(m.innerTopBarHeight).toBeCloseTo(150.86, 2);
    expect(m.logoHeight).toBeCloseTo(98.06, 2);
    expect(m.bottomBrandBarHeight).toBeCloseTo(40.93, 2);
  });

  it('keeps a cached top bar when the area changes', () => {
    // Measured afresh, this area would give 400 / 4.1 ≈ 97.6, rounded to 98, so 176 proves that
    // the passed height wins.
    expect(ModuleMetrics.forBreakpoint(Breakpoint.forSize(400, 400), 176).topBarHeight).toBe(176);
  });
});

describe('timer texts', () => {
  it.each<[number, string, string]>([
    [75, '1:15', '01:15'],
    [9, '9', '00:09'],
    [45, '45', '00:45'],
    [309, '5:09', '05:09'],
    [3909, '1:05:09', '01:05:09'],
  ])('%i s reads %s and %s', (seconds, circular, text) => {
    expect(circularTimerText(seconds)).toBe(circular);
    expect(textTimerText(seconds)).toBe(text);
  });
});

describe('stepStateColor', () => {
  const colors = ColorConfig.defaultSet;
  const own = Color.fromARGB32(0xff123456);
  // The last row shows that a step's own colour beats the one for its state. toBe compares
  // identity, so getColor has to return the same object for the same name.
  it.each<[TimelineState, Color | undefined, Color]>([
    [TimelineState.WORKING, undefined, colors.getColor(ColorNames.Work)],
    [TimelineState.RESTING, undefined, colors.getColor(ColorNames.Rest)],
    [TimelineState.RESTING_ZONE, undefined, colors.getColor(ColorNames.Rest)],
    [TimelineState.GET_READY, undefined, colors.getColor(ColorNames.Work)],
    [TimelineState.RESTING, own, own],
  ])('%s', (state, color, expected) => {
    expect(stepStateColor(new TimelineStepBase(state, 5, 10, { color }), colors)).toBe(expected);
  });
});

describe('exerciseRepIconKinds', () => {
  // With 3 sets and 1 left, the current set is 3 - 1 = 2: it is marked only while working and
  // stays open during rest. With 3 left the current number is 0, so no icon is done or current.
  it.each<[TimelineState, number, number | undefined, string[]]>([
    [TimelineState.WORKING, 3, 1, ['done', 'current', 'open']],
    [TimelineState.RESTING, 3, 1, ['done', 'open', 'open']],
    [TimelineState.WORKING, 3, 3, ['open', 'open', 'open']],
    [TimelineState.WORKING, 1, 1, []],
  ])('%s with %i sets, %s left', (state, sets, left, expected) => {
    const step = new TimelineStepBase(state, 5, 10, {
      setsPerStation: sets,
      setsPerStationLeft: left,
    });
    expect(exerciseRepIconKinds(step)).toEqual(expected);
  });
});
