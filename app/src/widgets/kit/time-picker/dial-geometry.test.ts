/*
 * Covers the dial's pure geometry in both directions: pointer to angle and ring, angle and ring to
 * time, and time back to angle and ring. Further groups fix the start values of the hand's tweens,
 * the label texts and positions, and the small dot. Angles start at 3 o'clock and grow
 * counter-clockwise, so clockwise minutes are subtracted from π/2.
 */
import { describe, expect, it } from 'vitest';
import {
  angleTweenStart,
  dialLabels,
  dialLayout,
  handLength,
  HourDialType,
  HourMinuteMode,
  labelOffsets,
  pointerToThetaRing,
  ringForTime,
  ringTweenStart,
  showsSmallDot,
  thetaForTime,
  timeForTheta,
} from './dial-geometry';

const { minute, hour } = HourMinuteMode;
const { twelveHour, twentyFourHour, twentyFourHourDoubleRing: doubleRing } = HourDialType;
const PI = Math.PI;

/** The angle of a position this many minutes clockwise from 12 o'clock. */
const minuteAngle = (minutes: number) => PI / 2 - (2 * PI * minutes) / 60;

describe('minutes snap to five', () => {
  it.each([
    [0, 0],
    [2, 0],
    [2.4, 0],
    [2.5, 5],
    [3, 5],
    [7, 5],
    [8, 10],
    [52, 50],
    [53, 55],
    [57, 55],
    [58, 0],
    [59, 0],
    [59.9, 0],
  ])('a hand at %s minutes gives minute %s of the same hour', (position, expected) => {
    // The position is rounded to a whole minute before it snaps: 2.4 becomes 2 and gives 0, while
    // 2.5 becomes 3 and gives 5. From 57.5 on the result would be 60, which wraps to 0 with the
    // hour left at 9.
    const time = timeForTheta(minuteAngle(position), 1, minute, twelveHour, {
      hour: 9,
      minute: 7,
    });
    expect(time).toEqual({ hour: 9, minute: expected });
  });
});

describe('angle and ring to hour', () => {
  it.each([
    ['12-hour morning, 3 o’clock', twelveHour, 0, 1, { hour: 9, minute: 40 }, 3],
    ['12-hour afternoon, 3 o’clock', twelveHour, 0, 1, { hour: 14, minute: 40 }, 15],
    ['12-hour afternoon, 12 o’clock', twelveHour, PI / 2, 1, { hour: 14, minute: 40 }, 12],
    ['double ring outer, 12 o’clock', doubleRing, PI / 2, 1, { hour: 14, minute: 40 }, 0],
    ['double ring inner, 12 o’clock', doubleRing, PI / 2, 0, { hour: 1, minute: 40 }, 12],
    ['double ring inner, 9 o’clock', doubleRing, PI, 0.49, { hour: 1, minute: 40 }, 21],
    ['double ring at the border', doubleRing, PI, 0.5, { hour: 1, minute: 40 }, 9],
    ['24 positions, 6 o’clock', twentyFourHour, (3 * PI) / 2, 1, { hour: 1, minute: 40 }, 12],
    ['24 positions, 3 o’clock', twentyFourHour, 0, 1, { hour: 1, minute: 40 }, 6],
  ])('%s', (_name, dial, theta, ring, selected, expected) => {
    // Only a ring below 0.5 adds 12 hours on the double ring: at 9 o'clock, 0.49 gives 21 and 0.5
    // gives 9. The 12-hour dial takes its half from the selected time instead, and the minute 40
    // is carried over.
    expect(timeForTheta(theta, ring, hour, dial, selected)).toEqual({
      hour: expected,
      minute: 40,
    });
  });
});

describe('time to angle and ring', () => {
  it.each([
    [{ hour: 3, minute: 0 }, hour, twelveHour, 0, 1],
    [{ hour: 15, minute: 0 }, hour, twelveHour, 0, 1],
    [{ hour: 0, minute: 0 }, hour, doubleRing, PI / 2, 1],
    [{ hour: 18, minute: 0 }, hour, doubleRing, (3 * PI) / 2, 0],
    [{ hour: 6, minute: 0 }, hour, twentyFourHour, 0, 1],
    [{ hour: 18, minute: 45 }, minute, doubleRing, PI, 1],
  ])('%o in %s mode on %s', (time, mode, dial, theta, ring) => {
    // Hour 18 on the double ring is one and a half turns: π/2 − 3π, wrapped into one turn, gives
    // 3π/2.
    expect(thetaForTime(time, mode, dial)).toBeCloseTo(theta, 10);
    expect(ringForTime(time, mode, dial)).toBe(ring);
  });

  it('every hour and five-minute mark comes back unchanged through its angle', () => {
    for (const dial of [twelveHour, twentyFourHour, doubleRing]) {
      for (let h = 0; h < 24; h++) {
        const time = { hour: h, minute: 25 };
        // The original time is also the selected one, since the 12-hour dial can't tell 3 from 15
        // by angle and ring alone.
        const back = timeForTheta(
          thetaForTime(time, hour, dial),
          ringForTime(time, hour, dial),
          hour,
          dial,
          time,
        );
        expect(back).toEqual(time);
      }
    }
  });
});

