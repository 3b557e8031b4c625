/*
 * Pairs a display's mode with its track number and converts the pair to and from its stored JSON
 * form. The fields are read-only: `copyWith` and `removeTrackNum` return a new instance, so a map
 * that holds a config must be given the replacement.
 */
import { memberNamed, optionalInt } from '../utils/document-readers';
import { DisplayMode, displayModes, displayModeToString } from './display-mode';

/** "Main Track" for track 0; the extra tracks count from 2 on screen. */
export function trackNumString(track: number): string {
  return track === 0 ? 'Main Track' : `Track ${track + 1}`;
}

/** One display's setting within one workout: its mode and the track it plays. */
export class DisplayConfig {
  constructor(
    readonly displayMode: DisplayMode,
    readonly trackNum: number,
  ) {}

  static fromJson(map: Record<string, unknown>): DisplayConfig {
    const modeValue = map.displayMode;
    // A missing or null mode reads as enabled and a missing track as 0, so `{}` yields an enabled
    // display on the main track.
    const displayMode =
      modeValue == null ? DisplayMode.enabled : memberNamed(modeValue, 'displayMode', displayModes);
    return new DisplayConfig(displayMode, optionalInt(map, 'trackNum') ?? 0);
  }

  toJson(): { displayMode: DisplayMode; trackNum: number } {
    return { displayMode: this.displayMode, trackNum: this.trackNum };
  }

  copyWith({ displayMode, trackNum }: { displayMode?: DisplayMode; trackNum?: number } = {}) {
    // `??` lets a track of 0 through: `copyWith({ trackNum: 0 })` moves the display to the main
    // track, while an omitted value keeps the current one.
    return new DisplayConfig(displayMode ?? this.displayMode, trackNum ?? this.trackNum);
  }

  removeTrackNum(): DisplayConfig {
    return new DisplayConfig(this.displayMode, 0);
  }

  get trackNumToString(): string {
    return trackNumString(this.trackNum);
  }

  equals(other: DisplayConfig): boolean {
    return this.displayMode === other.displayMode && this.trackNum === other.trackNum;
  }

  toString(): string {
    return `(track=${this.trackNum}, mode=${displayModeToString(this.displayMode)})`;
  }
}
