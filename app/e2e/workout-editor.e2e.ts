import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { carryByKeyboard, pickUpByKeyboard } from './support/keyboard-drag';
import { carryUntilOver, pressUntilPickedUp } from './support/long-press';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { expectPlayingPastWarning, pairDisplay } from './support/display-pairing';
import { copyShownWorkout, currentPath, editorPath, signUpToHome } from './support/workout-setup';

/** The module cards of the shown track, top to bottom, by their titles. */
async function cardTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-shown-track] [data-module-id]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-module-id') ?? ''));
}

/** The card menus of the track on display (the other pages are hidden). */
function visibleMenus(page: Page) {
  return page.locator('[data-shown-track] [aria-label="Module actions"]');
}

/** Adds one module through the chooser, then comes back from the module editor's page. */
async function addModule(page: Page, entry: string) {
  await page
    .getByRole('button', { name: /Add New Module|Add Module/ })
    .first()
    .click();
  const chooser = page.getByRole('dialog', { name: 'Add module' });
  await expect(chooser.getByRole('button', { name: 'Add Module' })).toHaveCount(0);
  await chooser.getByRole('radio', { name: entry, exact: true }).check();
  await chooser.getByRole('button', { name: 'Add Module' }).click();
  await expect.poll(() => currentPath(page)).toMatch(/\/module\/[^/]+$/);
  await page.goBack();
  await expect.poll(() => currentPath(page)).toMatch(editorPath);
}

