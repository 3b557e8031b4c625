/** A picker's table: labels to values in order, and the value whose label stands for any other. */
export class ConfigOptions<T> {
  constructor(
    readonly entries: ReadonlyArray<readonly [string, T]>,
    readonly defaultValue: T,
  ) {}

  get labels(): string[] {
    return this.entries.map(([label]) => label);
  }

  get values(): T[] {
    return this.entries.map(([, value]) => value);
  }

  /** The value's label, or the default's when the table does not hold the value. */
  valueToString(value: T): string {
    const found = this.entries.find(([, entry]) => Object.is(entry, value));
    if (found) return found[0];
    return this.entries.find(([, entry]) => Object.is(entry, this.defaultValue))?.[0] ?? '';
  }
}

/** At most this many backgrounds per account. */
export const MAX_BACKGROUNDS = 100;
export const DEFAULT_ROTATE_SECONDS = 120;

/** "30 seconds", then whole minutes up to ten, in seconds. */
export const rotateDurationOptions = new ConfigOptions<number>(
  [
    ['30 seconds', 30],
    ['1 minute', 60],
    ...Array.from({ length: 9 }, (_, i) => [`${i + 2} minutes`, (i + 2) * 60] as const),
  ],
  DEFAULT_ROTATE_SECONDS,
);

export const enabledOptions = new ConfigOptions<boolean>(
  [
    ['Enabled', true],
    ['Disabled', false],
  ],
  true,
);

/**
 * The stored (oldest first) list after dragging a tile of the shown (newest first) list from
 * `from` to `to`: the tile moves, the others keep their order.
 */
export function reorderedBackgrounds(shown: readonly string[], from: number, to: number): string[] {
  const moved = [...shown];
  const [entry] = moved.splice(from, 1);
  moved.splice(to, 0, entry);
  return moved.reverse();
}

/** An older entry: a full download address rather than a media-library path. */
export function isAddressEntry(entry: string): boolean {
  return entry.startsWith('http');
}
