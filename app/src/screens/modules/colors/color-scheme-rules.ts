import { ColorConfig } from '../../../objects/color-config';
import { ColorNames } from '../../../objects/color-names';
import type { Color } from '../../../utils/color';

/** The colour-scheme chooser's edit, from opening to the value it returns. */
export interface ColorSchemeEdit {
  /** The scheme the chooser was opened with; none for a workout that follows the system. */
  readonly passed?: ColorConfig;
  readonly scheme: ColorConfig;
  readonly changed: boolean;
  /** The workout has colours of its own (set whenever a scheme was passed in). */
  readonly override: boolean;
  /** The system takes its colours from its head office. */
  readonly inherit: boolean;
}

export interface SchemeSystem {
  readonly colors: ColorConfig;
  readonly shouldInheritColors: boolean;
  readonly parentSystemId?: string;
}

export function openSchemeEdit(
  passed: ColorConfig | undefined,
  system: SchemeSystem,
): ColorSchemeEdit {
  return {
    passed,
    scheme: passed ?? system.colors,
    changed: false,
    override: passed !== undefined,
    inherit: system.shouldInheritColors && !!system.parentSystemId,
  };
}

/** The colour rows: in the workout view while it has its own colours, else unless inherited. */
export function rowsEnabled(edit: ColorSchemeEdit, systemView: boolean): boolean {
  return systemView ? !edit.inherit : edit.override;
}

export function showResetRow(edit: ColorSchemeEdit, readOnly: boolean): boolean {
  return !edit.inherit && !readOnly;
}

export function resetRowEnabled(edit: ColorSchemeEdit, systemView: boolean): boolean {
  return systemView || edit.override;
}

/** A colour that comes back equal to the row's own changes nothing. */
export function withColor(edit: ColorSchemeEdit, name: ColorNames, color: Color): ColorSchemeEdit {
  if (edit.scheme.getColor(name).equals(color)) return edit;
  return { ...edit, changed: true, scheme: edit.scheme.newConfigWithUpdatedColor(name, color) };
}

/** Switched on, a workout gets back its own colours (or starts from the system's); off, the system's. */
export function withOverride(
  edit: ColorSchemeEdit,
  on: boolean,
  systemColors: ColorConfig,
): ColorSchemeEdit {
  const scheme = on && edit.passed ? edit.passed : systemColors;
  return { ...edit, changed: true, override: on, scheme };
}

export function withDefaults(edit: ColorSchemeEdit): ColorSchemeEdit {
  return { ...edit, changed: true, scheme: ColorConfig.defaultSet };
}

/**
 * What Save returns: nothing without a change; the edited scheme while the workout has its own;
 * otherwise the marked defaults, which tell the caller to drop the workout's colours.
 */
export function saveResult(edit: ColorSchemeEdit): ColorConfig | undefined {
  if (!edit.changed) return undefined;
  return edit.override ? edit.scheme : ColorConfig.resetValue;
}

export const colorRowLabels: Readonly<Record<ColorNames, string>> = {
  [ColorNames.Foreground]: 'Main text color',
  [ColorNames.Background]: 'Background color',
  [ColorNames.ExerciseForeground]: 'Text color on exercises',
  [ColorNames.Work]: 'Working color',
  [ColorNames.Rest]: 'Resting color',
  [ColorNames.Drink]: 'Drink break color',
};
