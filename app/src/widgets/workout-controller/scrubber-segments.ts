export interface ScrubberModule {
  readonly start: number;
  readonly end: number;
  readonly color: string;
  /** Loading modules get no marker. */
  readonly isLoading: boolean;
}

export interface ScrubberSegment {
  readonly color: string;
  readonly left: number;
  readonly right: number;
  /** Where the faded part begins (between left and right). */
  readonly fadeFrom: number;
  readonly marker?: { readonly left: number; readonly dimmed: boolean };
}

/** Space kept clear at each end so the slider thumb can reach both ends of the line. */
export const SCRUBBER_INSET = 22;
export const SCRUBBER_MARKER_WIDTH = 6;

/**
 * The module lines and markers of a scrubber `width` wide for `totalSeconds` at slider place
 * `fraction`: the part of each line past the slider is faded, markers after it are dimmed.
 */
export function scrubberSegments(
  modules: readonly ScrubberModule[],
  totalSeconds: number,
  fraction: number,
  width: number,
): ScrubberSegment[] {
  if (totalSeconds < 1) return [];
  const usable = width - 2 * SCRUBBER_INSET;
  const x = (f: number) => SCRUBBER_INSET + usable * f;
  return modules.map((module) => {
    const a = module.start / totalSeconds;
    const b = module.end / totalSeconds;
    const left = x(a);
    const right = x(b);
    return {
      color: module.color,
      left,
      right,
      fadeFrom: Math.min(right, Math.max(left, x(fraction))),
      marker: module.isLoading
        ? undefined
        : { left: left - SCRUBBER_MARKER_WIDTH / 2, dimmed: fraction < a },
    };
  });
}
