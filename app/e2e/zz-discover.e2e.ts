/*
 * Signs up, opens each route in flatRoutes and logs the headings found there; past the home page
 * it asserts nothing.
 */
import { expect, test } from '@playwright/test';
import { flatRoutes } from '../src/services/routes';
import { completeIntro, signUpAndVerify } from './support/sign-up';
test('discover', async ({ page, request }) => {
  test.setTimeout(300_000);
  await page.goto('/');
  await signUpAndVerify(page, request, 'routes');
  await completeIntro(page);
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  for (const { route, fullPath } of flatRoutes) {
    // /sites/:systemId becomes /sites/systemId-1, so the path matches but the id is made up here.
    const address = fullPath.replace(/:(\w+)/g, (_, key: string) => `${key}-1`);
    await page.goto(address);
    await page.waitForTimeout(2500);
    const hs = await page.getByRole('heading').allInnerTexts();
    console.log('ROUTE', route.screen, '|', address, '|', JSON.stringify(hs));
  }
});
