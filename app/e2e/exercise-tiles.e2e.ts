/*
 * Checks in a harness page that a large grid of exercise tiles stays within ten video players, and
 * that only open exercise cards hold a tile. Both tests take the same route: sign up inside the
 * page, store a system owned by that user, upload clips, then mount the components. All of this
 * passes through the trevaloTiles object on the page's window. Its statistics keep the highest
 * values seen, so a breach during scrolling still shows when they are read afterwards.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildTilesHarness, openTilesPage } from './support/exercise-tiles-page';
import { DESKTOP, saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';

let outDir: string;

test.beforeAll(async () => {
  // Applies to this hook alone; each test sets its own limit.
  test.setTimeout(120_000);
  outDir = await buildTilesHarness();
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Far more clips than players: with ten of the 36 active, 26 tiles are left without one. Together
 * with the 18 photos the grid has 54 tiles.
 */
const CLIPS = 36;
const PHOTOS = 18;

test('scrolling a grid of exercise tiles never keeps more than ten video players, and shows the seeded photos', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize(DESKTOP);
  await openTilesPage(page, outDir);
  // The time goes into both the email and the system ID, so a repeated run does not meet the data
  // of an earlier one.
  const stamp = Date.now();
  const systemId = `tiles-${stamp}`;
  const uid = await page.evaluate(
    (email) => window.trevaloTiles.signUp(email),
    `tiles-${stamp}@example.com`,
  );
  // Has to follow the sign-up, since the owner field needs the user ID that it returned.
  await commitAsServer(request, [
    { op: 'set', path: `systems/${systemId}`, fields: { ownerUid: { stringValue: uid } } },
  ]);
  const codec = await page.evaluate(
    ([system, count]) => window.trevaloTiles.uploadClips(system as string, count as number),
    [systemId, CLIPS] as const,
  );
  // Null means that the browser could not make the clips. Stopping here gives a clear reason
  // instead of a timeout on tiles that never play.
  expect(codec, 'this browser has no video encoder to make the test clips with').not.toBeNull();

  const mounted = await page.evaluate(
    ([system, clips, photos]) =>
      window.trevaloTiles.mount(system as string, clips as number, photos as number),
    [systemId, CLIPS, PHOTOS] as const,
  );
  expect(mounted.images).toBe(PHOTOS);

  const tiles = page.getByTestId('exercise-video');
  await expect(tiles).toHaveCount(CLIPS + PHOTOS);
  // More than ten video tiles are on screen at once: the limit is what holds them back.
  await expect
    .poll(() => page.evaluate(() => window.trevaloTiles.stats().activeSlots), { timeout: 60_000 })
    .toBe(10);
  await expect(page.locator('[data-status="waitingForSlot"]').first()).toBeVisible();

  // Counts only videos that are not paused and have data for the current frame (readyState 2 or
  // more), so a mere element does not count as playing.
  const playing = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('video')].filter(
          (video) => !video.paused && video.readyState >= 2,
        ).length,
    );
  await expect.poll(playing, { timeout: 30_000 }).toBeGreaterThan(0);

  // Down the whole grid and back, a screen at a time, letting tiles start and give back players.
  for (const direction of [1, -1]) {
    // Ten steps of 450 pixels cover up to 4500 pixels each way, and the pause after each step lets
    // tiles react before the next one.
    for (let step = 0; step < 10; step++) {
      await page.mouse.wheel(0, direction * 450);
      await page.waitForTimeout(400);
    }
  }
  // Sets the exact top, whatever position the wheel steps ended at.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect.poll(playing, { timeout: 30_000 }).toBeGreaterThan(0);

  // Every seeded photo is drawn (its tile never takes a player), and no tile failed.
  const photos = page.locator('[data-testid="exercise-video"] img[data-loaded="true"]');
  await expect(photos).toHaveCount(PHOTOS, { timeout: 30_000 });
  // The loaded mark is set by the page, while a natural width above zero shows that the browser
  // really decoded the image. The count is checked first because every() is also true for an empty
  // list.
  const drawn = await photos.evaluateAll((images) =>
    images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
  );
  expect(drawn).toBe(true);
  await expect(page.locator('[data-status="error"]')).toHaveCount(0);

  const stats = await page.evaluate(() => window.trevaloTiles.stats());
  test.info().annotations.push({ type: 'player samples', description: JSON.stringify(stats) });
  // The highest values mean something only if they were sampled often enough, so the number of
  // samples is checked before them.
  expect(stats.samples).toBeGreaterThan(100);
  // Exactly ten, which shows that the limit was reached; the players and video elements only have
  // to stay at or below it.
  expect(stats.maxSlots).toBe(10);
  expect(stats.maxPlayers).toBeLessThanOrEqual(10);
  expect(stats.maxVideoElements).toBeLessThanOrEqual(10);
  await expectNoSeriousA11yViolations(page);

  // A grid as the full-screen player draws it: every tile plays, seen or not.
  await page.evaluate((system) => window.trevaloTiles.mount(system, 8, 4, false), systemId);
  // Eight clips and four photos make twelve tiles.
  await expect(tiles).toHaveCount(12);
  // Eight is below the limit of ten, so no clip has to wait and all of them must play at once.
  await expect.poll(playing, { timeout: 30_000 }).toBe(8);
  await expect(photos).toHaveCount(4, { timeout: 30_000 });
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercise-tiles');
  const after = await page.evaluate(() => window.trevaloTiles.stats());
  expect(after.maxPlayers).toBeLessThanOrEqual(10);
});

test('the exercise cards of a module show open cards with their tiles and closed ones without', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize(DESKTOP);
  await openTilesPage(page, outDir);
  const stamp = Date.now();
  const systemId = `cards-${stamp}`;
  const uid = await page.evaluate(
    (email) => window.trevaloTiles.signUp(email),
    `cards-${stamp}@example.com`,
  );
  await commitAsServer(request, [
    { op: 'set', path: `systems/${systemId}`, fields: { ownerUid: { stringValue: uid } } },
  ]);
  const codec = await page.evaluate(
    (system) => window.trevaloTiles.uploadClips(system, 3),
    systemId,
  );
  expect(codec, 'this browser has no video encoder to make the test clips with').not.toBeNull();
  await page.evaluate((system) => window.trevaloTiles.mountCards(system), systemId);

  const cards = page.getByTestId('exercise-video-card');
  await expect(cards).toHaveCount(5);
  // Only the two open cards hold a tile.
  await expect(page.getByTestId('exercise-video')).toHaveCount(2);
  // Of the two tiles exactly one shows a loaded picture, while both have to reach the success
  // state.
  await expect(page.locator('img[data-loaded="true"]')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.locator('[data-testid="exercise-video"][data-status="success"]')).toHaveCount(
    2,
    { timeout: 30_000 },
  );
  // nth counts from zero, so these are the third and the fifth card.
  await expect(cards.nth(2)).toContainText('Timing: 45s/15s');
  await expect(cards.nth(4)).toContainText('Label: Slow');
  await expectNoSeriousA11yViolations(page);

  await cards
    .nth(1)
    .getByRole('button', { name: /Station A1/ })
    .click();
  const info = page.getByRole('dialog');
  await expect(info).toContainText('Display #2 is "Front wall".');
  await expectNoSeriousA11yViolations(page);
  await info.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog has left the page, so that it does not cover the cards in the
  // screenshot.
  await expect(info).toHaveCount(0);

  await saveScreenshots(page, 'exercise-cards');
});
