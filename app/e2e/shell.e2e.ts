import { expect, test, type Page } from '@playwright/test';
import { isBuiltScreen } from '../src/screens/route-screens';
import { flatRoutes } from '../src/services/routes';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';

async function completeIntro(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByRole('heading', { name: 'intro' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
}

test('the app starts at the intro until it is completed, then shows the home page', async ({
  page,
}) => {
  await page.goto('/workouts?folder=Legs');
  await expect(page).toHaveURL(/\/intro$/);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'intro-placeholder');
  await completeIntro(page);
  for (const size of [PHONE, DESKTOP]) {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  }
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home');
});

test('an unknown path shows the not-found page, whose button goes home', async ({ page }) => {
  await completeIntro(page);
  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
  await expect(page.getByText('Something went wrong! (404)')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'not-found');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/$/);
});

// One of each kind of page is checked for accessibility: the placeholders share one layout.
const axeChecked = new Set(['settings', 'managedSites', 'workouts']);

test('every route of the table answers at its address', async ({ page }) => {
  test.setTimeout(120_000);
  await completeIntro(page);
  for (const { route, fullPath } of flatRoutes) {
    // A built screen needs the signed-in tree and is checked by its own browser test.
    if (route.screen !== 'home' && isBuiltScreen(route.screen)) continue;
    const address = fullPath.replace(/:(\w+)/g, (_, key: string) => `${key}-1`);
    await page.goto(address);
    const heading = route.screen === 'home' ? 'Trevalo' : route.screen;
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    if (axeChecked.has(route.screen)) await expectNoSeriousA11yViolations(page);
  }
  await page.goto('/settings/pair');
  await saveScreenshots(page, 'route-placeholder-dialog');
  // Opened from outside there is no page to go back to: closing goes home.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
});
