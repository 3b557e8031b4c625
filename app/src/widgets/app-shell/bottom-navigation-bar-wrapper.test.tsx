/*
 * Checks that the bottom bar gives up its own screen inset as soon as the current system is not
 * stopped, so a paused workout counts as running just like a playing one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { BottomNavigationBarWrapper } from './bottom-navigation-bar-wrapper';
import { CurrentSystemContext } from '../session/current-system-context';

describe('BottomNavigationBarWrapper', () => {
  it.each([
    [SystemState.stop, 'kept'],
    [SystemState.play, 'removed'],
    [SystemState.pause, 'removed'],
  ])('while the system is %s the bottom inset is %s', (state, inset) => {
    render(
      <CurrentSystemContext.Provider value={new System('s1', 'o1', { state })}>
        <BottomNavigationBarWrapper bar={<nav>Tabs</nav>} />
      </CurrentSystemContext.Provider>,
    );
    // The bar is a direct child of the wrapper's box, so its parent is the element that carries
    // the attribute.
    expect(screen.getByText('Tabs').parentElement).toHaveAttribute('data-bottom-inset', inset);
  });
});
