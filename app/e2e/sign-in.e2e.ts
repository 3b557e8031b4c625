/*
 * Drives Google sign-in and the support messenger on the harness page built under the name
 * "sign-in", not on the app's own pages. The page is built once before the tests into a temporary
 * folder, whose path both tests share through a module variable and which is deleted at the end.
 * Each test opens the page, then the provider's popup, and reads the outcome from the "Signed-in
 * user" label.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';

let outDir: string;

// Serial mode keeps both tests in one worker and in order, so they share a single build in outDir.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook alone, to leave room for the Vite
  // build; the tests keep their own limit.
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('sign-in');
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

async function openGooglePage(page: Page) {
  // The wait starts before the click, since a popup that opened first would be missed and the wait
  // would time out.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await expect(popup.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  return popup;
}

test('a cancelled Google sign-in leaves the user signed out with the cancel message', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openHarnessDocument(page, 'sign-in', outDir);
  await expect(page.getByLabel('Signed-in user')).toHaveText('Signed out');
  const popup = await openGooglePage(page);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await closed;
  await expect(
    page.getByText('Error: Sign-in was cancelled. Please try again if you want to continue.'),
  ).toBeVisible();
  await expect(page.getByLabel('Signed-in user')).toHaveText('Signed out');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'sign-in-google-cancelled');
});

test('Google sign-in through the provider page gives the new user a system, and a support message is kept', async ({
  page,
}) => {
  // The time in the address makes each run sign up a new user, which the check for a fresh system
  // relies on.
  const stamp = Date.now();
  await page.setViewportSize(DESKTOP);
  await openHarnessDocument(page, 'sign-in', outDir);
  const popup = await openGooglePage(page);
  await popup.getByLabel('E-mail').fill(`gina-${stamp}@example.com`);
  await popup.getByLabel('Name').fill('Gina Trainer');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in', exact: true }).click();
  await closed;
  // Without exact, the text would also match the longer "Signed in as ..." line.
  await expect(page.getByText('Signed in', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Signed-in user')).toHaveText(
    new RegExp(`^Signed in as gina-${stamp}@example\\.com with system [A-Za-z0-9]{20}$`),
  );

  await page.getByRole('button', { name: 'Message support' }).click();
  const panel = page.getByRole('dialog', { name: 'Messages' });
  await expect(panel.getByText('Ask us anything')).toBeVisible();
  await panel.getByLabel('Your message').fill('The display in room 2 stays black.');
  await panel.getByRole('button', { name: 'Send message' }).click();
  const conversation = panel.getByRole('log', { name: 'Conversation with support' });
  await expect(conversation.getByText('The display in room 2 stays black.')).toBeVisible();
  await expect(panel.getByLabel('Your message')).toHaveValue('');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'support-messenger');

  // Kept by the cloud: a new page reads the conversation back.
  await page.reload();
  // The reload brings back the bare health check response without the harness markup, so the page
  // has to be put in again. No second sign-in follows: the session must survive in the browser
  // context.
  await openHarnessDocument(page, 'sign-in', outDir);
  await expect(page.getByLabel('Signed-in user')).toHaveText(/^Signed in as gina-/);
  await page.getByRole('button', { name: 'Message support' }).click();
  await expect(
    page
      .getByRole('log', { name: 'Conversation with support' })
      .getByText('The display in room 2 stays black.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close support' }).click();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Signed-in user')).toHaveText('Signed out');
});
