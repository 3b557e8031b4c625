import { roundHalfAwayFromZero } from '../../../utils/round-half-away-from-zero';
import { isPm, twoDigits, type TimeOfDay } from './time-of-day';

// Angles are in radians: 0 points to 3 o'clock, π/2 to 12 o'clock, growing counter-clockwise.
// The ring value goes from 0 (inner ring) to 1 (outer ring).

export enum HourMinuteMode {
  hour = 'hour',
  minute = 'minute',
}

export enum HourDialType {
  /** One ring of 24 hour positions. */
  twentyFourHour = 'twentyFourHour',
  /** Hours 0 to 11 on an outer ring, 12 to 23 on an inner ring. */
  twentyFourHourDoubleRing = 'twentyFourHourDoubleRing',
  /** One ring of 12 hours within the selected half of the day. */
  twelveHour = 'twelveHour',
}

const twoPi = Math.PI * 2;

/**
 * The nearest integer, halves away from zero. The turn fraction comes out of
 * trigonometry, so a hand set exactly half-way may arrive a hair short of the
 * half; it is first rounded to nine places so that it still rounds up.
 */
function near(value: number): number {
  return roundHalfAwayFromZero(Math.round(value * 1e9) / 1e9);
}

/** A modulo that always gives a value from 0 up to the divisor. */
export function positiveModulo(value: number, divisor: number): number {
  const rest = value % divisor;
  return rest < 0 ? rest + divisor : rest;
}

export function thetaForTime(time: TimeOfDay, mode: HourMinuteMode, dial: HourDialType): number {
  const fraction =
    mode === HourMinuteMode.minute
      ? time.minute / 60
      : dial === HourDialType.twentyFourHour
        ? time.hour / 24
        : time.hour / 12;
  return positiveModulo(Math.PI / 2 - twoPi * fraction, twoPi);
}

export function ringForTime(time: TimeOfDay, mode: HourMinuteMode, dial: HourDialType): number {
  if (mode === HourMinuteMode.minute) return 1;
  if (dial === HourDialType.twentyFourHourDoubleRing) return time.hour < 12 ? 1 : 0;
  return 1;
}

/**
 * The time that a hand at this angle and ring gives. Minutes snap to the nearest
 * multiple of five; 58 and 59 give 0 of the same hour, because a schedule's start
 * must never move to another hour by dragging the minute hand.
 */
