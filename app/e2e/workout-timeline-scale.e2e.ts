/*
 * Runs the workout editor's timeline in a real browser: windowed drawing and reordering on a track
 * of 60 modules, swiping between tracks, and keeping the selected tab when a copy is opened. Each
 * test signs up its own account and makes its own workout. The two timeline tests then write the
 * modules on the server side, reload the page and wait for m000 before acting on it. Reordering is
 * checked twice, on the cards as drawn and on the `order` fields as stored.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { carryByKeyboard, pickUpByKeyboard } from './support/keyboard-drag';
import { carryUntilOver, pressUntilPickedUp } from './support/long-press';
import { moduleWrite } from './support/module-seed';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { idTokenOf, storedFields } from './support/stored-documents';
import {
  copyShownWorkout,
  createWorkout,
  currentPath,
  editorPath,
  signUpToHome,
} from './support/workout-setup';

const MAIN_MODULES = 60;
/**
 * Ids count from zero, m000 to m059, so place 1 on the track holds m000.
 */
const ids = Array.from({ length: MAIN_MODULES }, (_, i) => `m${String(i).padStart(3, '0')}`);

/** Seeds the modules on the main track in this order, and two more on track 2. */
async function seedModules(request: APIRequestContext, systemId: string, workoutId: string) {
  const workout = `systems/${systemId}/workouts/${workoutId}`;
  // Tracks count from zero and orders from one: the track shown as Track 2 is stored as 1, and
  // m000 has order 1, m059 order 60.
  const module = (id: string, order: number, track = 0) =>
    moduleWrite(`${workout}/modules/${id}`, {
      type: 'Whiteboard',
      order,
      track,
      duration: 60,
      config: {},
    });
  await commitAsServer(request, [
    ...ids.map((id, i) => module(id, i + 1)),
    module('t1', 1, 1),
    module('t2', 2, 1),
  ]);
}

