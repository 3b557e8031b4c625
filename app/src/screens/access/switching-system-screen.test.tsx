/*
 * Drives SwitchingSystemView through its timed states on a fake clock: the minimum spinner time,
 * the arrival of the target, the timeout and the way home. setUp mounts the page in a memory
 * router with a notifier whose switch and reset calls are replaced by spies, so the target system
 * appears only when a test hands it in. The tests then alternate provide and advance, and read the
 * router's location to see whether the page has left.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { notifier as makeNotifier, user } from '../../testing/settings-test-fixtures';
import { ActiveSystemNotifierContext } from '../../widgets/session/active-system-notifier-context';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { CurrentUserContext } from '../../widgets/session/current-user-context';
import { SwitchingSystemView } from './switching-system-screen';

function setUp(shown: System, returnLocation?: string, viewing?: string) {
  const notifier = makeNotifier('own', viewing);
  const switchSystem = vi.spyOn(notifier, 'switchSystem').mockResolvedValue();
  const reset = vi.spyOn(notifier, 'resetToOwnSystem').mockResolvedValue();
  const router = createMemoryRouter(
    [
      {
        path: '/switching-system',
        element: (
          <SwitchingSystemView
            targetSystemId="s2"
            targetSystemName="Gym Two"
            isOwnedViaParent={false}
            returnLocation={returnLocation}
          />
        ),
      },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/settings', '/switching-system'], initialIndex: 1 },
  );
  // tree() reads `current` at each call, so provide can swap the system and rerender with the same
  // router and notifier. The page stays mounted and keeps its opening time and running timers.
  let current = shown;
  const tree = () => (
    <CurrentUserContext.Provider value={user()}>
      <ActiveSystemNotifierContext.Provider value={notifier}>
        <CurrentSystemContext.Provider value={current}>
          <RouterProvider router={router} />
        </CurrentSystemContext.Provider>
      </ActiveSystemNotifierContext.Provider>
    </CurrentUserContext.Provider>
  );
  const view = render(tree());
  return {
    router,
    switchSystem,
    reset,
    provide(system: System) {
      current = system;
      view.rerender(tree());
    },
  };
}

/**
 * The async form inside act also lets promises and state updates settle. Leaving needs that: one
 * effect marks the page as leaving, and only the next one starts the timer that navigates.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const loaded = (id: string) => new System(id, 'owner');

describe('switching the system looked at', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the spinner a full second even when the target is there at once', async () => {
    const harness = setUp(loaded('own'), '/access');
    expect(screen.getByText('Switching to Gym Two...')).toBeInTheDocument();
    expect(harness.switchSystem).toHaveBeenCalledWith('s2', false);
    // The target arrives at about 0 ms, so the wait is the full 1000 ms: at 990 the page must
    // still be there, at 1010 it must be gone.
    harness.provide(loaded('s2'));
    await advance(990);
    expect(harness.router.state.location.pathname).toBe('/switching-system');
    await advance(20);
    expect(harness.router.state.location.pathname).toBe('/access');
  });

  it('leaves as the target arrives at 3 s, replacing the page with the return location', async () => {
    const harness = setUp(loaded('own'), '/access');
    await advance(3000);
    harness.provide(System.loading());
    await advance(10);
    expect(harness.router.state.location.pathname).toBe('/switching-system');
    // The target arrives at 3010 ms, past the minimum, so the wait is max(0, 1000 - 3010) = 0 and
    // 10 ms are enough to leave.
    harness.provide(loaded('s2'));
    await advance(10);
    expect(harness.router.state.location.pathname).toBe('/access');
    // The switching page was replaced: going back does not return to it.
    expect(harness.router.state.historyAction).toBe('REPLACE');
  });

  it('switches nothing when the target is already shown, and goes home after the minimum', async () => {
    const harness = setUp(loaded('s2'), undefined, 's2');
    await advance(990);
    expect(harness.router.state.location.pathname).toBe('/switching-system');
    await advance(20);
    expect(harness.router.state.location.pathname).toBe('/');
    expect(harness.switchSystem).not.toHaveBeenCalled();
  });

  it('fails at 8 s, ignores a late arrival, and "Go Home" returns to the own account', async () => {
    const harness = setUp(loaded('own'));
    await advance(8000);
    expect(screen.getByText('Switch failed')).toBeInTheDocument();
    expect(
      screen.getByText(
        "We couldn't switch to Gym Two. Please check your network connection and try again.",
      ),
    ).toBeInTheDocument();
    // The failure is already set, and the leaving effect returns early on it, so this arrival
    // starts no navigation.
    harness.provide(loaded('s2'));
    await advance(2000);
    expect(harness.router.state.location.pathname).toBe('/switching-system');
    act(() => screen.getByRole('button', { name: 'Go Home' }).click());
    await advance(10);
    expect(harness.reset).toHaveBeenCalled();
    expect(harness.router.state.location.pathname).toBe('/');
  });

  it('takes a system in error for no arrival', async () => {
    const harness = setUp(loaded('own'));
    // The id matches the target here, so only the error state can keep the page from leaving.
    const failed = new System('s2', 'owner');
    failed.loadState = SystemLoadState.error;
    harness.provide(failed);
    await advance(8000);
    expect(screen.getByText('Switch failed')).toBeInTheDocument();
  });
});
