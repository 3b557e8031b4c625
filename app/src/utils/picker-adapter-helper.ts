/**
 * The text of a legacy timing: "Skipped" for none, seconds under a minute ("45s"), else whole
 * minutes with the seconds left over ("2m", "2m 30s").
 */
export function formatTimingDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  if (whole === 0) return 'Skipped';
  if (whole < 60) return `${whole}s`;
  const rest = whole % 60;
  const minutes = `${Math.trunc(whole / 60)}m`;
  return rest === 0 ? minutes : `${minutes} ${rest}s`;
}

/** One wheel of a picker: the values it offers, in order, and the texts it shows for them. */
export class PickerColumn {
  constructor(
    readonly values: readonly (number | string)[],
    readonly texts: readonly string[] = values.map(String),
  ) {}

  /** The whole numbers from `begin` to `end`, both included. */
  static numbers(begin: number, end: number): PickerColumn {
    const count = Math.max(0, end - begin + 1);
    return new PickerColumn(Array.from({ length: count }, (_, i) => begin + i));
  }

  /** Where `value` stands in the column, or the nearest end when it lies outside. */
  positionOf(value: number | string): number {
    const exact = this.values.indexOf(value);
    if (exact >= 0 || typeof value !== 'number') return Math.max(0, exact);
    const first = this.values[0];
    return typeof first === 'number' && value < first ? 0 : this.values.length - 1;
  }
}

/** The columns of a wheel picker. */
export class PickerColumnAdapter {
  constructor(readonly columns: readonly PickerColumn[]) {}
}

/** A label drawn after a column (`column` counts from 0), `width` wide. */
export interface PickerDelimiter {
  readonly column: number;
  readonly text: string;
  readonly width: number;
}

type PickerValueKind = 'number' | 'duration' | 'text';

const WIDE_LABEL = 70;
const NARROW_LABEL = 50;
const MINUTE = 60;
const HOUR = 3600;
/** A duration picker needs an hours wheel from 61 minutes on. */
const HOURS_FROM = 61 * MINUTE;

/**
 * One value prepared for display and for a wheel picker: its text, the picker's columns, the
 * labels between them, where each wheel starts and whether the wheels loop.
 */
export class PickerAdapterHelper {
  private constructor(
    readonly adapter: PickerColumnAdapter,
    readonly delimiters: readonly PickerDelimiter[],
    /** Seconds for a duration, a count, or a text. */
    readonly value: number | string,
    /** Where each column starts. */
    readonly selecteds: readonly number[],
    /** Numbers and durations go round; a list of texts ends. */
    readonly looping: boolean,
    private readonly kind: PickerValueKind,
    private readonly bounds?: { min: number; max: number },
  ) {}

  /** A count such as laps or sets: one wheel from 1 to 10. */
  static minMaxNumber(value: number): PickerAdapterHelper {
    const column = PickerColumn.numbers(1, 10);
    return new PickerAdapterHelper(
      new PickerColumnAdapter([column]),
      [],
      value,
      [column.positionOf(value)],
      true,
      'number',
      { min: 1, max: 10 },
    );
  }

  /** A duration from `min` to `max` seconds, in seconds, minutes or hours wheels by the maximum. */
  static duration(seconds: number, min: number, max: number): PickerAdapterHelper {
    const value = Math.trunc(seconds);
    const clamped = Math.min(Math.max(value, min), max);
    let columns: PickerColumn[];
    let starts: number[];
    let labels: [string, number][];
    if (max <= MINUTE) {
      columns = [PickerColumn.numbers(min, max)];
      starts = [clamped];
      labels = [['seconds', WIDE_LABEL]];
    } else if (max < HOURS_FROM) {
      columns = [
        PickerColumn.numbers(Math.trunc(min / MINUTE), Math.trunc(max / MINUTE)),
        PickerColumn.numbers(0, 59),
      ];
      starts = [Math.trunc(clamped / MINUTE), clamped % MINUTE];
      labels = [
        ['minutes', WIDE_LABEL],
        ['seconds', WIDE_LABEL],
      ];
    } else {
      columns = [
        PickerColumn.numbers(Math.trunc(min / HOUR), Math.trunc(max / HOUR)),
        PickerColumn.numbers(0, 59),
        PickerColumn.numbers(0, 59),
      ];
      starts = [
        Math.trunc(clamped / HOUR),
        Math.trunc((clamped % HOUR) / MINUTE),
        clamped % MINUTE,
      ];
      labels = [
        ['hours', NARROW_LABEL],
        ['mins', NARROW_LABEL],
        ['secs', NARROW_LABEL],
      ];
    }
    return new PickerAdapterHelper(
      new PickerColumnAdapter(columns),
      labels.map(([text, width], column) => ({ column, text, width })),
      value,
      columns.map((column, i) => column.positionOf(starts[i])),
      true,
      'duration',
      { min, max },
    );
  }

  /** A duration chosen from a list of seconds, such as the demo time. */
  static durationList(seconds: number, list: readonly number[]): PickerAdapterHelper {
    const column = new PickerColumn(list);
    return new PickerAdapterHelper(
      new PickerColumnAdapter([column]),
      [{ column: 0, text: 'seconds', width: WIDE_LABEL }],
      Math.trunc(seconds),
      [column.positionOf(Math.trunc(seconds))],
      true,
      'duration',
    );
  }

  /** A choice among texts, such as the workout layout; starts at the first when absent. */
  static stringList(text: string, options: readonly string[]): PickerAdapterHelper {
    const column = new PickerColumn(options);
    return new PickerAdapterHelper(
      new PickerColumnAdapter([column]),
      [],
      text,
      [column.positionOf(text)],
      false,
      'text',
    );
  }

  /** The value's text, as a row shows it. */
  get stringValue(): string {
    if (this.kind === 'duration') return formatTimingDuration(Number(this.value));
    return String(this.value);
  }

  /**
   * The value the wheels stand at: a count, seconds (kept within the bounds the duration was
   * made with) or a text.
   */
  valueAt(positions: readonly number[]): number | string {
    const picked = this.adapter.columns.map((column, i) => column.values[positions[i] ?? 0]);
    if (this.kind !== 'duration' || picked.length === 1) return picked[0];
    const units = picked.length === 3 ? [HOUR, MINUTE, 1] : [MINUTE, 1];
    const seconds = picked.reduce<number>((sum, part, i) => sum + Number(part) * units[i], 0);
    return this.bounds ? Math.min(Math.max(seconds, this.bounds.min), this.bounds.max) : seconds;
  }
}
