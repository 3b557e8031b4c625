import { expect, test } from '@playwright/test';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';

test('the home page renders at phone and desktop sizes', async ({ page }) => {
  for (const size of [PHONE, DESKTOP]) {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  }
  await saveScreenshots(page, 'home');
});

test('an unknown path shows the not-found page', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await page.getByRole('link', { name: 'Go home' }).click();
  await expect(page).toHaveURL(/\/$/);
  await saveScreenshots(page, 'not-found');
});
