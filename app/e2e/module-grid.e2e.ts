/*
 * Measures the exercise grid on a harness page that is built once and opened anew by each test.
 * Serial mode keeps both tests in one worker, so they share the built directory until it is
 * deleted at the end.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { DESKTOP, saveScreenshots } from './support/screenshots';

let outDir: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('module-grid');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

test('a 12-cell grid at 16:9 keeps every cell at 16:9 with its number and label', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await openHarnessPage(page, 'module-grid', outDir);
  const grid = page.getByTestId('exercise-grid');
  await expect(page.getByTestId('exercise-number-label')).toHaveCount(12);
  // `nth` counts from 0, so 11 is the last of the 12 labels.
  await expect(page.getByTestId('exercise-number-label').nth(11)).toHaveText('12');
  await expect(page.getByRole('timer')).toHaveText('35');
  const box = await grid.boundingBox();
  // The ratio expected below is 64 ÷ 27, about 2.37. One digit of precision allows a difference of
  // less than 0.05, which leaves room for the gaps.
  expect(box).not.toBeNull();
  // 3 rows of 4 cells at 16:9 (2 px gaps): the grid's ratio is 16 × 4 ÷ (9 × 3).
  expect(box!.width / box!.height).toBeCloseTo((16 * 4) / (9 * 3), 1);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'module-grid-12');
});

test('order arrows of a snake are drawn over the measured cells', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  // Must be added before the page opens: an init script runs ahead of the page's own scripts, so
  // they already find `?arrows` in the address.
  await page.addInitScript(() => history.replaceState(null, '', `${location.pathname}?arrows`));
  await openHarnessPage(page, 'module-grid', outDir);
  const arrows = page.getByTestId('exercise-order-arrows').locator('path');
  // 12 cells in one snake: 11 steps between them.
  await expect(arrows).toHaveCount(11);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'module-grid-12-arrows');
});
