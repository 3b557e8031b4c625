import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { saveScreenshots } from './support/screenshots';
import { finishIntro, lastMailLink } from './support/sign-up';

const DEMO = 'demo@trevalo.local';

/**
 * Signs in as the demo account the cloud seeds. Its password lives in the cloud's data folder,
 * so the test gives it a new one through the reset mail, as its owner would.
 */
async function signInAsDemo(page: Page, request: APIRequestContext): Promise<void> {
  const password = `Demo-${Date.now()}-long`;
  await request.post('/v1/auth/sendPasswordResetEmail', { data: { email: DEMO } });
  const link = new URL(await lastMailLink(request, DEMO, 'resetPassword'));
  const reset = await request.post('/v1/auth/action', {
    form: {
      mode: 'resetPassword',
      oobCode: link.searchParams.get('oobCode') ?? '',
      newPassword: password,
      confirmPassword: password,
    },
  });
  expect(reset.ok()).toBe(true);
  await page.goto('/');
  const form = page.getByRole('form', { name: 'Sign in' });
  await form.getByLabel('Email address').fill(DEMO);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await finishIntro(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  const home = page.getByRole('button', { name: 'Create Workout' });
  const survey = page.getByRole('radio', { name: 'Through my gym' });
  await expect(home.or(survey)).toBeVisible({ timeout: 15_000 });
  if (await survey.isVisible()) {
    await survey.click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await expect(home).toBeVisible();
}

test('the demo studio is on the integration special-access list: the music service and the Integration module are within reach', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signInAsDemo(page, request);
  const console = watchConsoleErrors(page);

  await page.goto('/settings/integrations');
  await expect(page.getByRole('heading', { level: 1, name: 'Integrations' })).toBeVisible({
    timeout: 15_000,
  });
  const tile = page.getByRole('button', { name: /^Spotify Integration/ });
  await expect(tile).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'demo-integrations');
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Spotify Configuration' })).toBeVisible();

  // A workout of the studio: the module chooser offers the Integration type.
  await page.goto('/');
  await page
    .getByRole('button', { name: /^Monday Bootcamp/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: /Add New Module|Add Module/ })
    .first()
    .click({ timeout: 15_000 });
  const chooser = page.getByRole('dialog', { name: 'Add module' });
  await expect(chooser.getByRole('radio', { name: 'Integration', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'demo-add-module');
  console.expectNone();
});
