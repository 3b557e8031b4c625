import { expect, test, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { saveScreenshots } from './support/screenshots';

// The timing editors in a real browser, opened the way a module's fields open them. The module
// editor's own route is not built in this tree yet; its road is the test marked fixme below.

let outDir: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('timing-editors');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

async function openFlexi(page: Page) {
  await openHarnessPage(page, 'timing-editors', outDir);
  await page.evaluate(() => localStorage.clear());
  await page.getByRole('button', { name: 'Flexi Timings' }).click();
  await expect(page.getByRole('heading', { name: 'Flexi Timings' })).toBeVisible();
}

const headers = (page: Page) => page.getByText(/^Group \d+(-\d+)?$/);

test('generate Circuit, move a group by mouse and by keyboard, edit a duration and save', async ({
  page,
}) => {
  await openFlexi(page);
  const tutorial = page.getByRole('dialog', { name: 'Tutorial' });
  if (await tutorial.isVisible().catch(() => false))
    await tutorial.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'ADDITIONAL HELP & TOOLS' }).click();
  await page.getByRole('button', { name: 'Generate Timings' }).click();
  await page.getByRole('menuitem', { name: 'Circuit' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(page.getByText('20m 40s').first()).toBeVisible();
  await expect(headers(page)).toHaveText(['Group 1', 'Group 1-1']);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'timing-editors-flexi');

  // By mouse: the subgroup's header, dropped below the group's end, becomes a group of its own.
  const handle = page.getByRole('button', { name: 'Move Group 1-1' });
  const lastRow = page.getByRole('button', { name: 'Move Transition' }).last();
  const from = (await handle.boundingBox())!;
  const to = (await lastRow.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + 120 - from.y) * step) / 20);
  }
  await page.mouse.up();
  await expect(headers(page)).toHaveText(['Group 1', 'Group 2']);

  // By keyboard: the second group goes back to the top, moving as one block.
  await page.getByRole('button', { name: 'Move Group 2' }).focus();
  await page.keyboard.press('Space');
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: /^Move / }).first()).toHaveAccessibleName(
    'Move Group 1',
  );

  // A duration: the first Work row to 45 s.
  await page.getByRole('button', { name: 'Work time 40s' }).first().click();
  const picker = page.getByRole('dialog', { name: 'Work time' });
  await picker.getByRole('textbox', { name: /seconds/i }).fill('45');
  await picker.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('flexi-value')).not.toHaveText('4m (2 sets)');
});

test('the per-set editor adds a set and saves', async ({ page }) => {
  await openHarnessPage(page, 'timing-editors', outDir);
  await page.getByRole('button', { name: 'Variable Timings' }).click();
  await expect(page.getByRole('heading', { name: 'Variable Timings' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Set' }).click();
  await expect(page.getByRole('region', { name: 'Set 4' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'timing-editors-sets');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('sets-value')).toHaveText('40,20,40,20,40,20,40,20');
});

// The module editor route ("module/:moduleId") still shows its placeholder in this tree.
test.fixme('a flexi timebox: generate Circuit, save, see the new duration; a circuit to variable set timings', async () => {
  // Seed a flexi timebox through the cloud harness, open it by the module route, open
  // "Flexi Timings", generate "Circuit", drag a group by mouse and by keyboard, edit a duration,
  // save and see the module's new duration; then open a circuit, "Switch to variable set timing"
  // and save its sets; axe-core on each screen.
});
