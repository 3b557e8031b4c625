/*
 * Checks that theme colour texts become colours with channels from 0 to 1, and that blending is
 * linear.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { colorFromCss, lerpColor } from './lerp-color';

describe('colours for animations', () => {
  it.each([
    ['#484848', [1, 72 / 255, 72 / 255, 72 / 255]],
    ['#fff', [1, 1, 1, 1]],
    ['rgba(0, 0, 0, 0.54)', [0.54, 0, 0, 0]],
    ['rgb(255,0,128)', [1, 1, 0, 128 / 255]],
    ['not a colour', [1, 0, 0, 0]],
  ])('reads %s', (css, channels) => {
    const color = colorFromCss(css);
    [color.a, color.r, color.g, color.b].forEach((channel, i) =>
      expect(channel).toBeCloseTo(channels[i], 6),
    );
  });

  it('blends channel by channel', () => {
    // With t 0.25, alpha is 1 + (0 - 1) * 0.25 = 0.75 and green is 0.5 * 0.25 = 0.125.
    const mid = lerpColor(new Color(1, 0, 0, 0), new Color(0, 1, 0.5, 1), 0.25);
    expect([mid.a, mid.r, mid.g, mid.b]).toEqual([0.75, 0.25, 0.125, 0.25]);
  });
});
