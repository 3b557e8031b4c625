/*
 * Checks when TimerRing draws and how large its drawing is.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TimerRing } from './module-timers';

describe('TimerRing', () => {
  // NaN fails every comparison, so the guard has to be written as not above 0; a test for 0 or
  // less would let it through.
  it.each<[number, number]>([
    [-4, 0],
    [0, 8],
    [Number.NaN, 4],
  ])('draws nothing for a radius of %d (an area not measured yet)', (radius, lineWidth) => {
    const { container } = render(
      <TimerRing
        radius={radius}
        lineWidth={lineWidth}
        fraction={0.5}
        progressColor="#0f0"
        trackColor="#000"
      />,
    );
    expect(container.querySelector('svg')).toBeNull();
  });

  it('draws its ring around the radius and line width it is given', () => {
    const { container } = render(
      <TimerRing
        radius={20}
        lineWidth={4}
        fraction={0.25}
        progressColor="#0f0"
        trackColor="#000"
      />,
    );
    // The stroke is centred on the radius, so the side is 2 × 20 + 4 = 44.
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('44');
    expect(container.querySelector('circle')?.getAttribute('r')).toBe('20');
  });
});
