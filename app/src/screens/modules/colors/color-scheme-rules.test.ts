/*
 * Exercises the chooser's rules as plain functions, with no screen rendered. Each save case opens
 * an edit, runs a list of steps over it and checks what Save would return: nothing, a scheme, or
 * the marker that drops the workout's colours. The other cases check which rows and reset controls
 * are offered, when inheritance applies and which scheme an edit starts from.
 */
import { describe, expect, it } from 'vitest';
import { ColorConfig } from '../../../objects/color-config';
import { ColorNames } from '../../../objects/color-names';
import { Color } from '../../../utils/color';
import {
  openSchemeEdit,
  resetRowEnabled,
  rowsEnabled,
  saveResult,
  showResetRow,
  withColor,
  withDefaults,
  withOverride,
  type ColorSchemeEdit,
} from './color-scheme-rules';

const pink = Color.fromARGB32(0xffff00aa);
/**
 * The system's scheme departs from the defaults at Work and the workout's own at Rest, so a result
 * taken from the wrong source fails the comparison.
 */
const systemColors = ColorConfig.defaultSet.newConfigWithUpdatedColor(ColorNames.Work, pink);
const own = ColorConfig.defaultSet.newConfigWithUpdatedColor(
  ColorNames.Rest,
  Color.fromARGB32(0xff112233),
);
const plain = { colors: systemColors, shouldInheritColors: false };
const inherited = { colors: systemColors, shouldInheritColors: true, parentSystemId: 'hq' };

/**
 * A step maps one edit to the next, so a case can list user actions in order.
 */
type Step = (edit: ColorSchemeEdit) => ColorSchemeEdit;
const on: Step = (edit) => withOverride(edit, true, systemColors);
const off: Step = (edit) => withOverride(edit, false, systemColors);
/**
 * Drink is set by neither fixture, so this is a real change and not a colour equal to the row's
 * own.
 */
const paint: Step = (edit) => withColor(edit, ColorNames.Drink, pink);

describe('what the colour-scheme chooser returns', () => {
  it.each<[string, ColorConfig | undefined, Step[], ColorConfig | undefined]>([
    ['a workout without colours, saved at once', undefined, [], undefined],
    ['a workout with colours, saved at once', own, [], undefined],
    ['switched on for a workout without colours', undefined, [on], systemColors],
    ['switched off and on again for a workout with colours', own, [off, on], own],
    ['switched off for a workout with colours', own, [off], ColorConfig.resetValue],
    ['one colour changed', own, [paint], own.newConfigWithUpdatedColor(ColorNames.Drink, pink)],
    ['reset', own, [withDefaults], ColorConfig.defaultSet],
  ])('%s', (_, passed, steps, expected) => {
    // For off then on with own colours, the first step puts in the system's scheme and clears the
    // override, and the second brings back the passed scheme. The edit still counts as changed, so
    // Save returns that scheme and not undefined.
    const edit = steps.reduce((current, step) => step(current), openSchemeEdit(passed, plain));
    const result = saveResult(edit);
    if (expected === undefined) {
      expect(result).toBeUndefined();
      return;
    }
    expect(result?.equals(expected)).toBe(true);
    // The marker is checked apart from the colours: it must be set only where the case expects the
    // reset value.
    expect(result?.useDefaults).toBe(expected === ColorConfig.resetValue);
  });

  it('a colour picked equal to the row’s own is no change', () => {
    const edit = withColor(
      openSchemeEdit(own, plain),
      ColorNames.Work,
      own.getColor(ColorNames.Work),
    );
    // The edit comes back untouched, so Save has nothing to return.
    expect(edit.changed).toBe(false);
    expect(saveResult(edit)).toBeUndefined();
  });

  // A passed scheme sets the override, so Save takes the edited scheme and not the marker.
  it('reset in the system view returns the defaults without the marker', () => {
    const result = saveResult(withDefaults(openSchemeEdit(systemColors, plain)));
    expect(result?.equals(ColorConfig.defaultSet)).toBe(true);
    expect(result?.useDefaults).toBe(false);
  });
});

describe('which controls the chooser offers', () => {
  it.each<[string, ColorSchemeEdit, boolean, boolean, boolean, boolean]>([
    // edit, systemView, readOnly → rows enabled, reset shown, reset enabled
    ['workout without colours', openSchemeEdit(undefined, plain), false, false, false, true],
    ['workout with colours', openSchemeEdit(own, plain), false, false, true, true],
    ['system view', openSchemeEdit(systemColors, plain), true, false, true, true],
    ['inherited system view', openSchemeEdit(systemColors, inherited), true, false, false, false],
    ['read-only system view', openSchemeEdit(systemColors, plain), true, true, true, false],
  ])('%s', (_, edit, systemView, readOnly, rows, resetShown) => {
    expect(rowsEnabled(edit, systemView)).toBe(rows);
    expect(showResetRow(edit, readOnly)).toBe(resetShown);
    // Checked only where the row is shown. A workout without colours shows the reset row but
    // disabled, since it is neither in the system view nor overridden.
    if (resetShown) expect(resetRowEnabled(edit, systemView)).toBe(systemView || edit.override);
  });

  it('an inherit flag needs a head office', () => {
    // An empty parent id counts as none, even with the flag set.
    expect(openSchemeEdit(undefined, { ...inherited, parentSystemId: '' }).inherit).toBe(false);
    expect(openSchemeEdit(undefined, inherited).inherit).toBe(true);
  });

  it('the scheme starts as the one passed in, else the system’s', () => {
    // Identity, not equality: the scheme is taken over without a copy.
    expect(openSchemeEdit(own, plain).scheme).toBe(own);
    expect(openSchemeEdit(undefined, plain).scheme).toBe(systemColors);
  });
});
