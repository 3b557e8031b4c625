import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { flatRoutes } from '../src/services/routes';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';
import { completeIntro, finishIntro, signUpAndVerify } from './support/sign-up';

/** Signs a new account up and in, and completes the intro that follows. */
async function signInPastIntro(page: Page, request: APIRequestContext) {
  await page.goto('/');
  await signUpAndVerify(page, request, 'routes');
  await completeIntro(page);
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
}

test('a new user starts at the intro, wherever the address pointed, then is taken there once', async ({
  page,
  request,
}) => {
  await page.goto('/workouts?folder=Legs');
  await signUpAndVerify(page, request, 'intro');
  await expect(page).toHaveURL(/\/intro$/);
  await expectNoSeriousA11yViolations(page);
  // Home is left for the kept address as soon as it shows, so its own page is not waited for.
  await finishIntro(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('radio', { name: 'Through my gym' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // The address the app was opened at is kept through the intro and followed from home.
  await expect(page).toHaveURL(/\/workouts\?folder=Legs$/);
  await expect(page.getByRole('heading', { name: 'Legs' })).toBeVisible();
  for (const size of [PHONE, DESKTOP]) {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  }
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home');
});

test('an unknown path shows the not-found page, whose button goes home', async ({
  page,
  request,
}) => {
  await signInPastIntro(page, request);
  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
  await expect(page.getByText('Something went wrong! (404)')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'not-found');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/$/);
});

// One of each kind of page is checked for accessibility; each screen's own test checks the rest.
const axeChecked = new Set(['settings', 'managedSites', 'workouts', 'adminUsers']);

// The pages whose screens are built show their own headings.
const builtHeadings: Partial<Record<string, string>> = {
  home: 'Trevalo',
  intro: 'Welcome',
  webview: 'Web page',
  account: 'Account',
  about: 'About Trevalo',
  settings: 'Settings',
  // A workout the user may not read closes its viewer, which, opened from outside, goes home.
  legacyWorkout: 'Trevalo',
  advanced: 'Advanced Settings',
  branding: 'Brand Configuration',
  business: 'Business Info',
  logo: 'Manage Brand Logo',
  backgrounds: 'Backgrounds',
  pair: 'Pair a New Display',
  displays: 'Displays',
  access: 'Manage Access',
  'access-top': 'Manage Access',
  // Without a target the switch has nothing to reach; its page names no account.
  'switching-system': 'Switching to ...',
  workouts: 'Your Workouts',
  manageExercises: 'Your Exercises',
  media: 'Your Media',
  folders: 'Workout Folders',
  workoutHistory: 'Workout History',
  workoutHistorySystem: 'Workout History',
  // An unknown category or series shows the catalogue's overview.
  sampleWorkoutsBrowser: 'Examples & Templates',
  sampleWorkoutsCategory: 'Examples & Templates',
  sampleWorkoutsSeries: 'Examples & Templates',
  shareWorkoutCustomers: 'Share Workout',
  shareWorkoutStaff: 'Share Workout',
  // Another system's schedule, for a user who may not see it, still carries the screen's title.
  schedule: 'Scheduled Workouts',
  scheduleAdmin: 'Scheduled Workouts',
  // The operator screens keep their titles over the refusal a non-admin gets.
  admin: 'Admin Features',
  adminSystemDisplays: 'Site Displays',
  adminSystemExercises: 'Site Exercises',
  adminSystemWorkouts: 'Site Workouts',
  dashboard: 'Admin Dashboard',
  adminUsers: 'User Admin',
  adminUrlShortener: 'Short Links',
  adminSystemDetailSystem: 'User Admin > Systems',
  adminSystemDetailUser: 'User Admin > Systems',
  // Opened as a link it carries no list of images: the system's detail is built instead.
  adminSystemBackgrounds: 'User Admin > Systems',
  // The addresses name no workout and no module: their pages say they could not be read.
  systemWorkout: 'Oops!',
  globalWorkout: 'Oops!',
  publishedWorkout: 'Oops!',
  module: 'Oops!',
  globalModule: 'Oops!',
  publishedModule: 'Oops!',
  moduleExercises: 'Oops',
  globalModuleExercises: 'Oops',
  publishedModuleExercises: 'Oops',
  integrations: 'Integrations',
  integrationSettings: 'Integration Settings',
  spotify: 'Spotify Configuration',
  // "id-1" names no studio-management service.
  crm: 'Oops!',
  // A new account manages no sites; the title's second line is the head office's name.
  managedSites: 'Managed Sites Head Quarters',
  managedSitesConfig: 'Managed Site Config',
  // "systemId-1" is none of the account's sites: the detail refuses it under its title.
  managedSiteDetail: 'Site Detail',
};

// The table is walked in slices, each its own test, so that a slow machine times a slice, not all
// of them, and the slices run side by side.
const ROUTES_PER_SLICE = 12;
const routeSlices = Array.from(
  { length: Math.ceil(flatRoutes.length / ROUTES_PER_SLICE) },
  (_, i) => flatRoutes.slice(i * ROUTES_PER_SLICE, (i + 1) * ROUTES_PER_SLICE),
);

for (const [index, slice] of routeSlices.entries()) {
  test(`every route of the table answers at its address (${index + 1} of ${routeSlices.length})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await signInPastIntro(page, request);
    for (const { route, fullPath } of slice) {
      const address = fullPath.replace(/:(\w+)/g, (_, key: string) => `${key}-1`);
      await page.goto(address);
      const heading = builtHeadings[route.screen] ?? route.screen;
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      if (axeChecked.has(route.screen)) await expectNoSeriousA11yViolations(page);
    }
  });
}

test('a route opened from outside goes home on Back', async ({ page, request }) => {
  await signInPastIntro(page, request);
  await page.goto('/admin/users');
  await saveScreenshots(page, 'route-opened-from-outside');
  // Opened from outside there is no page to go back to: going back goes home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
});
