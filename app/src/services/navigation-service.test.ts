/*
 * Drives the navigation service against an in-memory router and judges redirects, outside links,
 * the launch link and named routes mainly by the location the router ends at. Each test gets a new
 * router, which the service registered in the locator wraps on first request; helpers that take a
 * context reach the router through that service, while the others are handed it directly. Whether
 * the launch link was handled is module state that outlives both, so it is reset separately before
 * each test.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsClient } from '../platform/analytics';
import type { AppLinks } from '../platform/app-links';
import { Analytics } from './analytics';
import { Auth } from './auth';
import { locator } from './locator';
import {
  navigatePush,
  navigatePushWithRouter,
  navigateTo,
  NavigationService,
  routeExtra,
  type AppRouter,
} from './navigation-service';
import { keptLaunchLink } from './launch-link';
import { Preferences } from './preferences';
import { Support } from './support';
import { TrAuthResult } from './tr-auth-result';

/**
 * Passed explicitly so that the constructor does not fall back to Analytics.instance; it reports
 * the first screen as soon as it runs.
 */
const analytics = new Analytics({ logScreenView: () => undefined } as unknown as AnalyticsClient);

/**
 * The ids are what the screen report reads from the matched route. Navigation by name goes through
 * routeLocation instead, so the paths here must match the locations it builds.
 */
function makeRouter(): AppRouter {
  return createMemoryRouter(
    [
      { path: '/', id: 'home' },
      { path: '/workouts', id: 'workouts' },
      { path: '/switching-system', id: 'switching-system' },
      { path: '/intro', id: 'intro' },
      { path: '/workout/:workoutId', id: 'globalWorkout' },
    ],
    { initialEntries: ['/'] },
  );
}

/**
 * Covers the three outcomes of asking for the launch link: an address, null for none, and an Error
 * that rejects the request because the throw happens in an async function.
 */
function links(link: string | null | Error): AppLinks {
  return {
    getInitialLink: async () => {
      if (link instanceof Error) throw link;
      return link === null ? null : new URL(link);
    },
  } as AppLinks;
}

let router: AppRouter;
const mounted = { mounted: true };

beforeEach(() => {
  router = makeRouter();
  // The factory runs at the first NavigationService.instance, so a test that passes its router
  // directly may never build the service.
  locator.registerLazySingleton(
    NavigationService,
    () => new NavigationService(() => router, analytics),
  );
  // Without this, the first test to handle a launch link would make every later call return at the
  // launchLinkHandled check.
  NavigationService._resetLaunchLink();
});

afterEach(() => {
  locator.reset();
  // Preferences.instance is shared, so a box set by one test would otherwise still answer in the
  // next.
  Preferences.instance.useBox(undefined);
  vi.restoreAllMocks();
});

