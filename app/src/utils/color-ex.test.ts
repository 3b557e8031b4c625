/*
 * Covers both directions between colour channels and hex text: rounding a fraction to 8 bits,
 * writing the upper-case form, and parsing it back or falling back.
 */
import { describe, expect, it } from 'vitest';
import { Color, white } from './color';
import { ColorEx, floatToHexString, floatToInt8 } from './color-ex';

describe('ColorEx', () => {
  // Halves round away from zero: -0.5 gives -127.5, then -128, whose low 8 bits are 128. A value
  // past the range wraps instead of being clamped, so 256 becomes 0.
  it.each([
    [0, 0],
    [1, 255],
    [0.5, 128],
    [127.5 / 255, 128],
    [-0.5, -128 & 0xff],
    [256 / 255, 0],
  ])('floatToInt8(%s) is %s', (fraction, expected) => {
    expect(floatToInt8(fraction)).toBe(expected);
  });

  it('writes two lower-case digits per channel and the stored form in upper case', () => {
    expect(floatToHexString(10 / 255)).toBe('0a');
    const orange = Color.fromARGB(255, 251, 125, 77);
    expect(ColorEx.toHexString(orange)).toBe('#FFFB7D4D');
    expect(ColorEx.toHexString(Color.fromARGB32(0xff80e24e))).toBe('#FF80E24E');
    expect(
      [ColorEx.alphaInt, ColorEx.redInt, ColorEx.greenInt, ColorEx.blueInt].map((f) => f(orange)),
    ).toEqual([255, 251, 125, 77]);
  });

  it.each([
    ['#fffb7d4d', Color.fromARGB(255, 251, 125, 77)],
    ['FFFB7D4D', Color.fromARGB(255, 251, 125, 77)],
    ['#80FF0000', Color.fromARGB(0x80, 255, 0, 0)],
    ['#FB7D4D', Color.fromARGB(255, 251, 125, 77)],
  ])('fromHexString(%s) parses', (text, expected) => {
    expect(ColorEx.fromHexString(text).equals(expected)).toBe(true);
  });

  // Only one "#" is stripped, and the rest must be hex digits throughout: "+FFFFFFF" has eight
  // characters and would get through parseInt, but the pattern refuses it.
  it.each(['#abc', '', '#', '##FFFB7D4D', '#FFFB7D4', '#GGFB7D4D', '+FFFFFFF', '#FFFB7D4D00'])(
    'fromHexString(%j) gives the fallback',
    (text) => {
      const black = Color.fromARGB32(0xff000000);
      expect(ColorEx.fromHexString(text, black)).toBe(black);
      expect(ColorEx.fromHexString(text)).toBe(white);
    },
  );

  it('round-trips the stored form', () => {
    expect(ColorEx.toHexString(ColorEx.fromHexString('#4D2a7f10'))).toBe('#4D2A7F10');
  });
});
