/*
 * Checks how a window's shorter side picks its class, which classes count as large and which value
 * each class receives. The size rows sit on and just below each threshold, so a shifted limit or a
 * changed comparison fails here.
 */
import { describe, expect, it } from 'vitest';
import { getScreenType, isLargeScreen, valueForScreenType } from './screen-type';

describe('screen class', () => {
  // Orientation does not matter: 844 by 390 is judged by 390 and stays mobile.
  it.each([
    [1920, 1080, 'desktop'],
    [950, 950, 'desktop'],
    [1920, 949, 'tablet'],
    [600, 1024, 'tablet'],
    [599, 1024, 'mobile'],
    [844, 390, 'mobile'],
    [300, 300, 'mobile'],
    [299, 600, 'watch'],
  ])('%sx%s is %s', (width, height, expected) => {
    expect(getScreenType(width, height)).toBe(expected);
  });

  it.each([
    ['watch', false],
    ['mobile', false],
    ['tablet', true],
    ['desktop', true],
  ] as const)('%s is large: %s', (type, expected) => {
    expect(isLargeScreen(type)).toBe(expected);
  });

  it('takes the tablet value on desktop when none is given, the mobile value on a watch', () => {
    expect(valueForScreenType('desktop', { mobile: 24, tablet: 36 })).toBe(36);
    expect(valueForScreenType('desktop', { mobile: 24, tablet: 36, desktop: 42 })).toBe(42);
    expect(valueForScreenType('watch', { mobile: 24, tablet: 36, desktop: 42 })).toBe(24);
  });
});
