/*
 * Checks the route table against a written-out list of paths, then runs the app's routes in a
 * memory router. The table tests go both ways: a name gives a path, and that path has to match
 * back to the same route and parameters. The router tests begin with startAt, which sets the intro
 * preference, registers a NavigationService over the memory router and renders it. Those settings
 * are shared between tests, so afterEach clears them before the next one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, matchRoutes, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildRoutes } from './app-routes';
import { Analytics } from './services/analytics';
import { locator } from './services/locator';
import { NavigationService } from './services/navigation-service';
import { Preferences } from './services/preferences';
import { flatRoutes, routeLocation, routePattern, type RouteName } from './services/routes';
import type { AnalyticsClient } from './platform/analytics';

/**
 * The Record type makes the compiler demand an entry for each RouteName; the first table test also
 * fails when a path here and in the table differ.
 */
const fullPaths: Record<RouteName, string> = {
  intro: '/intro',
  webview: '/webview',
  'switching-system': '/switching-system',
  home: '/',
  account: '/account',
  about: '/about',
  settings: '/settings',
  branding: '/settings/branding',
  pair: '/settings/pair',
  displays: '/settings/displays',
  logo: '/settings/logo',
  backgrounds: '/settings/backgrounds',
  advanced: '/settings/advanced',
  business: '/settings/business',
  integrations: '/settings/integrations',
  spotify: '/settings/integrations/spotify',
  integrationSettings: '/settings/integrations/settings',
  crm: '/settings/integrations/:id',
  access: '/settings/access',
  manageExercises: '/exercises',
  workouts: '/workouts',
  folders: '/folders',
  sampleWorkoutsBrowser: '/examples',
  sampleWorkoutsCategory: '/examples/category/:categoryId',
  sampleWorkoutsSeries: '/examples/series/:seriesId',
  schedule: '/schedule',
  globalWorkout: '/workout/:workoutId',
  globalModule: '/workout/:workoutId/module/:moduleId',
  globalModuleExercises: '/workout/:workoutId/module/:moduleId/exercises',
  publishedWorkout: '/published-workout/:workoutId',
  publishedModule: '/published-workout/:workoutId/module/:moduleId',
  publishedModuleExercises: '/published-workout/:workoutId/module/:moduleId/exercises',
  workoutHistory: '/history',
  media: '/media',
  workoutHistorySystem: '/history/:systemId',
  systemWorkout: '/system/:systemId/workout/:workoutId',
  module: '/system/:systemId/workout/:workoutId/module/:moduleId',
  moduleExercises: '/system/:systemId/workout/:workoutId/module/:moduleId/exercises',
  shareWorkoutCustomers: '/system/:systemId/workout/:workoutId/publish',
  shareWorkoutStaff: '/system/:systemId/workout/:workoutId/share',
  legacyWorkout: '/system/:systemId/legacy-workout/:workoutId',
  managedSites: '/sites',
  managedSitesConfig: '/sites/config',
  managedSiteDetail: '/sites/:systemId',
  admin: '/admin',
  dashboard: '/admin/dashboard',
  adminUsers: '/admin/users',
  adminUrlShortener: '/admin/urlshortener',
  adminSystemDetailSystem: '/admin/system/:systemId',
  adminSystemWorkouts: '/admin/system/:systemId/workouts',
  adminSystemBackgrounds: '/admin/system/:systemId/backgrounds',
  adminSystemExercises: '/admin/system/:systemId/exercises',
  adminSystemDisplays: '/admin/system/:systemId/displays',
  scheduleAdmin: '/admin/system/:systemId/schedule',
  adminSystemDetailUser: '/admin/user/:userId',
};

/** Each parameter gets a value of its own that needs encoding, to show it survives the trip. */
function sampleParams(pattern: string): Record<string, string> {
  // '/sites/:systemId' gives { systemId: 'systemId 1/ü' }. The slash matters most: left unencoded,
  // it would split the value into two path segments.
  return Object.fromEntries([...pattern.matchAll(/:(\w+)/g)].map(([, key]) => [key, `${key} 1/ü`]));
}

// Each page's code loads on its first visit, which a busy test run can slow down.
const firstLoad = { timeout: 5_000 };

const screenViews: string[] = [];
const fakeAnalytics = new Analytics({
  logScreenView: (name: string) => screenViews.push(name),
} as unknown as AnalyticsClient);

function startAt(path: string, showIntro = false) {
  // Keys other than showIntro read as undefined, as if never stored.
  Preferences.instance.useBox({ get: (key) => (key === 'showIntro' ? showIntro : undefined) });
  const router = createMemoryRouter(buildRoutes(), { initialEntries: [path] });
  // The factory runs on first use, which is the `NavigationService.instance` read below;
  // registering has to come before it.
  locator.registerLazySingleton(
    NavigationService,
    () => new NavigationService(() => router, fakeAnalytics),
  );
  render(<RouterProvider router={NavigationService.instance.router} />);
  return router;
}