test('a trainer copies an example, builds two tracks, assigns a display and starts the workout', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(240_000);
  await signUpToHome(page, request, 'editor');

  // The example opens read-only with the copy banner.
  await page.goto('/workout/sample-bodyweight-circuit');
  await expect(page.getByText('Want to make changes to this sample workout?')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('button', { name: 'Module actions' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-editor-example');

  const { systemId, workoutId } = await copyShownWorkout(page, 'My Circuit');
  await expect(page.getByRole('heading', { name: /My Circuit/ })).toBeVisible();
  await expect(page.getByText('Want to make changes')).toHaveCount(0);

  // "Add track" needs a system with a few workouts.
  await commitAsServer(request, [
    {
      op: 'update',
      path: `systems/${systemId}`,
      fields: { numWorkouts: { integerValue: '3' } },
      mask: [['numWorkouts']],
    },
  ]);

  for (const entry of ['Simple Whiteboard', 'Flexi Exercises', 'Zones', 'Demos']) {
    await addModule(page, entry);
  }
  await expect(visibleMenus(page)).toHaveCount(5);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-editor-timeline');

  // Keyboard: the first card moves one place down.
  const before = await cardTitles(page);
  const first = page.locator('[data-shown-track] [role="listitem"]').first();
  await first.focus();
  await pickUpByKeyboard(page);
  await carryByKeyboard(page, 'ArrowDown', 2);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await cardTitles(page))[0]).toBe(before[1]);
  expect([...(await cardTitles(page))].sort()).toEqual([...before].sort());

  // Mouse: a long press on the first card, then a drag down onto the third one.
  const order = await cardTitles(page);
  const cards = page.locator('[data-shown-track] [data-module-id]');
  await cards.first().scrollIntoViewIfNeeded();
  const from = await cards.first().boundingBox();
  const to = await cards.nth(2).boundingBox();
  if (!from || !to) throw new Error('The cards have no boxes');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await pressUntilPickedUp(page);
  await carryUntilOver(page, to.x + to.width / 2, to.y + to.height / 2, 3);
  await page.mouse.up();
  await expect
    .poll(() => cardTitles(page))
    .toEqual([order[1], order[2], order[0], ...order.slice(3)]);
  // The press that dragged opened nothing.
  expect(await currentPath(page)).toMatch(editorPath);

  // The stored order is the one shown: it survives a reload.
  const dragged = await cardTitles(page);
  await page.reload();
  await expect.poll(() => cardTitles(page), { timeout: 15_000 }).toEqual(dragged);

  // A display joins the system.
  const display = await pairDisplay(request, baseURL as string, systemId, 1, 'Front');
  try {
    await expect(page.getByRole('button', { name: 'Displays' })).toBeVisible({ timeout: 15_000 });

    // A single-track workout's "Copy to…" goes to another workout, through the workout picker.
    await page.getByRole('button', { name: 'Module actions' }).first().click();
    await page.getByRole('menuitem', { name: 'Copy to…' }).click();
    await expect(page.getByRole('heading', { name: 'Choose a Workout' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect(page.getByRole('heading', { name: 'Choose a Workout' })).toBeHidden();

    // Track 2 comes into being with its first module, added on the page after the main track.
    await page.getByRole('button', { name: 'Add track' }).click();
    await expect(page.getByText('This track has no modules.')).toBeVisible();
    await addModule(page, 'Simple Exercises');
    // Back from the module editor the page opens on the main track again, now with a Track 2.
    await page.getByRole('button', { name: 'Next track' }).click();
    await expect(page.getByRole('heading', { name: 'Track 2' })).toBeVisible();
    await page.getByRole('button', { name: 'Previous track' }).click();

    // One module of the main track copied to Track 2.
    await page.getByRole('button', { name: 'Module actions' }).first().click();
    await page.getByRole('menuitem', { name: 'Copy to…' }).click();
    await page.getByRole('menuitem', { name: 'Track' }).click();
    const picker = page.getByRole('dialog', { name: 'Copy Modules' });
    await picker.getByRole('radio', { name: /Track 2/ }).check();
    await picker.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Successfully copied module')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Next track' }).click();
    await expect(visibleMenus(page)).toHaveCount(2);

    await page.getByRole('button', { name: 'Change display track assignments' }).click();
    const choose = page.getByRole('dialog', { name: 'Choose Displays' });
    await choose.getByRole('checkbox', { name: /1\. Front/ }).check();
    await expect(choose.getByText('Main Track ➔ Track 2')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await choose.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Displays updated')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'workout-editor-track-2');

    // A Track 3 behind it, from one of Track 2's modules.
    await visibleMenus(page).first().click();
    await page.getByRole('menuitem', { name: 'Copy to…' }).click();
    await page.getByRole('menuitem', { name: 'Track' }).click();
    await picker.getByRole('radio', { name: /Track 3/ }).check();
    await picker.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Successfully copied module')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Next track' })).toBeVisible();

    // Emptied and released, Track 2 is deleted through its dialog; Track 3 takes its place.
    for (let left = 2; left > 0; left--) {
      await visibleMenus(page).first().click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page
        .getByRole('dialog', { name: 'Delete Module' })
        .getByRole('button', { name: 'OK' })
        .click();
      await expect(visibleMenus(page)).toHaveCount(left - 1);
    }
    await page.getByRole('button', { name: 'Change display track assignments' }).click();
    await choose.getByRole('checkbox', { name: /1\. Front/ }).uncheck();
    await choose.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Displays updated')).toHaveCount(1, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Delete track' }).click();
    const deleteTrack = page.getByRole('dialog', { name: 'Delete Track' });
    await expect(deleteTrack).toContainText('Are you sure you want to delete Track 2?');
    await expectNoSeriousA11yViolations(page);
    await deleteTrack.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Track 2 successfully deleted')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Main Track' })).toBeVisible();
    await expect(visibleMenus(page)).toHaveCount(5);
    await page.getByRole('button', { name: 'Next track' }).click();
    await expect(page.getByRole('heading', { name: 'Track 2' })).toBeVisible();
    await expect(visibleMenus(page)).toHaveCount(1);
    await page.waitForTimeout(600); // the page's slide
    await saveScreenshots(page, 'workout-editor-track-deleted');
    await page.getByRole('button', { name: 'Previous track' }).click();

    await page.getByRole('button', { name: 'Start Workout' }).click();
    await expectPlayingPastWarning(page, display);
    const playback = await display.readPlayback();
    expect(String(playback.workout?.id)).toBe(workoutId);
  } finally {
    await display.close();
  }
});
