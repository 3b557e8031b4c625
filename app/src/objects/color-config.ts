import { Color, white } from '../utils/color';
import { ColorEx } from '../utils/color-ex';
import { ColorNames, colorNames } from './color-names';
import type { DocumentMap } from '../utils/document-readers';

const defaultColors: ReadonlyMap<ColorNames, Color> = new Map([
  [ColorNames.Background, Color.fromARGB32(0xff000000)],
  [ColorNames.Foreground, Color.fromARGB32(0xffffffff)],
  [ColorNames.Work, Color.fromARGB32(0xff80e24e)],
  [ColorNames.Rest, Color.fromARGB32(0xffd32f2f)],
  [ColorNames.Drink, Color.fromARGB32(0xff2196f3)],
  [ColorNames.ExerciseForeground, Color.fromARGB32(0xff000000)],
]);

/** The order in which the colour chooser lists the roles. */
const chooserOrder: readonly ColorNames[] = [
  ColorNames.Foreground,
  ColorNames.Background,
  ColorNames.ExerciseForeground,
  ColorNames.Work,
  ColorNames.Rest,
  ColorNames.Drink,
];

function defaultColor(name: ColorNames): Color {
  return defaultColors.get(name) ?? white;
}

function isStoredColorText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const digits = value.startsWith('#') ? value.slice(1) : value;
  return digits.length === 6 || digits.length === 8;
}

/** One colour per display role, for a system, a workout or a module. */
export class ColorConfig {
  /** All six defaults; what every reader falls back to. */
  static readonly defaultSet = new ColorConfig(defaultColors, false);
  /**
   * The defaults marked for reset: writing a workout's colours with this value
   * deletes them, so the workout follows the defaults again.
   */
  static readonly resetValue = new ColorConfig(defaultColors, true);

  readonly colors: ReadonlyMap<ColorNames, Color>;
  readonly useDefaults: boolean;

  constructor(colors: ReadonlyMap<ColorNames, Color>, useDefaults = false) {
    this.colors = new Map(colors);
    this.useDefaults = useDefaults;
  }

  static defaultColor(name: ColorNames): Color {
    return defaultColor(name);
  }

  /**
   * All or nothing: the stored set is taken only when every role is present,
   * spelled exactly, with a colour text of 6 or 8 digits; otherwise the whole
   * set is the defaults. Extra keys are ignored.
   */
  static fromMap(map: DocumentMap | null | undefined): ColorConfig {
    if (map == null) return ColorConfig.defaultSet;
    const entries = Object.entries(map);
    if (entries.length < colorNames.length) return ColorConfig.defaultSet;
    const taken = entries.filter(
      ([key, value]) => colorNames.includes(key as ColorNames) && isStoredColorText(value),
    );
    if (taken.length !== colorNames.length) return ColorConfig.defaultSet;
    const colors = new Map<ColorNames, Color>();
    for (const [key, value] of taken) {
      const name =
        colorNames.find((n) => n.toUpperCase() === key.toUpperCase()) ?? ColorNames.Background;
      colors.set(name, ColorEx.fromHexString(value as string));
    }
    return new ColorConfig(colors, false);
  }

  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const [name, color] of this.colors) map[name] = ColorEx.toHexString(color);
    return map;
  }

  getColor(name: ColorNames): Color {
    return this.colors.get(name) ?? defaultColor(name);
  }

  /** The roles in the colour chooser's order; a role without a colour shows white. */
  get entries(): [ColorNames, Color][] {
    return chooserOrder.map((name) => [name, this.colors.get(name) ?? white]);
  }

  newConfigWithUpdatedColor(name: ColorNames, color: Color): ColorConfig {
    const colors = new Map(this.colors);
    colors.set(name, color);
    return new ColorConfig(colors, false);
  }

  /** Same roles with the same colours; `useDefaults` does not count. */
  equals(other: ColorConfig): boolean {
    if (this.colors.size !== other.colors.size) return false;
    for (const [name, color] of this.colors) {
      const theirs = other.colors.get(name);
      if (theirs === undefined || !theirs.equals(color)) return false;
    }
    return true;
  }

  get isNotEmpty(): boolean {
    return this.colors.size > 0;
  }
}

/** The dimmed form of a colour behind bars and timers. */
export const BackgroundColor = {
  background(color: Color): Color {
    return new Color(0.3, color.r, color.g, color.b);
  },
} as const;
