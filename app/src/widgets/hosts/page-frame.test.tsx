/*
 * Follows one system switch through `PageFrame`: the notifier holds the pending id, the frame
 * consumes it on the first record with that id, and the child's text shows which `startExpanded`
 * value came out. The order of the renders matters, since each one builds on what the last
 * consumed.
 */
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../objects/system';
import {
  ActiveSystemNotifier,
  type ActiveSystemServices,
} from '../../services/active-system-notifier';
import { Support } from '../../services/support';
import { ActiveSystemNotifierContext } from '../session/active-system-notifier-context';
import { CurrentSystemContext } from '../session/current-system-context';
import { PageFrame } from './page-frame';

const quietServices: ActiveSystemServices = {
  preferences: {
    getActiveSystemId: () => undefined,
    getActiveSystemIsOwnedViaParent: () => false,
    setActiveSystem: async () => undefined,
  },
  exerciseDatabase: { setActiveSystem: async () => undefined },
  mediaDatabase: { setActiveSystem: async () => undefined },
  canReadSystem: async () => true,
};

/**
 * Both contexts sit above the router, so a rerender can swap the system while the notifier, and
 * with it the pending switch, stays the same.
 */
function frame(notifier: ActiveSystemNotifier, system: System) {
  const router = createMemoryRouter([
    {
      path: '/',
      element: (
        <PageFrame>
          {({ startExpanded }) => <p>{startExpanded ? 'expanded' : 'collapsed'}</p>}
        </PageFrame>
      ),
    },
  ]);
  return (
    <ActiveSystemNotifierContext.Provider value={notifier}>
      <CurrentSystemContext.Provider value={system}>
        <RouterProvider router={router} />
      </CurrentSystemContext.Provider>
    </ActiveSystemNotifierContext.Provider>
  );
}

// `Support.instance` is shared, so a spy left on it would leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('PageFrame', () => {
  it('opens collapsed on the first record of a system just switched to, expanded after', async () => {
    // Has to return a promise, because the frame attaches a `catch` to the result.
    const hidden = vi.spyOn(Support.instance, 'setLauncherHidden').mockResolvedValue();
    const notifier = new ActiveSystemNotifier('own', quietServices);
    await notifier.switchSystem('shared', false);
    const view = render(frame(notifier, System.loading()));
    // The placeholder before the first snapshot consumes nothing.
    expect(screen.getByText('expanded')).toBeInTheDocument();
    expect(notifier.pendingSwitchId).toBe('shared');
    // This record's id equals the pending one, so the frame consumes the switch and passes
    // `startExpanded` as false.
    view.rerender(frame(notifier, System.fromMap('shared', {})));
    expect(screen.getByText('collapsed')).toBeInTheDocument();
    expect(notifier.pendingSwitchId).toBeUndefined();
    // The id is the same but the object is new. The frame compares records by identity, so it asks
    // the notifier again and, with nothing pending, opens expanded.
    view.rerender(frame(notifier, System.fromMap('shared', {})));
    expect(screen.getByText('expanded')).toBeInTheDocument();
    // Not a desktop-sized window, and no workout: the support launcher stays hidden.
    expect(hidden).toHaveBeenCalled();
  });
});
