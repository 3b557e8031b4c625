/*
 * Drives the deep link widgets against an in-memory router and judges each case by the router's
 * location. The routes carry no elements and the router is never rendered, so the text on screen
 * comes from the children given to `render`. The widgets navigate through static methods of
 * `NavigationService`, which is why a fresh router and service are registered before each render.
 * Links enter in three ways: the launch address given to `AppLinks`, a queue fed by hand, and
 * `emit`.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsClient } from '../../platform/analytics';
import { AppLinks } from '../../platform/app-links';
import { Analytics } from '../../services/analytics';
import { locator } from '../../services/locator';
import { NavigationService, type AppRouter } from '../../services/navigation-service';
import { DeepLinkWrapperWidget, FollowLaunchLink } from './deep-link-wrapper-widget';

const analytics = new Analytics({ logScreenView: () => undefined } as unknown as AnalyticsClient);
let router: AppRouter;

/**
 * Path and query are joined so that a dropped `?folder=Legs` fails the test. The router is read at
 * call time because `beforeEach` replaces it.
 */
const location = () => router.state.location.pathname + router.state.location.search;

/** A launch queue that the test feeds by hand. */
function queue() {
  // Set when `setConsumer` is called; until then `send` does nothing.
  let consumer: ((params: { targetURL?: string }) => void) | undefined;
  return {
    setConsumer: (next: (params: { targetURL?: string }) => void) => (consumer = next),
    send: (targetURL: string) => act(() => consumer?.({ targetURL })),
  };
}

describe('DeepLinkWrapperWidget', () => {
  beforeEach(() => {
    router = createMemoryRouter(
      [
        { path: '/', id: 'home' },
        { path: '/workouts', id: 'workouts' },
        { path: '/settings', id: 'settings' },
        { path: '/intro', id: 'intro' },
      ],
      { initialEntries: ['/'] },
    );
    locator.registerLazySingleton(
      NavigationService,
      () => new NavigationService(() => router, analytics),
    );
    // The launch link opens once per run, and that mark would otherwise carry over from one test
    // to the next.
    NavigationService._resetLaunchLink();
  });
  afterEach(() => {
    locator.reset();
    vi.restoreAllMocks();
  });

  it('routes the launch link once, then every link that arrives while it is shown', async () => {
    const launch = queue();
    const links = new AppLinks('https://app.trevalo.com/workouts?folder=Legs', launch);
    const { unmount } = render(
      <DeepLinkWrapperWidget links={links}>
        <p>Home</p>
      </DeepLinkWrapperWidget>,
    );
    expect(screen.getByText('Home')).toBeInTheDocument();
    await vi.waitFor(() => expect(location()).toBe('/workouts?folder=Legs'));
    // the queue repeats the launch link first: it is not opened a second time
    await act(() => router.navigate('/'));
    launch.send('https://app.trevalo.com/workouts?folder=Legs');
    expect(location()).toBe('/');
    launch.send('https://app.trevalo.com/settings');
    await vi.waitFor(() => expect(location()).toBe('/settings'));
    // refused by the link filter
    launch.send('https://app.trevalo.com/intro');
    expect(location()).toBe('/settings');
    // Unmounting runs the unsubscribe function that the effect returned, so the next link finds no
    // listener.
    unmount();
    launch.send('https://app.trevalo.com/workouts');
    expect(location()).toBe('/settings');
  });

  it('around every page, leaves the launch link to the home page, which opens it once', async () => {
    const links = new AppLinks('https://app.trevalo.com/workouts?folder=Legs');
    await act(() => router.navigate('/intro'));
    const { rerender } = render(
      <DeepLinkWrapperWidget links={links} followsLaunchLink={false}>
        <p>Intro</p>
      </DeepLinkWrapperWidget>,
    );
    // Lets the effect and its first promise steps run, so that an unchanged location means the
    // link was held back.
    await act(() => Promise.resolve());
    expect(location()).toBe('/intro');
    await act(() => router.navigate('/'));
    rerender(
      <DeepLinkWrapperWidget links={links} followsLaunchLink={false}>
        <FollowLaunchLink key="first" links={links} />
      </DeepLinkWrapperWidget>,
    );
    await vi.waitFor(() => expect(location()).toBe('/workouts?folder=Legs'));
    await act(() => router.navigate('/'));
    // A new `key` makes React mount a second `FollowLaunchLink`, whose effect runs again. With the
    // old key its dependencies would be unchanged and nothing would be tried.
    rerender(
      <DeepLinkWrapperWidget links={links} followsLaunchLink={false}>
        <FollowLaunchLink key="again" links={links} />
      </DeepLinkWrapperWidget>,
    );
    await act(() => Promise.resolve());
    expect(location()).toBe('/');
  });

  it('logs a link that cannot be read and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const links = new AppLinks(null);
    render(
      <DeepLinkWrapperWidget links={links}>
        <p>Home</p>
      </DeepLinkWrapperWidget>,
    );
    // An unreadable link goes to the subscription's error callback, and the same subscription must
    // still deliver the link after it.
    act(() => links.emit('not a link'));
    expect(error.mock.calls.flat().join(' ')).toContain('uriLinkStream listen error');
    act(() => links.emit('https://app.trevalo.com/workouts'));
    await vi.waitFor(() => expect(location()).toBe('/workouts'));
  });
});
