/*
 * Checks the stagger and the timing of the list entrance through the computed CSS animation of
 * each item's wrapper.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { animateList } from './animate-list';

describe('animateList', () => {
  it('starts each entrance 150 ms after the one before and rises over the given duration', () => {
    render(
      <div>
        {animateList(
          ['A', 'B', 'C'].map((name) => <p key={name}>{name}</p>),
          { duration: 600 },
        )}
      </div>,
    );
    // The animation is set on the box around each child, hence the parent element. Delays are
    // index times 150, so C starts at 300 ms.
    const animations = ['A', 'B', 'C'].map(
      (name) => getComputedStyle(screen.getByText(name).parentElement as HTMLElement).animation,
    );
    expect(animations[0]).toMatch(
      /300ms linear 0ms both, ?\S+ 600ms cubic-bezier\(0\.075, 0\.82, 0\.165, 1\) 0ms both/,
    );
    expect(animations[1]).toMatch(/150ms both, ?\S+ 600ms .*150ms both$/);
    expect(animations[2]).toMatch(/300ms both, ?\S+ 600ms .*300ms both$/);
  });
});