describe('pointer to angle and ring on a dial of 256', () => {
  // The shorter side counts, so the height of 300 has no effect: the ring is (distance − 72) / 28,
  // held between 0 and 1. A distance of 85.9 gives 13.9 / 28 ≈ 0.4964.
  const size = { width: 256, height: 300 };
  const centre = { x: 128, y: 150 };
  it.each([
    ['straight above', { x: 128, y: 50 }, PI / 2, 1],
    ['to the right, on the outer labels', { x: 228, y: 150 }, 0, 1],
    ['below', { x: 128, y: 250 }, (3 * PI) / 2, 1],
    ['to the left, on the inner labels', { x: 128 - 72, y: 150 }, PI, 0],
    ['just inside the ring border (86)', { x: 128 + 85.9, y: 150 }, 0, 0.4964],
    ['on the ring border', { x: 128 + 86, y: 150 }, 0, 0.5],
    ['far outside', { x: 128, y: -400 }, PI / 2, 1],
  ])('%s', (_name, pointer, theta, ring) => {
    const result = pointerToThetaRing(pointer, centre, size);
    expect(result.theta).toBeCloseTo(theta, 6);
    expect(result.ring).toBeCloseTo(ring, 3);
  });

  it('a pointer on the centre gives the inner ring', () => {
    // Distance 0 would give −72 / 28, which is clamped to 0.
    expect(pointerToThetaRing(centre, centre, size).ring).toBe(0);
  });
});

describe('the hand takes the short way round', () => {
  it.each([
    ['11 o’clock to 1 o’clock passes 12', (2 * PI) / 3, PI / 3, (2 * PI) / 3],
    ['just before 3 to just after, across 0', 0.1, 2 * PI - 0.1, 0.1 + 2 * PI],
    ['just after 3 to just before', 2 * PI - 0.1, 0.1, 2 * PI - 0.1 - 2 * PI],
    ['a half turn: the tie goes to the later candidate', 0, PI, 2 * PI],
  ])('%s', (_name, current, target, start) => {
    // The start may lie outside one turn: from 0.1 to 2π − 0.1 the hand starts at 2π + 0.1 and
    // travels 0.2 instead of nearly a full circle.
    expect(angleTweenStart(current, target)).toBeCloseTo(start, 10);
  });

  it.each([
    [0.3, 1, 1],
    [0.3, 0, 0],
    [0.3, 0.3, 0.3],
  ])('ring from %s towards %s starts at %s', (current, target, start) => {
    // 0 and 1 are themselves candidates, so a target on either ring is its own nearest start and
    // the ring value jumps there without sliding.
    expect(ringTweenStart(current, target)).toBe(start);
  });
});

describe('labels and painting', () => {
  it.each([
    [minute, twelveHour, ['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']],
    [hour, twelveHour, ['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']],
    [
      hour,
      twentyFourHour,
      ['00', '02', '04', '06', '08', '10', '12', '14', '16', '18', '20', '22'],
    ],
    [
      hour,
      doubleRing,
      ['00', ...Array.from({ length: 11 }, (_, i) => String(i + 1))].concat(
        Array.from({ length: 12 }, (_, i) => String(i + 12)),
      ),
    ],
  ])('%s mode on %s', (mode, dial, texts) => {
    // The single 24-hour ring labels even hours only, though its hand can stand on odd ones too.
    expect(dialLabels(mode, dial).map((label) => label.text)).toEqual(texts);
  });

  it('places the rings and the hand from the dial size', () => {
    const layout = dialLayout({ width: 256, height: 256 });
    expect(layout).toEqual({ radius: 128, outerLabelRadius: 100, innerLabelRadius: 72 });
    expect(handLength(layout, 1)).toBe(100);
    expect(handLength(layout, 0)).toBe(72);
    const tiny = dialLayout({ width: 40, height: 40 });
    // Minimums take over on a tiny dial: half of 40 is raised to 74, and 74 − 28 = 46 is raised to
    // 50. The inner labels sit at 22, but the hand stays at least 50 long.
    expect(tiny).toEqual({ radius: 74, outerLabelRadius: 50, innerLabelRadius: 22 });
    expect(handLength(tiny, 0)).toBe(50);
  });

  it('puts each ring’s first label at 12 o’clock and goes clockwise', () => {
    const layout = dialLayout({ width: 256, height: 256 });
    // Indexes 0 to 11 are the outer ring and 12 to 23 the inner one, each counted from its own
    // top. With y growing downward, the top is negative; index 18 is the inner ring's lowest
    // label.
    const offsets = labelOffsets(dialLabels(hour, doubleRing), layout);
    expect(offsets[0].x).toBeCloseTo(0);
    expect(offsets[0].y).toBeCloseTo(-100);
    expect(offsets[3].x).toBeCloseTo(100);
    expect(offsets[3].y).toBeCloseTo(0);
    expect(offsets[12].y).toBeCloseTo(-72);
    expect(offsets[18].y).toBeCloseTo(72);
  });

  it.each([
    [7, 12, true],
    [6, 12, true],
    [59, 12, true],
    [5, 12, false],
    [10, 12, false],
    [0, 12, false],
  ])('a minute hand at %s with %s labels shows the small dot: %s', (m, count, dot) => {
    // Twelve labels stand about 0.524 apart and a minute is about 0.105, so minutes 59 and 6 fall
    // just inside the limits of 0.1 and 0.45. The margins keep rounding error on a label from
    // showing a dot.
    expect(showsSmallDot(thetaForTime({ hour: 9, minute: m }, minute, twelveHour), count)).toBe(
      dot,
    );
  });
});
