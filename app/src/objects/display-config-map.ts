import { JsonFormatError } from '../utils/document-readers';
import { DisplayConfig } from './display-config';
import { DisplayMode } from './display-mode';

/** The display orders that track assignment walks over. */
const FIRST_ASSIGNABLE_ORDER = 1;
const LAST_ASSIGNABLE_ORDER = 50;

/** What the merge needs of a paired display (`Presenter` has both). */
export interface DisplaySlot {
  readonly order: number;
  readonly displayMode: DisplayMode;
}

type DisplayConfigJson = Record<string, { displayMode: DisplayMode; trackNum: number }>;

function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseOrder(key: string): number {
  if (!/^[+-]?\d+$/.test(key))
    throw new JsonFormatError(key, 'display order is not a decimal integer');
  return Number.parseInt(key, 10);
}

/**
 * A workout's per-display settings, keyed by display order, in insertion order.
 * A display without an entry counts as enabled on the main track.
 */
export class DisplayConfigMap {
  readonly map: Map<number, DisplayConfig>;

  constructor(map: Map<number, DisplayConfig> = new Map()) {
    this.map = map;
  }

  static empty(): DisplayConfigMap {
    return new DisplayConfigMap();
  }

  /** With `legacyDisplayModes` the older mode-only form alone decides and `map` is ignored. */
  static fromJson(
    map: Record<string, unknown> | null | undefined,
    { legacyDisplayModes }: { legacyDisplayModes?: Map<number, DisplayMode> } = {},
  ): DisplayConfigMap {
    if (legacyDisplayModes) return DisplayConfigMap.fromLegacyDisplayModes(legacyDisplayModes);
    const result = new Map<number, DisplayConfig>();
    if (map == null) return new DisplayConfigMap(result);
    for (const [key, value] of Object.entries(map)) {
      const order = parseOrder(key);
      if (!isTextKeyedMap(value))
        throw new JsonFormatError(key, 'expected a map of display settings');
      result.set(order, DisplayConfig.fromJson(value));
    }
    return new DisplayConfigMap(result);
  }

  static fromLegacyDisplayModes(modes: Map<number, DisplayMode>): DisplayConfigMap {
    const result = DisplayConfigMap.empty();
    for (const [order, mode] of modes) result.setDisplayMode(order, mode);
    return result;
  }

  toJson(): DisplayConfigJson {
    const json: DisplayConfigJson = {};
    for (const [order, config] of this.map) json[String(order)] = config.toJson();
    return json;
  }

  copy(): DisplayConfigMap {
    return DisplayConfigMap.fromJson(this.toJson());
  }

  get(order: number): DisplayConfig | undefined {
    return this.map.get(order);
  }

  getWithDefault(order: number): DisplayConfig {
    return this.map.get(order) ?? new DisplayConfig(DisplayMode.enabled, 0);
  }

  get isNotEmpty(): boolean {
    return this.map.size > 0;
  }

  /** The modes alone, for the older mode-only form; absent for an empty map. */
  get workoutDisplayModes(): Map<number, DisplayMode> | undefined {
    if (this.map.size === 0) return undefined;
    return new Map([...this.map].map(([order, config]) => [order, config.displayMode]));
  }

  setDisplayMode(order: number, mode: DisplayMode): void {
    const existing = this.map.get(order);
    this.map.set(
      order,
      existing ? existing.copyWith({ displayMode: mode }) : new DisplayConfig(mode, 0),
    );
  }

  setTrackNum(order: number, track: number): void {
    const existing = this.map.get(order);
    this.map.set(
      order,
      existing
        ? existing.copyWith({ trackNum: track })
        : new DisplayConfig(DisplayMode.system, track),
    );
  }

  removeTrackNum(order: number): void {
    const existing = this.map.get(order);
    this.map.set(
      order,
      existing ? existing.removeTrackNum() : new DisplayConfig(DisplayMode.system, 0),
    );
  }

  /**
   * The effective setting of every display: each display's own mode on the main track, overridden
   * by the workout's entries; an entry saying `system` keeps the display's own mode (or `enabled`
   * when no display has that order) and still sets the track.
   */
  mergeWithPresenters(presenters: readonly DisplaySlot[]): DisplayConfigMap {
    const result = new Map<number, DisplayConfig>();
    for (const presenter of presenters) {
      result.set(presenter.order, new DisplayConfig(presenter.displayMode, 0));
    }
    for (const [order, setting] of this.map) {
      const mode =
        setting.displayMode === DisplayMode.system
          ? (result.get(order)?.displayMode ?? DisplayMode.enabled)
          : setting.displayMode;
      result.set(order, new DisplayConfig(mode, setting.trackNum));
    }
    return new DisplayConfigMap(result);
  }

  /** One flag per display, in the given order: does it show the exercises of `track`? */
  getDisplayStatusForExercises(presenters: readonly DisplaySlot[], track: number): boolean[] {
    const merged = this.mergeWithPresenters(presenters);
    return presenters.map((presenter) => {
      const config = merged.getWithDefault(presenter.order);
      return config.displayMode === DisplayMode.enabled && config.trackNum === track;
    });
  }

  /** The displays assigned to `track`, whatever their mode. */
  getDisplaysForTrack<T extends DisplaySlot>(presenters: readonly T[], track: number): T[] {
    return presenters.filter(
      (presenter) => this.getWithDefault(presenter.order).trackNum === track,
    );
  }

  /** A new map in which exactly `orders` (within 1 to 50) are on `track`. */
  mergeDisplaysForTrack(orders: readonly number[], track: number): DisplayConfigMap {
    const result = this.copy();
    const wanted = new Set(orders);
    for (let order = FIRST_ASSIGNABLE_ORDER; order <= LAST_ASSIGNABLE_ORDER; order++) {
      const existing = result.map.get(order);
      if (existing && existing.trackNum === track && !wanted.has(order)) {
        result.map.set(order, existing.removeTrackNum());
      }
      if (wanted.has(order)) result.setTrackNum(order, track);
    }
    return result;
  }

  /** A new map without `track`: its displays go to the main track and higher tracks move down one. */
  deleteTrack(track: number): DisplayConfigMap {
    const result = this.copy();
    for (const [order, config] of result.map) {
      if (config.trackNum === track) {
        result.map.set(order, config.removeTrackNum());
      } else if (config.trackNum > track) {
        result.map.set(order, config.copyWith({ trackNum: config.trackNum - 1 }));
      }
    }
    return result;
  }

  toString(): string {
    if (this.map.size === 0) return 'Empty';
    return [...this.map]
      .sort(([a], [b]) => a - b)
      .map(([order, config]) => `Display ${order}: ${config.toString()}`)
      .join(', ');
  }
}
