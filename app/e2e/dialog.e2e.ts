/*
 * Exercises the dialogs on a harness page that is built once and opened afresh by each test. The
 * page writes the outcome of a dialog into its "Answer" element, and the tests read that text to
 * learn what the caller of the dialog received. The tests share the build directory, which exists
 * from the first hook until the last one deletes it.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';

let outDir: string;

// Serial tests run in order in one worker, so one build serves them all; after a failure the
// remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Inside a beforeAll hook this sets the time limit of the hook, here for the build, and not that
  // of the tests.
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('dialog');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

test('a text dialog validates the name as it is typed and saves on Enter', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openHarnessPage(page, 'dialog', outDir);
  await page.getByRole('button', { name: 'Rename' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rename workout' });
  const field = dialog.getByLabel('Workout Name');
  // The typing below goes to the page's keyboard and not to the field, so the focus has to be
  // there first.
  await expect(field).toBeFocused();
  // Two characters, one short of the minimum of three; the message must appear without leaving the
  // field.
  await page.keyboard.type('ab');
  await expect(
    dialog.getByText('Workout Name should be between 3 and 100 characters long'),
  ).toBeVisible();
  await saveScreenshots(page, 'dialog-text-refused');
  await page.keyboard.press('Enter');
  // Enter must not get a refused name through: the dialog stays open and keeps the text.
  await expect(dialog).toBeVisible();
  // Continues the text already there: "ab" and "s day" make "abs day", seven characters and within
  // 3 to 100.
  await page.keyboard.type('s day');
  await expect(dialog.getByText(/should be between/)).toBeHidden();
  await saveScreenshots(page, 'dialog-text');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Answer')).toHaveText('save: abs day');
});

test('Delete asks for confirmation first; Escape cancels', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await openHarnessPage(page, 'dialog', outDir);
  await page.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete workout' });
  // A list of texts checks number and order too: exactly two buttons, Delete before Cancel.
  await expect(dialog.getByRole('button')).toHaveText(['Delete', 'Cancel']);
  await saveScreenshots(page, 'dialog-delete');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Deletion' });
  await expect(confirm.getByText('Are you sure you want to delete this item?')).toBeVisible();
  await saveScreenshots(page, 'dialog-confirm-deletion');
  // Escape may close only the upper dialog. The one beneath has to survive, as the next step
  // presses its Delete again.
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Answer')).toHaveText('delete');
  // wait until the closed dialogs have faded out, or the click lands on their backdrop
  await expect(page.locator('.MuiDialog-root')).toHaveCount(0);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Answer')).toHaveText('cancel');
});

test('the network check passes against the running cloud and says "No Internet" offline', async ({
  page,
  context,
}) => {
  await page.setViewportSize(PHONE);
  await openHarnessPage(page, 'dialog', outDir);
  await page.getByRole('button', { name: 'Check network' }).click();
  await expect(page.getByLabel('Answer')).toHaveText('online');
  // Cut off only after the harness page has loaded, since opening it needs no part in this check.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Check network' }).click();
  const dialog = page.getByRole('dialog', { name: 'No Internet' });
  await expect(dialog).toContainText('Please check your network connection and try again.');
  await saveScreenshots(page, 'dialog-no-internet');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Answer')).toHaveText('offline');
  // Online again before the next step, so that the error shown there comes from the Fail button
  // and not from the lost connection.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Fail' }).click();
  await expect(page.getByRole('alert')).toContainText('The workout could not be saved.');
  await saveScreenshots(page, 'snack-bar-error');
});
