/*
 * Tests the exercise picker as opened from a module: how equipment chips and search narrow its
 * list, and how it shows an exercise whose media is still being processed. Each test signs up a
 * new account, seeds an empty circuit module through a second client, and opens that module's
 * exercise page by its id. A new account also gets a help dialog on the first opening, which has
 * to be dismissed before the picker can be used.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { deleteApp, doc, setDoc, terminate } from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { trainerClient } from './support/trainer-client';
import { createWorkout, signUpToHome } from './support/workout-setup';

async function openPicker(page: Page) {
  // The longer timeout covers the page load that comes just before this click.
  await page.getByRole('button', { name: 'Add Exercises' }).click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Add exercises', level: 1 })).toBeVisible();
}

async function openFilters(page: Page) {
  await page.getByRole('button', { name: 'Filter exercises' }).click();
  const drawer = page.getByRole('dialog', { name: 'Filter Exercises' });
  await expect(drawer).toBeVisible();
  // Callers search inside the returned dialog, so 'Back' or 'Barbell' can't match a button of the
  // picker behind it.
  return drawer;
}

test('the picker narrows by equipment, remembers the chips and resets them', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const account = await signUpToHome(page, request, 'add-exercise-filters');
  const { systemId, workoutId } = await createWorkout(page, 'Arm Day');
  const trainer = await trainerClient(baseURL as string, account, 'add-exercise-filters');
  try {
    // The id 'arms' is also the module part of the address opened next, so the two must stay
    // equal.
    await setDoc(doc(trainer.db, `systems/${systemId}/workouts/${workoutId}/modules/arms`), {
      type: 'Circuit',
      order: 1,
      track: 0,
      duration: 0,
      config: { description: 'Arms' },
      exercises: [],
    });
    await page.goto(`/system/${systemId}/workout/${workoutId}/module/arms/exercises`);
    await openPicker(page);
    const help = page.getByRole('dialog', { name: 'Help' });
    await expect(help).toBeVisible({ timeout: 15_000 });
    // A click anywhere on the help closes it. Waiting until it is gone keeps it from catching the
    // clicks meant for the picker.
    await help.click();
    await expect(help).toHaveCount(0);
    // The count is matched as digits only, so a change in the size of the library doesn't break
    // the test.
    await expect(page.getByText(/^Showing all exercises \(\d+\)$/)).toBeVisible();
    // A search narrows the list as a chip does: the header no longer says "all".
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('squat');
    await expect(page.getByText(/^\d+ exercises match filter$/)).toBeVisible();
    await expect(page.getByText(/^Showing all exercises/)).toHaveCount(0);
    await search.fill('');
    await expect(page.getByText(/^Showing all exercises \(\d+\)$/)).toBeVisible();

    // Assigned again after the picker is reopened, hence let.
    let drawer = await openFilters(page);
    await expect(drawer.getByText(/^Showing \d+ exercises$/)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'add-exercise-filter-drawer');
    const barbell = drawer.getByRole('button', { name: 'Barbell', exact: true });
    await barbell.click();
    // The chips start pressed, so one click turns Barbell off and excludes that equipment instead
    // of selecting it alone.
    await expect(barbell).toHaveAttribute('aria-pressed', 'false');
    await drawer.getByRole('button', { name: 'Back' }).click();
    await expect(drawer).toHaveCount(0);

    await expect(page.getByText(/^\d+ exercises match filter$/)).toBeVisible();
    await expect(page.getByText(/^All exercise types, \d+ equipment filters$/)).toBeVisible();
    // Both exercises checked below have barbell in their names, so only the equipment stored with
    // them can tell them apart.
    await page.getByRole('textbox', { name: 'Search' }).fill('barbell curl');
    // Its name says barbell, but it takes an e-z curl bar: the chip goes by the equipment.
    await expect(
      page.getByRole('checkbox', { name: 'Reverse Barbell Preacher Curls' }),
    ).toBeVisible();
    // The visible row above proves that results have arrived, so the zero here can't come from a
    // list that is still empty.
    await expect(page.getByRole('checkbox', { name: 'Barbell Curl', exact: true })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'add-exercise-filtered');

    // Nothing is ticked, so the picker closes at once; the chips outlive it.
    await page.getByRole('button', { name: 'Close' }).click();
    // No help is dismissed this time, because it appeared on the first opening only.
    await openPicker(page);
    await expect(page.getByText(/^\d+ exercises match filter$/)).toBeVisible();
    // The header shows that some filter is active; the chip's pressed state shows that it is the
    // same one.
    drawer = await openFilters(page);
    await expect(drawer.getByRole('button', { name: 'Barbell', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await drawer.getByRole('button', { name: 'Back' }).click();
    await expect(drawer).toHaveCount(0);
    await page.getByRole('button', { name: 'Reset filters' }).click();
    await expect(page.getByText(/^Showing all exercises \(\d+\)$/)).toBeVisible();
    // The reset button is there only while a filter applies, so its absence confirms that none is
    // left.
    await expect(page.getByRole('button', { name: 'Reset filters' })).toHaveCount(0);
  } finally {
    // Runs after a failed check too, closing the database before its app is deleted.
    await terminate(trainer.db);
    deleteApp(trainer.app);
  }
});

test('a custom exercise whose media is processing says so in the picker', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const account = await signUpToHome(page, request, 'add-exercise-processing');
  const { systemId, workoutId } = await createWorkout(page, 'Chest Day');
  const trainer = await trainerClient(baseURL as string, account, 'add-exercise-processing');
  try {
    // The module starts without exercises and exists only to give the picker a page to open from.
    await setDoc(doc(trainer.db, `systems/${systemId}/workouts/${workoutId}/modules/chest`), {
      type: 'Circuit',
      order: 1,
      track: 0,
      duration: 0,
      config: { description: 'Chest' },
      exercises: [],
    });
    // What the cloud holds while it turns an upload into the exercise's video.
    await setDoc(doc(trainer.db, `systems/${systemId}/exercises/cable_fly_with_a_long_pause`), {
      id: 'cable_fly_with_a_long_pause',
      userExercise: true,
      systemId,
      newCustomExercise: true,
      isProcessing: true,
      type: ['Custom'],
      equipment: [],
      models: [],
    });
    // The custom library brings the system's own exercises onto the device.
    await page.goto('/exercises');
    // The seeded document has no name field, so the heading comes from the id:
    // cable_fly_with_a_long_pause reads 'Cable Fly With A Long Pause'.
    await expect(page.getByRole('heading', { name: 'Cable Fly With A Long Pause' })).toBeVisible({
      timeout: 15_000,
    });
    await page.goto(`/system/${systemId}/workout/${workoutId}/module/chest/exercises`);
    await openPicker(page);
    const help = page.getByRole('dialog', { name: 'Help' });
    // This is another new account, so the help shows again.
    await expect(help).toBeVisible({ timeout: 15_000 });
    await help.click();
    await expect(help).toHaveCount(0);

    await page.getByRole('textbox', { name: 'Search' }).fill('cable fly with a long pause');
    // The row is found by the checkbox it holds, so the checks below read this exercise's own
    // state and not that of a neighbour.
    const row = page
      .getByRole('listitem')
      .filter({ has: page.getByRole('checkbox', { name: 'Cable Fly With A Long Pause' }) });
    await expect(row.getByText('Processing...')).toBeVisible();
    await page.getByRole('button', { name: 'Show videos' }).click();
    // With videos shown, an exercise in processing must show a status in the video's place, and
    // not the text meant for one that never had an upload.
    await expect(row.getByRole('status')).toBeVisible();
    await expect(row.getByText('No video uploaded')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'add-exercise-processing');
  } finally {
    await terminate(trainer.db);
    deleteApp(trainer.app);
  }
});
