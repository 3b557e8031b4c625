import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { DESKTOP, saveScreenshots } from './support/screenshots';

let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('workout-player');
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

async function startPreviewRun(page: Page) {
  await openHarnessDocument(page, 'workout-player', outDir);
  await page.waitForFunction(() => window.workoutPlayerHarness !== undefined);
  // Two tests may start in the same millisecond: the random part keeps their accounts apart.
  const email = `player-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  await page.evaluate((address) => window.workoutPlayerHarness!.signUp(address, 'secret12'), email);
  await expect(page.getByRole('heading', { name: 'Preview run' })).toBeVisible();
  expect(await page.evaluate(() => window.workoutPlayerHarness!.startPreviewRun())).toBe(true);
  await expect(page.getByLabel('Playback state')).toHaveText('play');
  // The running workout takes over: the controller opens expanded over the page.
  await expect(page.getByRole('button', { name: 'Preview Workout' })).toBeVisible();
}

/** Puts the controller down to its bar, so that the page beneath is in reach again. */
async function minimizeController(page: Page) {
  await page.getByRole('button', { name: 'Minimize' }).click();
  await expect(page.getByRole('button', { name: 'Preview Workout' })).toBeHidden();
}

declare global {
  interface Window {
    playerCommits?: number;
  }
}

/**
 * Counts the player's repaints as they reach the page: every repaint moves its timer ring by a
 * tenth of a second, and the changes of one repaint arrive in one batch of mutations.
 */
async function countRepaints(page: Page) {
  await page.evaluate(() => {
    window.playerCommits = 0;
    const region = document.querySelector('[aria-label="Workout preview"]')!;
    new MutationObserver(() => (window.playerCommits! += 1)).observe(region, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => window.playerCommits ?? 0);
}

test('the preview of a run without displays repaints without making its exercise videos anew', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize(DESKTOP);
  await startPreviewRun(page);
  const drawingErrors: string[] = [];
  page.on('console', (message) => {
    if (/negative value/i.test(message.text())) drawingErrors.push(message.text());
  });

  await page.getByRole('button', { name: 'Preview Workout' }).click();
  const player = page.getByRole('region', { name: 'Workout preview' });
  await expect(player.getByText('PREVIEW')).toBeVisible();
  // Past "Starting up..." the circuit shows its twelve exercise tiles on display 1; ten of them
  // hold one of the app's ten video players, the other two wait for one.
  const tiles = player.getByTestId('exercise-video');
  await expect(tiles).toHaveCount(12, { timeout: 20_000 });
  // The close button stands clear of the module: no tile (nor its number) lies under it.
  const close = (await player.getByRole('button', { name: 'Close' }).boundingBox())!;
  const tileLefts = await tiles.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().left),
  );
  expect(Math.min(...tileLefts)).toBeGreaterThanOrEqual(close.x + close.width);
  const videos = player.locator('video');
  await expect(videos).toHaveCount(10, { timeout: 30_000 });

  const mark = (elements: Element[]) =>
    elements.forEach((element, i) => ((element as HTMLElement).dataset.mark = String(i)));
  await tiles.evaluateAll(mark);
  await videos.evaluateAll(mark);
  const timer = player.getByRole('timer').first();
  const shownBefore = await timer.getAttribute('aria-label');
  const repaints = await countRepaints(page);
  await expect.poll(repaints, { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
  // The timer followed the clock through those repaints; tiles and players stayed the same elements.
  await expect(timer).not.toHaveAttribute('aria-label', shownBefore ?? '');
  const marks = (elements: Element[]) =>
    elements.map((element) => (element as HTMLElement).dataset.mark);
  const inOrder = (count: number) => Array.from({ length: count }, (_, i) => String(i));
  expect(await tiles.evaluateAll(marks)).toEqual(inOrder(12));
  expect(await videos.evaluateAll(marks)).toEqual(inOrder(10));

  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-player');

  await player.getByRole('button', { name: 'Close' }).click();
  await expect(player).toBeHidden();
  // No timer was drawn at a negative size while the player measured itself.
  expect(drawingErrors).toEqual([]);
});

test('the module preview of the circuit: one 16:9 display without a pager when none is paired', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await page.addInitScript(() =>
    history.replaceState(null, '', `${location.pathname}?module-preview`),
  );
  await startPreviewRun(page);
  await minimizeController(page);
  const preview = page.getByRole('region', { name: 'Module preview' });
  await expect(preview.getByTestId('framed-display')).toHaveCount(1);
  await expect(preview.getByTestId('exercise-video')).toHaveCount(12);
  await expect(preview.getByRole('button', { name: 'Next display' })).toHaveCount(0);
  const box = await preview.getByTestId('framed-display').boundingBox();
  expect(box!.width / box!.height).toBeCloseTo(16 / 9, 1);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'module-preview-no-displays');
});

test('the module preview pages through three displays, the portrait one framed 9:16 in a square area', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await page.addInitScript(() =>
    history.replaceState(null, '', `${location.pathname}?displays&module-preview`),
  );
  await startPreviewRun(page);
  await minimizeController(page);
  const preview = page.getByRole('region', { name: 'Module preview' });
  const area = preview.getByTestId('module-preview-area');
  await expect(area).toHaveAttribute('data-shape', 'square');
  const areaBox = (await area.boundingBox())!;
  expect(areaBox.width / areaBox.height).toBeCloseTo(1, 1);
  await expect(preview.getByText('1. Front TV')).toBeVisible();
  await expect(preview.getByRole('button', { name: 'Previous display' })).toHaveCount(0);

  await preview.getByRole('button', { name: 'Next display' }).click();
  await expect(preview.getByText('2. Pillar TV')).toBeVisible();
  const pillar = preview.getByRole('group', { name: 'Display 2' }).getByTestId('framed-display');
  await expect(async () => {
    const box = (await pillar.boundingBox())!;
    // Settled in view after the page turn, and framed like a screen on its side.
    expect(Math.abs(box.x + box.width / 2 - (areaBox.x + areaBox.width / 2))).toBeLessThan(2);
    expect(box.width / box.height).toBeCloseTo(9 / 16, 1);
  }).toPass();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'module-preview-portrait-display');

  await preview.getByRole('button', { name: 'Next display' }).click();
  await expect(preview.getByText('3. Back TV')).toBeVisible();
  await expect(preview.getByRole('button', { name: 'Next display' })).toHaveCount(0);
});