export function timeForTheta(
  theta: number,
  ring: number,
  mode: HourMinuteMode,
  dial: HourDialType,
  selected: TimeOfDay,
): TimeOfDay {
  const f = positiveModulo(0.25 - positiveModulo(theta, twoPi) / twoPi, 1);
  if (mode === HourMinuteMode.minute) {
    const minute = positiveModulo(near(60 * f), 60);
    return { hour: selected.hour, minute: positiveModulo(Math.floor((minute + 2) / 5) * 5, 60) };
  }
  let hour: number;
  switch (dial) {
    case HourDialType.twelveHour:
      hour = positiveModulo(near(12 * f), 12) + (isPm(selected) ? 12 : 0);
      break;
    case HourDialType.twentyFourHour:
      hour = positiveModulo(near(24 * f), 24);
      break;
    case HourDialType.twentyFourHourDoubleRing:
      hour = positiveModulo(near(12 * f), 12) + (ring < 0.5 ? 12 : 0);
      break;
  }
  return { hour, minute: selected.minute };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The angle and ring under a pointer; y grows downward, as on the screen. */
export function pointerToThetaRing(
  pointer: Point,
  centre: Point,
  size: Size,
): { theta: number; ring: number } {
  const dx = pointer.x - centre.x;
  const dy = pointer.y - centre.y;
  const shortest = Math.min(size.width, size.height);
  const theta = positiveModulo(Math.atan2(dx, dy) - Math.PI / 2, twoPi);
  const ring = (Math.hypot(dx, dy) - (shortest / 2 - 56)) / 28;
  return { theta, ring: Number.isNaN(ring) ? 1 : Math.min(1, Math.max(0, ring)) };
}

/**
 * The start value that makes a tween to `target` the shortest one: whichever of
 * the candidates lies nearest, a tie going to the later candidate.
 */
export function nearestStart(candidates: readonly number[], target: number): number {
  let best = candidates[0];
  for (const candidate of candidates) {
    if (Math.abs(candidate - target) <= Math.abs(best - target)) best = candidate;
  }
  return best;
}

/** Where the hand's angle starts so that it goes the short way round. */
export function angleTweenStart(current: number, target: number): number {
  return nearestStart([current, current + twoPi, current - twoPi], target);
}

export function ringTweenStart(current: number, target: number): number {
  return nearestStart([current, 1, 0], target);
}

export interface DialLabel {
  readonly text: string;
  /** The hour or minute that the label stands for. */
  readonly value: number;
  readonly inner: boolean;
}

/** The labels clockwise from 12 o'clock, outer ring first. */
export function dialLabels(mode: HourMinuteMode, dial: HourDialType): DialLabel[] {
  const range = (count: number) => Array.from({ length: count }, (_, i) => i);
  if (mode === HourMinuteMode.minute) {
    return range(12).map((i) => ({ text: twoDigits(i * 5), value: i * 5, inner: false }));
  }
  switch (dial) {
    case HourDialType.twelveHour:
      return range(12).map((i) => ({ text: String(i === 0 ? 12 : i), value: i, inner: false }));
    case HourDialType.twentyFourHour:
      return range(12).map((i) => ({ text: twoDigits(i * 2), value: i * 2, inner: false }));
    case HourDialType.twentyFourHourDoubleRing:
      return [
        ...range(12).map((i) => ({ text: i === 0 ? '00' : String(i), value: i, inner: false })),
        ...range(12).map((i) => ({ text: String(i + 12), value: i + 12, inner: true })),
      ];
  }
}

export interface DialLayout {
  readonly radius: number;
  readonly outerLabelRadius: number;
  readonly innerLabelRadius: number;
}

export function dialLayout(size: Size): DialLayout {
  const radius = Math.max(Math.min(size.width, size.height) / 2, 50 + 24);
  const outerLabelRadius = Math.max(radius - 28, 50);
  return { radius, outerLabelRadius, innerLabelRadius: Math.max(outerLabelRadius - 28, 0) };
}

export function handLength(layout: DialLayout, ring: number): number {
  return ring >= 0.5 ? layout.outerLabelRadius : Math.max(layout.innerLabelRadius, 50);
}

/** Offsets from the centre of each label, on screen axes (y down). */
export function labelOffsets(labels: readonly DialLabel[], layout: DialLayout): Point[] {
  const outer = labels.filter((label) => !label.inner).length;
  const inner = labels.length - outer;
  let outerIndex = 0;
  let innerIndex = 0;
  return labels.map((label) => {
    const index = label.inner ? innerIndex++ : outerIndex++;
    const count = label.inner ? inner : outer;
    const radius = label.inner ? layout.innerLabelRadius : layout.outerLabelRadius;
    const angle = Math.PI / 2 - (twoPi * index) / count;
    return { x: radius * Math.cos(angle), y: -radius * Math.sin(angle) };
  });
}

/** A hand that stands between label positions gets a small dot at its end. */
export function showsSmallDot(theta: number, labelCount: number): boolean {
  const rest = positiveModulo(theta, twoPi / labelCount);
  return rest > 0.1 && rest < 0.45;
}

/** The number a screen reader hears after a tap on the dial. */
export function announcedNumber(time: TimeOfDay, mode: HourMinuteMode, dial: HourDialType): string {
  if (mode === HourMinuteMode.minute) return String(time.minute);
  if (dial === HourDialType.twelveHour) return String(time.hour % 12 === 0 ? 12 : time.hour % 12);
  return String(time.hour);
}