describe('NavigationService', () => {
  it('redirects to the intro while it is not completed, and hides the support launcher', () => {
    const hide = vi.fn(async () => undefined);
    // The stub has to return a promise, because redirect chains catch onto the call. Tests that
    // register no Support skip this branch.
    locator.registerSingleton(Support, { setLauncherHidden: hide } as unknown as Support);
    Preferences.instance.useBox({ get: () => undefined });
    expect(NavigationService.redirect('/workouts')).toBe('/intro');
    // The intro itself must pass, or the redirect would send it to its own address again and
    // again.
    expect(NavigationService.redirect('/intro')).toBeUndefined();
    expect(hide).toHaveBeenCalled();
    Preferences.instance.useBox({ get: (key) => (key === 'showIntro' ? false : undefined) });
    expect(NavigationService.redirect('/workouts')).toBeUndefined();
  });

  it('shows the intro when the preferences are not open yet', () => {
    // The failed read is caught and logged, and the default of showing the intro then holds.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Preferences.instance.useBox(undefined);
    expect(NavigationService.redirect('/workouts')).toBe('/intro');
  });

  it('opens an accepted link and ignores another', () => {
    // The handler does not wait for the navigation it starts, so the next check relies on these
    // routes, which have no loaders, being shown at once.
    NavigationService.handleUriWithRouter(router, 'https://x.test/workouts?folder=Legs');
    expect(router.state.location.pathname + router.state.location.search).toBe(
      '/workouts?folder=Legs',
    );
    NavigationService.handleUriWithRouter(router, 'https://x.test/examples');
    expect(router.state.location.pathname).toBe('/workouts');
  });

  it('leaves the page as it is when a link names the page on display', async () => {
    await router.navigate('/workouts?p=true');
    NavigationService.handleUriWithRouter(router, 'https://x.test/workouts?p=true');
    // The router gives every navigation a new location key, even to the same address, so an
    // unchanged key proves that nothing was opened.
    const key = router.state.location.key;
    NavigationService.handleUriWithRouter(router, 'https://x.test/workouts?p=true');
    expect(router.state.location.key).toBe(key);
  });

  it('routes a link only while the asking screen is on display', () => {
    NavigationService.handleUri({ mounted: false }, '/workouts');
    expect(router.state.location.pathname).toBe('/');
    NavigationService.handleUri(mounted, '/workouts');
    expect(router.state.location.pathname).toBe('/workouts');
  });

  it('handles the launch link once per run', async () => {
    await NavigationService.handleInitialUri(mounted, links('https://x.test/workout/w1'));
    expect(router.state.location.pathname).toBe('/workout/w1');
    // Back at home the link's page is no longer on display, so staying there shows that the
    // handled flag stopped the second call, not the check for an equal location.
    await router.navigate('/');
    await NavigationService.handleInitialUri(mounted, links('https://x.test/workout/w1'));
    expect(router.state.location.pathname).toBe('/');
  });

  it('completes an e-mail-link sign-in from a launch link under /auth, without navigating', async () => {
    const signIn = vi
      .spyOn(Auth.instance, 'handleEmailLinkSignIn')
      .mockResolvedValue(new TrAuthResult());
    const link = 'https://x.test/auth?oobCode=abc&mode=signIn';
    await NavigationService.handleInitialUri(mounted, links(link));
    // Auth receives the complete address, query included, not the route location that other links
    // are reduced to.
    expect(signIn).toHaveBeenCalledWith(link);
    expect(router.state.location.pathname).toBe('/');
  });

  it('tries the launch link again when asking for it failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed request yields undefined and returns before the handled flag is set. A null link
    // would set it, and the second call would then do nothing.
    await NavigationService.handleInitialUri(mounted, links(new Error('no links')));
    await NavigationService.handleInitialUri(mounted, links('https://x.test/workouts'));
    expect(router.state.location.pathname).toBe('/workouts');
  });

  it('keeps the launch link waiting while the intro shows, then follows it once at home', async () => {
    const staff = 'https://x.test/workout/w1';
    await router.navigate('/intro');
    // The link's location "/workout/w1" differs from "/intro", so settling leaves both the kept
    // link and the handled flag alone.
    await NavigationService.settleInitialUri(mounted, links(staff));
    expect(router.state.location.pathname).toBe('/intro');
    expect(keptLaunchLink()).toBe(staff);
    await router.navigate('/');
    // Taking the link empties the keeping and sets the flag, which is why neither of the two later
    // calls leaves home.
    await NavigationService.handleInitialUri(mounted, links(staff));
    expect(router.state.location.pathname).toBe('/workout/w1');
    expect(keptLaunchLink()).toBeUndefined();
    await router.navigate('/');
    await NavigationService.handleInitialUri(mounted, links(staff));
    await NavigationService.settleInitialUri(mounted, links(staff));
    expect(router.state.location.pathname).toBe('/');
  });

  it('follows a link kept by an earlier page of the tab when this one opened at its start', async () => {
    // The page's own start address must not displace the stored link, which is the one followed,
    // with its query.
    sessionStorage.setItem('trevalo.launchLink', 'https://x.test/workouts?s=legs');
    await NavigationService.handleInitialUri(mounted, links('https://x.test/'));
    expect(router.state.location.pathname + router.state.location.search).toBe('/workouts?s=legs');
  });

  it.each([
    ['the intro', 'https://x.test/intro'],
    ['the system switch', 'https://x.test/switching-system'],
    ['a kept link the filter refuses', 'https://x.test/published-workout/p1'],
  ])('opens nothing for %s', async (_, link) => {
    sessionStorage.setItem('trevalo.launchLink', link);
    await NavigationService.handleInitialUri(mounted, links(link));
    expect(router.state.location.pathname).toBe('/');
    // A refused link is still taken out of the keeping, so it cannot come up again later.
    expect(keptLaunchLink()).toBeUndefined();
  });

  it('counts a launch link whose page is on display as followed', async () => {
    const staff = 'https://x.test/workout/w1';
    await router.navigate('/workout/w1');
    // The location equals the page on display, so settling sets the handled flag and forgets the
    // link; the home page then has nothing to open.
    await NavigationService.settleInitialUri(mounted, links(staff));
    expect(keptLaunchLink()).toBeUndefined();
    await router.navigate('/');
    await NavigationService.handleInitialUri(mounted, links(staff));
    expect(router.state.location.pathname).toBe('/');
  });

  it('completes an e-mail-link sign-in when the router first shows', async () => {
    const signIn = vi
      .spyOn(Auth.instance, 'handleEmailLinkSignIn')
      .mockResolvedValue(new TrAuthResult());
    const link = 'https://x.test/auth?oobCode=abc&mode=signIn';
    await NavigationService.settleInitialUri(mounted, links(link));
    // Settling already started the sign-in and set the flag. A second start would submit the same
    // link twice.
    await NavigationService.handleInitialUri(mounted, links(link));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe('/');
  });

  it('navigates by name with path parameters, query and an extra value', async () => {
    await navigatePush(mounted, 'globalWorkout', {
      pathParameters: { workoutId: 'w 1' },
      queryParameters: { tab: 'x' },
    });
    // The space in "w 1" is encoded in the address and decoded again in the matched params.
    expect(router.state.location.pathname).toBe('/workout/w%201');
    expect(router.state.matches.at(-1)?.params).toEqual({ workoutId: 'w 1' });
    expect(router.state.location.search).toBe('?tab=x');
    const extra = { targetSystemId: 's2' };
    await navigatePushWithRouter(router, 'switching-system', { extra });
    // The extra value travels in the location's state, so it never shows in the address.
    expect(routeExtra(router.state.location.state)).toEqual(extra);
    await navigateTo(mounted, 'workouts');
    expect(router.state.location.pathname).toBe('/workouts');
    // navigateTo replaces the history entry, where the two push helpers add one.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('reports each screen shown by its route name', async () => {
    const viewed: string[] = [];
    const reporting = new Analytics({
      logScreenView: (name: string) => viewed.push(name),
    } as unknown as AnalyticsClient);
    const own = makeRouter();
    // The constructor subscribes to the router and reports the current match at once, which is why
    // "home" comes first without any navigation.
    new NavigationService(() => own, reporting);
    await own.navigate('/workouts');
    await own.navigate('/workout/w1');
    expect(viewed).toEqual(['home', 'workouts', 'globalWorkout']);
  });
});