/** The module cards drawn on the shown track, top to bottom. */
async function drawnCards(page: Page): Promise<string[]> {
  // Only cards present in the DOM are returned. They are sorted by measured position, since DOM
  // order need not be the order on screen, and all boxes are read in one browser call so that they
  // belong to the same moment.
  return page.locator('[data-shown-track] [data-module-id]').evaluateAll((cards) =>
    cards
      .map((card) => ({
        id: card.getAttribute('data-module-id') ?? '',
        top: card.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.id),
  );
}

function card(page: Page, id: string) {
  return page.locator(`[data-shown-track] [data-module-id="${id}"]`);
}

/** The list entry (the keyboard's drag handle) holding the card. */
function entryOf(page: Page, id: string) {
  return page
    .locator('[data-shown-track] [role="listitem"]')
    .filter({ has: page.locator(`[data-module-id="${id}"]`) });
}

test('a long timeline draws only the cards in view and still reorders by keyboard and pointer', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const account = await signUpToHome(page, request, 'timeline-scale');
  const { systemId, workoutId } = await createWorkout(page, 'Long Circuit');
  await seedModules(request, systemId, workoutId);
  await page.reload();
  await expect(card(page, 'm000')).toBeVisible({ timeout: 15_000 });

  const token = await idTokenOf(request, account);
  // Reads the main track's 60 documents in parallel and sorts their ids by stored order, so the
  // result can be compared with `expected` directly; t1 and t2 are left out.
  const storedOrder = async () => {
    const orders = await Promise.all(
      ids.map(async (id) => {
        const fields = await storedFields(
          request,
          token,
          `systems/${systemId}/workouts/${workoutId}/modules/${id}`,
        );
        return [id, Number(fields?.order?.integerValue)] as const;
      }),
    );
    return orders.sort((a, b) => a[1] - b[1]).map(([id]) => id);
  };

  // Only a screenful of the 60 cards is drawn.
  const drawn = await drawnCards(page);
  // The lower bound guarantees the three cards used below; the upper one rules out that all 60 are
  // drawn.
  expect(drawn.length).toBeGreaterThan(2);
  expect(drawn.length).toBeLessThan(25);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-timeline-scale');

  // Keyboard: the first card moves one place down.
  await entryOf(page, 'm000').focus();
  await pickUpByKeyboard(page);
  // The number is the place to reach, counted from one: m000 goes from place 1 to 2. The same call
  // further down passes 59 to lift the card in place 60 by one.
  await carryByKeyboard(page, 'ArrowDown', 2);
  await page.keyboard.press('Space');
  let expected = ['m001', 'm000', ...ids.slice(2)];
  await expect.poll(async () => (await drawnCards(page)).slice(0, 3)).toEqual(expected.slice(0, 3));
  await expect.poll(storedOrder, { timeout: 15_000 }).toEqual(expected);

  // Pointer: a long press on the first card, then a drag down onto the third one.
  const from = await card(page, 'm001').boundingBox();
  const to = await card(page, 'm002').boundingBox();
  if (!from || !to) throw new Error('The cards have no boxes');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await pressUntilPickedUp(page);
  await carryUntilOver(page, to.x + to.width / 2, to.y + to.height / 2, 3);
  await page.mouse.up();
  // m001, m000, m002 with m001 carried to place 3 gives m000, m002, m001; the rest stay put.
  expected = ['m000', 'm002', 'm001', ...ids.slice(3)];
  await expect.poll(async () => (await drawnCards(page)).slice(0, 3)).toEqual(expected.slice(0, 3));
  await expect.poll(storedOrder, { timeout: 15_000 }).toEqual(expected);
  // Still on the editor's path: the release after the drag did not count as a click on the card.
  expect(await currentPath(page)).toMatch(editorPath);

  // Scrolled to the end: the header floats away, the last cards are drawn in place of the first.
  const header = page.locator('[data-track-header]');
  const headerTop = (await header.boundingBox())!.y;
  const list = await card(page, 'm000').boundingBox();
  // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 40);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 600);
  await expect(card(page, 'm059')).toBeVisible();
  await expect(card(page, 'm000')).toHaveCount(0);
  expect((await drawnCards(page)).length).toBeLessThan(25);
  await expect
    .poll(async () => (await header.boundingBox())!.y)
    .toBeLessThanOrEqual(headerTop - 60);

  // Keyboard down there: the last card moves one place up.
  await entryOf(page, 'm059').focus();
  await pickUpByKeyboard(page);
  await carryByKeyboard(page, 'ArrowUp', 59);
  await page.keyboard.press('Space');
  // The first 58 entries end with m057, so only the last two, m058 and m059, trade places.
  expected = [...expected.slice(0, 58), 'm059', 'm058'];
  await expect.poll(storedOrder, { timeout: 15_000 }).toEqual(expected);

  // Pulled down a little, the header snaps back whole.
  await page.mouse.wheel(0, -120);
  // The position must be exactly the old one, though the list is still far from its top: a pull of
  // 120 pixels is enough.
  await expect.poll(async () => (await header.boundingBox())!.y).toBe(headerTop);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-timeline-scale-end');
});

test('a mouse drag swipes between tracks, and its click opens no module', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signUpToHome(page, request, 'timeline-swipe');
  const { systemId, workoutId } = await createWorkout(page, 'Two Tracks');
  await seedModules(request, systemId, workoutId);
  await page.reload();
  await expect(card(page, 'm000')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Main Track' })).toBeVisible();

  const swipe = async (dx: number) => {
    // The pages slide for half a second after a move: the card is pressed where it settled.
    const first = page.locator('[data-shown-track] [data-module-id]').first();
    // Samples the card's x every 100 ms until two readings agree; pressing earlier would use a
    // position the slide has already left.
    let box = (await first.boundingBox())!;
    await expect
      .poll(async () => {
        const before = box.x;
        await page.waitForTimeout(100);
        box = (await first.boundingBox())!;
        return box.x === before;
      })
      .toBe(true);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight intermediate moves let the page follow the drag; a single jump would give it just one
    // move event.
    await page.mouse.move(x + dx, y + 5, { steps: 8 });
    await page.mouse.up();
  };
  await swipe(-200);
  await expect(page.getByRole('heading', { name: 'Track 2' })).toBeVisible();
  await expect(card(page, 't1')).toBeVisible();
  expect(await currentPath(page)).toMatch(editorPath);
  await swipe(200);
  await expect(page.getByRole('heading', { name: 'Main Track' })).toBeVisible();
  expect(await currentPath(page)).toMatch(editorPath);

  // A short drag is no swipe, and a plain click still opens the module.
  await swipe(-20);
  // 20 pixels stay under the swipe distance, so the release counts as a click on m000.
  await expect.poll(() => currentPath(page)).toMatch(/\/module\/m000$/);
});

test('another workout opened from the editor keeps the selected tab', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signUpToHome(page, request, 'tab-stays');
  const first = await createWorkout(page, 'First Workout');
  await page.getByRole('button', { name: 'Configuration' }).click();
  await expect(page.getByRole('button', { name: /^Workout Name/ })).toBeVisible();

  const copy = await copyShownWorkout(page, 'Second Workout');
  // A differing id proves that the editor moved on to the copy, so the tab check below is about a
  // change of workout.
  expect(copy.workoutId).not.toBe(first.workoutId);
  await expect(page.getByRole('heading', { name: /Second Workout/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Configuration' })).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('button', { name: /^Workout Name/ })).toContainText('Second Workout');
  await expectNoSeriousA11yViolations(page);
});
