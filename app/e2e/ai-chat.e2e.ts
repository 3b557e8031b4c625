/*
 * Drives the `ai-chat` harness page in a real browser through two scenarios: an answer that is
 * completed, rated and followed by an error dialog, and a colour palette taken from a logo. Both
 * tests open the same built page, whose folder is kept in `outDir`: it is filled before the first
 * test and deleted after the last. Each test opens the page afresh, so no page state passes from
 * one to the other.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';

let outDir: string;

// Serial mode keeps both tests in one worker and in order, so they share a single build of the
// page and the folder is not removed while a test still needs it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook itself, which has to cover the whole
  // page build.
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('ai-chat');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser findings are let through; only these two impact levels fail the test. They are turned
  // into strings of rule, selector and reason so that the comparison with an empty list prints
  // what went wrong.
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    grave.map(
      (v) =>
        `${v.id}: ${v.help} ${v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary).join(' / ')}`,
    ),
  ).toEqual([]);
}

test('an answer types out as safe Markdown and its actions follow', async ({ page }) => {
  const dialogs: string[] = [];
  // Registered before the page opens so that no early dialog is missed. Once a listener exists,
  // Playwright leaves closing to it, and a dialog left open would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.setViewportSize(PHONE);
  await openHarnessPage(page, 'ai-chat', outDir);
  await expect(page.getByText('Four leg exercises without a barbell, please.')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Working' })).toBeVisible();

  await page.getByRole('button', { name: 'Complete the answer' }).click();
  await expect(page.getByRole('button', { name: 'Good answer' })).toBeVisible({ timeout: 10_000 });
  const answer = page.getByRole('listitem').filter({ hasText: 'Goblet squat' });
  await expect(answer).toBeVisible();
  await expect(page.getByRole('link', { name: 'our site' })).toHaveAttribute(
    'href',
    'https://example.com/legs',
  );
  // The raw HTML of the answer shows as text and never runs.
  await expect(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
  expect(dialogs).toEqual([]);
  // Checked once the actions' entrance (fade, scale, shimmer) has played.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await expectAccessible(page);
  await saveScreenshots(page, 'ai-chat');

  await page.getByRole('button', { name: 'Good answer' }).click();
  await expect(page.getByRole('button', { name: 'Good answer' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The second press on the same button takes the rating back, which is why the log ends with
  // `feedback none` after `feedback Positive`.
  await page.getByRole('button', { name: 'Good answer' }).click();
  await expect(page.getByLabel('Events')).toHaveText('feedback Positive, feedback none');

  await page.getByRole('button', { name: 'View Error' }).click();
  await expect(page.getByRole('dialog')).toContainText('The model did not answer in time.');
  // The key goes to whatever holds the focus, and the test focuses nothing itself, so this also
  // covers closing the dialog without the mouse.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('the palette of a logo is extracted in a worker', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await openHarnessPage(page, 'ai-chat', outDir);
  await page.getByRole('button', { name: 'Extract palette' }).click();
  // Blue on half the logo, green on a quarter; the white quarter is left out.
  await expect(page.getByLabel('Palette')).toHaveText(
    /^rgba\(32, 64, 192, 1\) × \d+; rgba\(80, 160, 64, 1\) × \d+$/,
  );
  const text = (await page.getByLabel('Palette').textContent()) ?? '';
  // The pattern above has already fixed the order, blue first, so the two counts can be taken by
  // position. Half against a quarter must give exactly double: 800 and 400 would pass, 800 and 401
  // would not.
  const [blue, green] = [...text.matchAll(/× (\d+)/g)].map((m) => Number(m[1]));
  expect(blue).toBe(2 * green);
});
