/** The size class of the area a workout screen or module preview is drawn in. */
export enum WindowSize {
  xsmall = 'xsmall',
  small = 'small',
  medium = 'medium',
  large = 'large',
  xlarge = 'xlarge',
}

/** Spacing in logical pixels for a base spacing b: b/2 (rounded), b, 2b and 3b. */
export class Dimens {
  readonly spacingHalf: number;
  readonly spacing: number;
  readonly spacingDouble: number;
  readonly spacingTriple: number;

  constructor(base: number) {
    this.spacingHalf = Math.round(base / 2);
    this.spacing = base;
    this.spacingDouble = base * 2;
    this.spacingTriple = base * 3;
  }
}

/** Layout limits of an area, as a layout pass hands them down. */
export interface LayoutConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** Bands by the shorter side, tested from the top; the first one reached decides. */
const bands: readonly (readonly [minSide: number, size: WindowSize, base: number])[] = [
  [1920, WindowSize.xlarge, 16],
  [1600, WindowSize.large, 16],
  [1440, WindowSize.large, 16],
  [1280, WindowSize.medium, 16],
  [1024, WindowSize.medium, 16],
  [960, WindowSize.small, 16],
  [840, WindowSize.small, 16],
  [720, WindowSize.small, 16],
  [600, WindowSize.small, 12],
  [480, WindowSize.xsmall, 8],
  [400, WindowSize.xsmall, 8],
  [360, WindowSize.xsmall, 8],
];

function isNormalised(c: LayoutConstraints): boolean {
  return (
    0 <= c.minWidth && c.minWidth <= c.maxWidth && 0 <= c.minHeight && c.minHeight <= c.maxHeight
  );
}

/** The size class, spacing and size of the area a workout view is drawn in. */
export class Breakpoint {
  constructor(
    readonly windowSize: WindowSize,
    readonly dimens: Dimens,
    readonly width: number,
    readonly height: number,
  ) {}

  /** From the largest area the constraints allow; constraints that make no sense give 359 × 359. */
  static fromConstraints(constraints: LayoutConstraints): Breakpoint {
    if (!isNormalised(constraints)) return Breakpoint.forSize(359, 359);
    return Breakpoint.forSize(constraints.maxWidth, constraints.maxHeight);
  }

  /** The breakpoint of an area of this size (unbounded sides count as infinitely long). */
  static forSize(width: number, height: number): Breakpoint {
    const side = Math.min(width, height);
    const band = bands.find(([minSide]) => side >= minSide);
    const [size, base] = band ? [band[1], band[2]] : [WindowSize.xsmall, 4];
    return new Breakpoint(size, new Dimens(base), width, height);
  }

  get isLandscape(): boolean {
    return this.width >= this.height;
  }

  get isPortrait(): boolean {
    return this.width < this.height;
  }
}