beforeEach(() => {
  // Emptied in place, because the fake client keeps pushing to this same array.
  screenViews.length = 0;
});

afterEach(() => {
  // Drops the NavigationService of this test, so the next startAt can register one around its own
  // router.
  locator.reset();
  Preferences.instance.useBox(undefined);
});

describe('the route table', () => {
  it('gives every route name its full path, and no name twice', () => {
    // Routes without a name are skipped, as they cannot be looked up by one.
    const named = flatRoutes.flatMap(({ route }) => (route.name ? [route.name] : []));
    // Object.fromEntries would silently keep the last of two equal names, so doubles are caught
    // here first.
    expect(new Set(named).size).toBe(named.length);
    expect(Object.fromEntries(named.map((name) => [name, routePattern(name)]))).toEqual(fullPaths);
  });

  it.each(Object.keys(fullPaths) as RouteName[])(
    '%s: its location matches that route back with the same parameters',
    (name) => {
      const params = sampleParams(fullPaths[name]);
      const location = routeLocation(name, params, { s: 'a b&c', empty: undefined });
      // matchRoutes returns the chain from the outermost route to the innermost, so the last match
      // is the page itself. Comparing its id also catches a path taken by a neighbour, such as
      // /sites/config falling to /sites/:systemId.
      const matches = matchRoutes(buildRoutes(), location);
      const last = matches?.at(-1);
      expect(last?.route.id).toBe(name);
      expect(last?.params).toEqual(params);
      // The host only makes the relative location parseable.
      expect(new URL(location, 'http://x').searchParams.get('s')).toBe('a b&c');
      // An undefined query value has to leave out its key too.
      expect(location).not.toContain('empty');
    },
  );

  it('keeps the unnamed account-sharing route at /access', () => {
    // Having no name, it goes by the id 'access-top'; the name `access` belongs to
    // /settings/access.
    expect(matchRoutes(buildRoutes(), '/access')?.at(-1)?.route.id).toBe('access-top');
  });

  it('refuses a location without a parameter its path needs', () => {
    // The error names the missing parameter, here workoutId, since systemId alone cannot fill the
    // path.
    expect(() => routeLocation('systemWorkout', { systemId: 's1' })).toThrow(
      'The route "systemWorkout" needs the path parameter "workoutId".',
    );
  });

  it('adds no "?" when there is no query', () => {
    expect(routeLocation('workouts', {}, {})).toBe('/workouts');
  });
});

describe('the app router', () => {
  it('shows the home screen at /, logged under its route name', async () => {
    startAt('/');
    expect(await screen.findByRole('heading', { name: 'Trevalo' }, firstLoad)).toBeInTheDocument();
    // The view is logged as the route name 'home', not as the path or the title.
    expect(screenViews).toContain('home');
  });

  it('shows the not-found page for an unknown path, whose button goes home', async () => {
    const router = startAt('/no/such/page');
    expect(
      await screen.findByText('Something went wrong! (404)', {}, firstLoad),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Oops!' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(await screen.findByRole('heading', { name: 'Trevalo' }, firstLoad)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
  });

  it('takes a link whose first word only begins with an accepted one to the not-found page', async () => {
    const router = startAt('/');
    // Home has to be up first, so that the not-found page is a result of the link and not of the
    // start.
    await screen.findByRole('heading', { name: 'Trevalo' }, firstLoad);
    NavigationService.handleUriWithRouter(router, 'https://app.example.com/workoutsXYZ');
    expect(
      await screen.findByText('Something went wrong! (404)', {}, firstLoad),
    ).toBeInTheDocument();
    // 'workouts' is only a prefix of this word, so the link must not open the workouts page; the
    // address is kept as given.
    expect(router.state.location.pathname).toBe('/workoutsXYZ');
  });

  it('sends every location to the intro while it is not completed, but not the intro itself', async () => {
    // The second argument means the intro is still due: the first location is redirected, and so
    // is the later navigate.
    const router = startAt('/workouts', true);
    expect(await screen.findByRole('heading', { name: 'Welcome' }, firstLoad)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/intro');
    await router.navigate('/settings');
    expect(router.state.location.pathname).toBe('/intro');
  });

  it('opens a full-screen dialog route with a close button, a plain route with a back button', async () => {
    // The managed-site pages draw their titles while the signed-in tree is still loading.
    const router = startAt('/sites');
    expect(
      await screen.findByRole('heading', { name: /^Managed Sites/ }, firstLoad),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // Goes from the plain page to the dialog route, so that Close has /sites to return to.
    await router.navigate('/sites/config');
    expect(
      await screen.findByRole('heading', { name: 'Managed Site Config' }, firstLoad),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(
      await screen.findByRole('heading', { name: /^Managed Sites/ }, firstLoad),
    ).toBeInTheDocument();
    // The first page of the run has nothing of the app behind it: going back goes home.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Trevalo' }, firstLoad)).toBeInTheDocument();
  });
});
