import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { saveScreenshots } from './support/screenshots';
import {
  completeIntro,
  followVerificationLink,
  newAccount,
  signUpOnPage,
  verificationLink,
} from './support/sign-up';

let outDir: string;

test.beforeAll(async () => {
  outDir = await buildHarnessPage('app-shell');
});

/** Opens the app, signs a new account up and verifies it, and completes the intro. */
async function openApp(page: Page, request: APIRequestContext): Promise<string> {
  // Opened in a document of the cloud's own, so that the page may hold its push connection.
  await openHarnessDocument(page, 'app-shell', outDir);
  await page.waitForFunction(() => window.appShell !== undefined);
  const account = newAccount('shell');
  await signUpOnPage(page, account);
  await followVerificationLink(page, await verificationLink(request, account.email));
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 15_000 });
  await completeIntro(page);
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  return account.email;
}

test('a page that fails to render shows the error screen', async ({ page, request }) => {
  await openApp(page, request);
  await page.evaluate(() => window.appShell!.navigate('/_e2e/app-shell/throws'));
  await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
  await expect(page.getByText('Oops, something went wrong! :-(')).toBeVisible();
  await expect(page.getByText('Error: Error: This test page fails on purpose')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contact Support' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'error-screen');
});

test('a pushed message with a page of the app opens it from VIEW', async ({ page, request }) => {
  const email = await openApp(page, request);
  // The page's push connection is registered for the signed-in account.
  await page.evaluate(() => window.appShell!.registerPush());
  await expect(async () => {
    const response = await request.post('/_dev/push', {
      data: {
        email,
        notification: { title: 'Leg day', body: '<b>New</b> workout ready' },
        data: { uri: 'https://app.trevalo.com/workouts?folder=Legs' },
      },
    });
    expect(response.ok()).toBe(true);
    // Until the page's push connection is up a message reaches no one; send again then.
    expect(((await response.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
  }).toPass({ timeout: 15_000 });
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByText('<b>New</b> workout ready')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'push-dialog');
  await page.getByRole('button', { name: 'VIEW' }).click();
  // The workout list of the folder the message names.
  await expect(page.getByRole('heading', { name: 'Legs' })).toBeVisible();
  expect(await page.evaluate(() => window.appShell!.location())).toBe('/workouts?folder=Legs');
});

test('a workout started on the own system takes the screen over, and its panel pauses and stops it', async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await page.evaluate(() => window.appShell!.setOwnWorkout('play'));
  const serverState = () => page.evaluate(() => window.appShell!.ownSystemState());
  await expect.poll(serverState).toBe('play');
  const controller = page.getByRole('region', { name: 'Workout controller' });
  await expect(controller).toBeVisible({ timeout: 15_000 });
  // The panel has slid all the way up before the picture is taken.
  await expect.poll(async () => (await controller.boundingBox())?.y).toBe(0);
  // The page stays where it was under the controller.
  await expect(page.getByRole('heading', { name: 'Trevalo', includeHidden: true })).toBeAttached();
  await saveScreenshots(page, 'takeover');
  await expectNoSeriousA11yViolations(page);

  // The panel's own commands reach the system document.
  const pause = controller.getByRole('button', { name: 'Pause' });
  await expect(pause).toBeEnabled({ timeout: 15_000 });
  await pause.click();
  await expect.poll(serverState).toBe('pause');
  await controller.getByRole('button', { name: 'Stop' }).click();
  await page
    .getByRole('dialog', { name: 'Stop Workout' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect.poll(serverState).toBe('stop');
  await expect(controller).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();

  // A workout stopped elsewhere, by another device, takes the controller away as well.
  await page.evaluate(() => window.appShell!.setOwnWorkout('play'));
  await expect(controller).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => window.appShell!.setOwnWorkout('stop'));
  await expect(controller).toBeHidden({ timeout: 15_000 });
});
