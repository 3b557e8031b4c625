/*
 * Signs in with the seeded demo account and looks at two places that offer integrations: the
 * settings page, where the music service opens its configuration, and the module chooser of a
 * seeded workout. The test stops at the open chooser without picking a type. Console errors are
 * gathered from the end of the sign-in and judged last.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { saveScreenshots } from './support/screenshots';
import { signInAsSeeded } from './support/seeded-sign-in';

const DEMO = 'demo@trevalo.local';

test('the demo studio is on the integration special-access list: the music service and the Integration module are within reach', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signInAsSeeded(page, request, DEMO, 'Demo');
  // Started after the sign-in, so messages from that phase do not count. The name hides the global
  // console inside this test.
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
  // Either label of the button is accepted, and the first match is taken.
  await page
    .getByRole('button', { name: /Add New Module|Add Module/ })
    .first()
    .click({ timeout: 15_000 });
  const chooser = page.getByRole('dialog', { name: 'Add module' });
  // Exact, so that a longer name containing the word does not pass.
  await expect(chooser.getByRole('radio', { name: 'Integration', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'demo-add-module');
  console.expectNone();
});
