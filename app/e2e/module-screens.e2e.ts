/*
 * Opens a built harness page for each row of two tables, with the module kind and the second of
 * its timeline in the query, and checks what is drawn at that moment. The landscape cases check
 * the timer and the 16:9 shape besides the text, the portrait ones that no corner preview is left.
 * Serial mode keeps the generated tests in one worker, so they share a single build until it is
 * deleted.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { saveScreenshots, SCREENSHOT_DIR } from './support/screenshots';

let outDir: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('module-screens');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Each module screen at a second of its timeline, with a text it must show there. */
const cases: [kind: string, second: number, timer: string, text: string][] = [
  ['circuit', 3, '7', 'Get Ready'],
  ['circuit', 80, '30', 'SETS LEFT'],
  ['zone', 50, '10', 'SETS LEFT'],
  ['timebox', 15, '25', 'SETS LEFT'],
  ['timebox-one-set', 65, '03:55', 'Kettlebell swing'],
  ['demo', 12, '8', 'DEMOS LEFT'],
  ['flow', 45, '15', 'NEXT'],
  ['flow-full-screen', 32, '8', 'Push-up'],
  ['whiteboard', 10, '00:20', 'Warm up'],
  ['whiteboard-flexi', 50, '10', 'REMAINING'],
  ['whiteboard-no-text', 50, '10', 'REMAINING'],
  ['timer', 10, '30', ''],
];

// Kind and second together form the test title and the screenshot names, so a pair may occur only
// once in the table.
for (const [kind, second, timer, text] of cases) {
  test(`${kind} at ${second} s`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    // The query is handed over as an argument because the function runs inside the page, where
    // this loop's variables do not exist.
    await page.addInitScript(
      (search) => history.replaceState(null, '', `${location.pathname}${search}`),
      `?kind=${kind}&second=${second}`,
    );
    await openHarnessPage(page, 'module-screens', outDir);
    const display = page.getByTestId('module-display');
    await expect(display.getByRole('timer').first()).toHaveAttribute('aria-label', timer);
    if (text) await expect(display.getByText(text).first()).toBeVisible();
    const box = await display.boundingBox();
    // 16 ÷ 9 is about 1.78, and one digit of precision accepts less than 0.05 either way.
    expect(box!.width / box!.height).toBeCloseTo(16 / 9, 1);
    await expectNoSeriousA11yViolations(page);
    await display.screenshot({
      path: path.join(SCREENSHOT_DIR, `module-${kind}-${second}s-16x9.png`),
    });
    await saveScreenshots(page, `module-${kind}-${second}s`);
  });
}

const portraitCases: [kind: string, second: number, text: string][] = [
  ['flow-full-screen', 45, 'REMAINING'],
  ['whiteboard', 10, 'Warm up'],
  ['whiteboard-flexi', 50, 'REMAINING'],
  ['circuit', 80, 'SETS LEFT'],
];

for (const [kind, second, text] of portraitCases) {
  test(`${kind} at ${second} s on a portrait display`, async ({ page }) => {
    // The turned window and the `portrait` flag in the query go together; a case here needs both.
    await page.setViewportSize({ width: 720, height: 1280 });
    await page.addInitScript(
      (search) => history.replaceState(null, '', `${location.pathname}${search}`),
      `?kind=${kind}&second=${second}&portrait`,
    );
    await openHarnessPage(page, 'module-screens', outDir);
    const display = page.getByTestId('module-display');
    await expect(display.getByText(text).first()).toBeVisible();
    // A full-screen flow turns to the normal layout in portrait: no corner preview.
    await expect(display.getByTestId('next-exercise-preview')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    // The ending `9x16` keeps this shot apart from the landscape one of the same kind and second,
    // such as `whiteboard` at 10 s.
    await display.screenshot({
      path: path.join(SCREENSHOT_DIR, `module-${kind}-${second}s-9x16.png`),
    });
  });
}
