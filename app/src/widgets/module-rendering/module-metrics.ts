import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import type { Breakpoint } from '../../utils/breakpoint';
import type { Color } from '../../utils/color';
import { formatDuration } from '../../utils/format-duration';
import type { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { TimelineState } from '../../objects/modules/timeline-state';

/** The top bar's height for an area: its shorter side ÷ 4.1, halves away from zero. */
export function topBarHeightFor(width: number, height: number): number {
  return roundHalfAwayFromZero(Math.min(width, height) / 4.1);
}

/**
 * Every font size and bar height on a module display follows from one top-bar height, so a
 * module looks alike on a phone preview and on a television.
 */
export class ModuleMetrics {
  constructor(
    readonly topBarHeight: number,
    /** The area's second spacing value. */
    readonly s2: number,
    /** The area's first spacing value. */
    readonly s1: number,
  ) {}

  static forBreakpoint(breakpoint: Breakpoint, topBarHeight?: number): ModuleMetrics {
    return new ModuleMetrics(
      topBarHeight ?? topBarHeightFor(breakpoint.width, breakpoint.height),
      breakpoint.dimens.spacing,
      breakpoint.dimens.spacingHalf,
    );
  }

  get xlargeFontSize(): number {
    return this.topBarHeight / 2.5;
  }
  get largeFontSize(): number {
    return this.topBarHeight / 4;
  }
  get smallFontSize(): number {
    return this.topBarHeight / 7;
  }
  get innerTopBarHeight(): number {
    return this.topBarHeight - this.topBarHeight / 7;
  }
  get logoHeight(): number {
    return this.innerTopBarHeight * 0.65;
  }
  get bottomBrandBarHeight(): number {
    return this.topBarHeight / 4.3;
  }
  /** Default side of the square the circular timer's text fits in. */
  get circularTimerCenterBoxSize(): number {
    return this.topBarHeight - 2.1 * this.s2 - 2 * this.smallFontSize;
  }
  get circularTimerRadius(): number {
    return (this.topBarHeight - this.s2) / 2;
  }
}

/** The step's own colour, else Rest for the resting states and Work for every other. */
export function stepStateColor(step: TimelineStepBase, colors: ColorConfig): Color {
  if (step.color) return step.color;
  const resting = step.state === TimelineState.RESTING || step.state === TimelineState.RESTING_ZONE;
  return colors.getColor(resting ? ColorNames.Rest : ColorNames.Work);
}

/**
 * Work, or Rest for the resting states, whatever colour the step carries: the exercise screens'
 * top bars keep to the two colours of the set.
 */
export function plainStateColor(step: TimelineStepBase, colors: ColorConfig): Color {
  const resting = step.state === TimelineState.RESTING || step.state === TimelineState.RESTING_ZONE;
  return colors.getColor(resting ? ColorNames.Rest : ColorNames.Work);
}

/** The area's four spacing values, smallest first. */
export function areaSpacings(breakpoint: Breakpoint): [number, number, number, number] {
  const { spacingHalf, spacing, spacingDouble, spacingTriple } = breakpoint.dimens;
  return [spacingHalf, spacing, spacingDouble, spacingTriple];
}

/** 45, 5 or 1:05 (1:05:09 past an hour): the circular timers' text. */
export function circularTimerText(seconds: number): string {
  // The minutes keep their leading zero once hours show, so 1:05:09 never reads 1:5:09.
  if (seconds >= 3600) return `${Math.trunc(seconds / 3600)}:${textTimerText(seconds % 3600)}`;
  return formatDuration(seconds, {
    hideZeroHours: true,
    hideZeroMinutes: true,
    withZeroPrefix: false,
  });
}

/** 05:09, or 01:05:09 past an hour: the text timer's text. */
export function textTimerText(seconds: number): string {
  return formatDuration(seconds, { hideZeroHours: true });
}

export type RepIconKind = 'done' | 'current' | 'open';

/** One icon per set at the station; none with fewer than two sets. */
export function exerciseRepIconKinds(step: TimelineStepBase): RepIconKind[] {
  const sets = step.setsPerStation;
  if (sets < 2) return [];
  const current = sets - (step.setsPerStationLeft ?? 0);
  return Array.from({ length: sets }, (_, i) => {
    const k = i + 1;
    if (k < current) return 'done';
    if (k === current && step.state === TimelineState.WORKING) return 'current';
    return 'open';
  });
}
