import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';

let outDir: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('brand');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const scrollOf = (strip: Locator) => strip.evaluate((element) => element.scrollLeft);

/** Drags the strip with the mouse by `dx` over `steps` moves of `pauseMs` each, then lets go. */
async function dragStrip(page: Page, strip: Locator, dx: number, steps: number, pauseMs: number) {
  const box = await strip.boundingBox();
  if (!box) throw new Error('the strip is not laid out');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x + (dx * step) / steps, y);
    if (pauseMs) await page.waitForTimeout(pauseMs);
  }
  // A slow drag rests before letting go, so that no late move of a busy machine reads as a fling.
  if (pauseMs) await page.waitForTimeout(150);
  await page.mouse.up();
}

test('on a phone: logos, brand pieces, animations and a strip that rests on items', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openHarnessPage(page, 'brand', outDir);
  await expect(page.getByAltText('Your logo here')).toBeVisible();
  const own = page.getByAltText('Studio logo');
  await expect(own).toBeVisible();
  expect(await own.evaluate((image) => image.getBoundingClientRect().width)).toBe(240);
  await expect(page.getByRole('alert')).toHaveText('Error loading image');
  await expect(page.getByRole('button', { name: 'Not available' })).toBeDisabled();
  await page.getByRole('button', { name: 'Start Workout' }).click();
  await expect(page.getByLabel('Pressed')).toHaveText('start');
  await expect(page.getByText('46%')).toBeVisible();

  await page.getByRole('button', { name: 'Show row' }).click();
  await expect(page.getByText('Interval 2: 40 s work, 20 s rest')).toBeVisible();
  await page.waitForTimeout(600);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'brand-and-animations');

  const strip = page.getByRole('region', { name: 'Workouts' });
  // The screenshots resize the window and back, which lays the carousel out anew: scroll to
  // the strip that stands once it has settled, not to the one that was replaced.
  await expect(async () => strip.scrollIntoViewIfNeeded({ timeout: 1000 })).toPass();
  // a slow drag of 0.4 items settles back on the first item
  await dragStrip(page, strip, -112, 8, 60);
  await expect.poll(() => scrollOf(strip)).toBe(0);
  // a quick flick of 0.3 items moves on one item; a busy machine may deliver the release too late
  // for a flick, and the strip then settles back, so the gesture is tried again before it counts
  await expect(async () => {
    await dragStrip(page, strip, -84, 4, 0);
    await expect.poll(() => scrollOf(strip), { timeout: 2_000 }).toBe(280);
  }).toPass({ timeout: 20_000 });
  // a slow drag of 0.6 items back settles on the nearer item
  await dragStrip(page, strip, 168, 8, 60);
  await expect.poll(() => scrollOf(strip)).toBe(0);
  await strip.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => scrollOf(strip)).toBe(280);
});

test('on a desktop two rows of items fill the width; three rows fall back to the strip', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await openHarnessPage(page, 'brand', outDir);
  // 1168 px hold 4 items of about 280: 8 folders make two rows, 9 workouts would need three
  const folders = page.getByTestId('carousel-rows');
  await expect(folders.getByText(/^Folder \d$/)).toHaveCount(8);
  expect((await folders.boundingBox())?.height).toBe(240);
  const workouts = page.getByRole('region', { name: 'Workouts' });
  await expect(workouts).toHaveAttribute('data-testid', 'carousel-strip');
  expect((await workouts.boundingBox())?.height).toBeGreaterThanOrEqual(120);
  const swapped = page.getByTestId('text-swap-current');
  await expect(swapped).toHaveText('45 min');
  await expect(swapped).toHaveText('12 modules', { timeout: 5000 });
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'brand-carousel-rows');
  // back from the phone size, the rows are laid out again
  await expect(page.getByTestId('carousel-rows').getByText('Folder 8')).toBeVisible();
});

test('with reduced motion the pulse and the marquee stand still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(PHONE);
  await openHarnessPage(page, 'brand', outDir);
  await page.waitForTimeout(2500);
  const pulse = page.locator('[data-pulse-phase]');
  await expect(pulse).toHaveAttribute('data-pulse-phase', 'waiting');
  const marquee = page.getByText('Single-leg Romanian deadlift with a kettlebell');
  expect(
    await marquee.evaluate((element) => element.closest('[data-testid=marquee]')?.scrollLeft),
  ).toBe(0);
});
