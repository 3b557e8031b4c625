/*
 * Checks layout by measuring boxes. A module with five exercises is written through a trainer
 * client; then the page is opened wide to measure a card and the snack bar after a keyboard
 * reorder, and at phone size to measure the configuration rows against the start button. One
 * helper decides in both cases whether two elements cover each other. The module has to be stored
 * before its page is opened.
 */
import { expect, type Locator } from '@playwright/test';
import { test } from './support/fixtures';
import { deleteApp, doc, setDoc, terminate } from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { pickUpByKeyboard } from './support/keyboard-drag';
import { saveScreenshots } from './support/screenshots';
import { trainerClient } from './support/trainer-client';
import { createWorkout, signUpToHome } from './support/workout-setup';

/** Whether two boxes share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // An element that is not visible has no box, so callers wait for visibility first. The boxes are
  // read one after the other, and the layout must not move in between.
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // Two boxes are apart if one ends before the other begins on either axis. Touching edges count
  // as apart: a box at y 700 with height 48 ends at 748, and another starting at 748 does not
  // overlap it.
  return !(
    x.x + x.width <= y.x ||
    y.x + y.width <= x.x ||
    x.y + x.height <= y.y ||
    y.y + y.height <= x.y
  );
}

test('the exercise list on a wide screen: cell-sized pictures, snack bars above its buttons; the editor leaves room for its start button', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 1440, height: 900 });
  const account = await signUpToHome(page, request, 'exercise-list-desktop');
  const { systemId, workoutId } = await createWorkout(page, 'Leg Day');
  const trainer = await trainerClient(baseURL as string, account, 'exercise-list-desktop');
  try {
    await setDoc(doc(trainer.db, `systems/${systemId}/workouts/${workoutId}/modules/legs`), {
      type: 'Circuit',
      order: 1,
      track: 0,
      duration: 0,
      config: { description: 'Legs' },
      exercises: ['squat', 'lunge', 'plank', 'burpee', 'push_up'].map((id) => ({
        id,
        userExercise: false,
      })),
    });
  } finally {
    // In the finally block, so the client is shut down even if the write fails; the database is
    // terminated before its app is deleted.
    await terminate(trainer.db);
    await deleteApp(trainer.app);
  }

  await page.goto(`/system/${systemId}/workout/${workoutId}/module/legs/exercises`);
  await expect(page.getByRole('heading', { name: 'Legs Exercises', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  const cards = page.getByTestId('exercise-video-card');
  await expect(cards).toHaveCount(5);
  // Each card is a list cell's width, so that several exercises show at once.
  const first = (await cards.first().boundingBox())!;
  // 720 is half of the 1440 pixel viewport, and the 450 below is half of its height of 900.
  expect(first.width).toBeLessThanOrEqual(720);
  expect(first.height).toBeLessThan(450);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercise-list-wide');

  // The snack bar of a reorder stands above "Add Exercises" and "AI Suggest".
  const row = page
    .getByRole('listitem')
    .filter({ has: page.getByTestId('exercise-video-card') })
    .first();
  // The keyboard drag starts from the focused element, so the row needs the focus first.
  await row.focus();
  const spoken = page.locator('[id^="DndLiveRegion"]');
  await pickUpByKeyboard(page);
  await expect(spoken).toHaveText(/Entry moved to position/);
  // The announcement is kept to tell when the arrow key has taken effect. Pressing Space before
  // the text changes could drop the row at its old place, and no reorder would follow.
  const before = (await spoken.textContent()) ?? '';
  await page.keyboard.press('ArrowDown');
  await expect(spoken).not.toHaveText(before);
  await page.keyboard.press('Space');
  const snack = page.getByRole('status').filter({ hasText: 'Updated exercise order' });
  await expect(snack).toBeVisible();
  // The boxes below are measured once and without retries, so the bar gets time to come to rest.
  await page.waitForTimeout(400);
  for (const name of ['Add Exercises', 'AI Suggest']) {
    expect(await overlap(snack, page.getByRole('button', { name }))).toBe(false);
  }
  await expectNoSeriousA11yViolations(page);

  // On a phone, the Configuration tab's rows end above "Start Workout".
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/system/${systemId}/workout/${workoutId}`);
  await page.getByRole('button', { name: 'Configuration' }).click();
  const start = page.getByRole('button', { name: /Start Workout/ });
  await expect(start).toBeVisible();
  for (const name of ['Copy Workout', 'Share Workout']) {
    // Scrolled just into view, a row stands above the button, not under it.
    const entry = page.getByRole('button', { name });
    await entry.scrollIntoViewIfNeeded();
    await expect(entry).toBeVisible();
    expect(await overlap(entry, start)).toBe(false);
  }
  await page
    .getByRole('main')
    .locator('.MuiList-root')
    .first()
    .evaluate((list) => {
      // The browser caps the scroll position at its maximum, so a huge value simply means the
      // bottom, whatever the length of the list.
      list.parentElement?.scrollTo({ top: 100_000 });
    });
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-config-tab-start-room');
});
