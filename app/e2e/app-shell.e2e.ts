import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { saveScreenshots } from './support/screenshots';

let outDir: string;

test.beforeAll(async () => {
  outDir = await buildHarnessPage('app-shell');
});

async function openApp(page: Page) {
  // Opened in a document of the cloud's own, so that the page may hold its push connection.
  await openHarnessDocument(page, 'app-shell', outDir);
  await page.waitForFunction(() => window.appShell !== undefined);
  // A fresh browser starts at the intro; completing it opens the rest of the app.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
}

test('a page that fails to render shows the error screen', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.appShell!.navigate('/_e2e/app-shell/throws'));
  await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
  await expect(page.getByText('Oops, something went wrong! :-(')).toBeVisible();
  await expect(page.getByText('Error: Error: This test page fails on purpose')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contact Support' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'error-screen');
});

test('a pushed message with a page of the app opens it from VIEW', async ({ page, request }) => {
  await openApp(page);
  const email = `push-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
  await page.evaluate(
    ([address]) => window.appShell!.signUp(address, 'a-long-test-password-1'),
    [email],
  );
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
  await expect(page.getByRole('heading', { name: 'workouts' })).toBeVisible();
  expect(await page.evaluate(() => window.appShell!.location())).toBe('/workouts?folder=Legs');
});
