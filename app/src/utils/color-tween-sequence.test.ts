/*
 * Samples a four-colour sequence at its stops and between them, then tries the one-colour and
 * empty lists.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { ColorTweenSequence } from './color-tween-sequence';

const red = Color.fromARGB32(0xffff0000);
const blue = Color.fromARGB32(0xff0000ff);
const green = Color.fromARGB32(0xff00ff00);
const purple = Color.fromARGB32(0xff800080);
const channels = (color: Color) => [color.a, color.r, color.g, color.b];

describe('ColorTweenSequence', () => {
  const sequence = new ColorTweenSequence([red, blue, green, purple]);
  // Four colours make three steps of 1/3. At 5/6 the step index is 2 and the remainder half a
  // step, so green and purple mix evenly. At 1 the index is capped at 2, which reaches purple as
  // that step's end.
  it.each([
    [0, red],
    [1 / 3, blue],
    [2 / 3, green],
    [1, purple],
    [5 / 6, new Color(1, 0.5 * (128 / 255), 0.5, 0.5 * (128 / 255))],
    [1 / 6, new Color(1, 0.5, 0, 0.5)],
  ])('at t = %s', (t, expected) => {
    const actual = channels(sequence.transform(t));
    channels(expected).forEach((channel, i) => expect(actual[i]).toBeCloseTo(channel, 6));
  });

  it('holds a single colour, and refuses an empty list', () => {
    expect(new ColorTweenSequence([blue]).transform(0.7)).toBe(blue);
    expect(() => new ColorTweenSequence([])).toThrow('at least one colour');
  });
});
