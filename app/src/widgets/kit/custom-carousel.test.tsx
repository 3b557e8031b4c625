/*
 * Checks which layout the carousel picks for a given width and item count, and how many items it
 * builds. Each test renders through one helper that fakes the element width, then reads the grid's
 * computed style or the items' text.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomCarousel } from './custom-carousel';

// Puts the real clientWidth getter back, as the spy sits on a prototype shared by all elements.
afterEach(() => vi.restoreAllMocks());

// the test window (1024 × 768) is a tablet: the carousel may lay out rows
function renderCarousel(itemCount: number, width = 1000) {
  // jsdom does no layout and reports a width of 0, at which the large-screen carousel renders no
  // items.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  render(
    <CustomCarousel
      height={120}
      itemWidth={280}
      itemCount={itemCount}
      aria-label="Workouts"
      itemBuilder={(index) => <span>Workout {index + 1}</span>}
    />,
  );
}

describe('CustomCarousel', () => {
  it('fills two rows of cells 250 wide with 8 items', () => {
    renderCarousel(8);
    const rows = screen.getByTestId('carousel-rows');
    // Four columns share the 1000 px, so a cell is 250 wide rather than the 280 asked for; two
    // rows of 120 make the 240 below.
    expect(getComputedStyle(rows).gridTemplateColumns).toBe('repeat(4, 250px)');
    expect(getComputedStyle(rows).height).toBe('240px');
    expect(screen.getAllByText(/^Workout/)).toHaveLength(8);
  });

  it('falls back to the strip for 9 items and builds only the items in view', () => {
    renderCarousel(9);
    expect(screen.queryByTestId('carousel-rows')).toBeNull();
    expect(screen.getByRole('region', { name: 'Workouts' })).toHaveAttribute('tabindex', '0');
    // 1000 px show items 1 to 4; one more is built beyond the edge
    expect(screen.getAllByText(/^Workout/).map((item) => item.textContent)).toEqual([
      'Workout 1',
      'Workout 2',
      'Workout 3',
      'Workout 4',
      'Workout 5',
    ]);
  });

  it('takes no height without items', () => {
    renderCarousel(0);
    expect(getComputedStyle(screen.getByTestId('carousel-rows')).height).toBe('0px');
  });
});
