import { formatTimingDuration } from '../../utils/format-duration';
import type { ConfigBase } from './config-base';
import type { TimingList } from '../timing-list';
import { ConfigSetsMixin } from './config-sets-mixin';
import { ModuleType } from './module-type';

/** A module card's diagonal gradient: top-left and bottom-right, opaque ARGB. */
export type CardColors = readonly [topLeft: number, bottomRight: number];

/** "No exercises", "1 exercise", "<n> exercises". */
export function exercisesSummary(count: number): string {
  if (count === 0) return 'No exercises';
  return count === 1 ? '1 exercise' : `${count} exercises`;
}

/** The configuration's own summary line; "" for a configuration that has none. */
export function configSummaryText(config: ConfigBase): string {
  const text = config.toString();
  return text === Object.prototype.toString.call(config) ? '' : text;
}

/** The exercise count, then the configuration's own summary when it has one. */
export function commonSummary(exerciseCount: number, config: ConfigBase): string {
  const own = configSummaryText(config);
  const count = exercisesSummary(exerciseCount);
  return own.length > 0 ? `${count}, ${own}` : count;
}

/** One run's length, and with repeats other than 1 the sum: "4m x 3 = 12m". */
export function commonDurationString(duration: number, repeats: number, total: number): string {
  const once = formatTimingDuration(duration);
  if (repeats === 1) return once;
  return `${once} x ${repeats} = ${formatTimingDuration(total)}`;
}

const fixedCardColors: Readonly<Record<ModuleType, CardColors>> = {
  [ModuleType.Whiteboard]: [0xfffff3e0, 0xffffe0b2],
  [ModuleType.Circuit]: [0xffbbdefb, 0xff90caf9],
  [ModuleType.Timebox]: [0xffc8e6c9, 0xffa5d6a7],
  [ModuleType.Zones]: [0xfff3e5f5, 0xffe1bee7],
  [ModuleType.Flow]: [0xffb2dfdb, 0xff80cbc4],
  [ModuleType.Unknown]: [0xffef9a9a, 0xffef5350],
  [ModuleType.Loading]: [0xfff5f5f5, 0xffbdbdbd],
  [ModuleType.Demos]: [0xffd7ccc8, 0xffbcaaa4],
  [ModuleType.Integration]: [0xfff5f5f5, 0xffbdbdbd],
};

/** Whiteboards and timeboxes with flexi timings take their own pair. */
const flexiCardColors: Partial<Record<ModuleType, CardColors>> = {
  [ModuleType.Whiteboard]: [0xffffe0b2, 0xffffcc80],
  [ModuleType.Timebox]: [0xffc5cae9, 0xff9fa8da],
};

export function cardColorsFor(type: ModuleType, flexi = false): CardColors {
  return (flexi ? flexiCardColors[type] : undefined) ?? fixedCardColors[type];
}

/** An ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** The flexi timing list of a sets configuration (timebox and whiteboard), if it holds one. */
export function flexiTimingsOf(config: ConfigBase): TimingList | undefined {
  return config instanceof ConfigSetsMixin ? config.advancedTimings : undefined;
}
