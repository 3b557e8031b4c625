/*
 * Walks one new account through folders, the examples catalogue and the workout history in a
 * single long test. The parts are chained: a sample copied from the catalogue yields the system
 * and workout ids, a simulated display is paired with that system, and starting the copy on it
 * produces the single history entry checked afterwards. The small helpers find folder rows, answer
 * folder dialogs and pair an accessibility check with screenshots.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { pairDisplay, startAndStop } from './support/display-pairing';
import { copyShownWorkout, currentPath, signUpToHome } from './support/workout-setup';

/**
 * A locator looks its elements up anew at each use, so calling this after a rename or a search
 * sees the current rows.
 */
const folderLines = (page: Page) =>
  page.getByRole('list', { name: 'Workout Folders' }).getByRole('listitem');

/** Answers the open folder dialog with the name. */
async function nameFolder(page: Page, title: string, name: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel(/Folder Name/).fill(name);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps it from covering the next click. It closes on a refused
  // name too, where the refusal appears as a message on the page.
  await expect(dialog).toHaveCount(0);
}

async function checkPage(page: Page, name: string) {
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, name);
}

test('folders, the history of a started workout and the examples catalogue', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(240_000);
  await signUpToHome(page, request, 'extras');

  // Folders: created cleaned, a duplicate in other letters refused, renamed and merged,
  // searched, opened.
  await page.goto('/folders');
  await expect(page.getByRole('heading', { name: 'Workout Folders' })).toBeVisible({
    timeout: 15_000,
  });
  // Given an array, `toHaveText` checks the number of rows and their order as well as their texts,
  // so an extra folder would fail here.
  await expect(folderLines(page)).toHaveText(['Cardio', 'Core', 'Hybrid', 'Strength', 'Unique']);
  await checkPage(page, 'extras-folders');
  await page.getByRole('button', { name: 'Create Folder' }).click();
  // Outer spaces are dropped and inner runs shrink to one, so this input must come out as 'Upper
  // Body'.
  await nameFolder(page, 'New Folder', '  Upper   Body ');
  await expect(page.getByText("Created folder 'Upper Body'")).toBeVisible();
  // Indexes start at zero, so 5 is the sixth row: 'Upper Body' sorts after 'Unique'.
  await expect(folderLines(page).nth(5)).toHaveText('Upper Body');
  await page.getByRole('button', { name: 'Create Folder' }).click();
  await nameFolder(page, 'New Folder', 'CORE');
  await expect(page.getByText('A folder with that name already exists')).toBeVisible({
    timeout: 15_000,
  });

  // The right button opens the rename dialog, while a plain click, used further down on 'Cardio',
  // opens the folder.
  await folderLines(page).filter({ hasText: 'Upper Body' }).getByRole('button').click({
    button: 'right',
  });
  await expect(
    page.getByRole('dialog', { name: 'Rename Folder' }).getByRole('textbox'),
  ).toHaveValue('Upper Body');
  await checkPage(page, 'extras-folder-rename');
  // A folder given the name of another merges into it.
  await nameFolder(page, 'Rename Folder', 'Strength');
  await expect(page.getByText("Folder renamed to 'Strength'")).toBeVisible({
    timeout: 15_000,
  });
  // Back to five rows: 'Upper Body' is gone and 'Strength' is still listed once, which a rename
  // without merging would not give.
  await expect(folderLines(page)).toHaveText(['Cardio', 'Core', 'Hybrid', 'Strength', 'Unique']);
  await folderLines(page).filter({ hasText: 'Hybrid' }).getByRole('button').click({
    button: 'right',
  });
  await nameFolder(page, 'Rename Folder', 'Arms and Back');
  // Snack bars show one after another: this one waits for the last one to go.
  await expect(page.getByText("Folder renamed to 'Arms and Back'")).toBeVisible({
    timeout: 15_000,
  });
  // The renamed folder moves from third place to first, so the list is sorted again by the new
  // name.
  await expect(folderLines(page)).toHaveText([
    'Arms and Back',
    'Cardio',
    'Core',
    'Strength',
    'Unique',
  ]);

  // Without `exact`, a name matches as a case-insensitive part, and 'Search' would also match a
  // button such as 'Clear search'.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The query differs from 'Arms and Back' in case and lacks one space, so the search has to
  // ignore both to find it.
  await page.getByRole('textbox', { name: 'Search' }).fill('ARMSand back');
  await expect(folderLines(page)).toHaveText(['Arms and Back']);
  await checkPage(page, 'extras-folders-search');
  await page.getByRole('textbox', { name: 'Search' }).fill('nothing like it');
  await expect(page.getByText('No Folders')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await folderLines(page).filter({ hasText: 'Cardio' }).click();
  await expect(page.getByRole('heading', { name: 'Cardio', level: 1 })).toBeVisible();
  await expect(page.getByText('No workouts found')).toBeVisible();

  // Examples → Cardio → a series → a workout, copied into the studio.
  await page.goto('/examples');
  await expect(page.getByRole('heading', { name: 'Examples & Templates' })).toBeVisible();
  const features = page.getByRole('list', { name: 'Features' });
  await expect(features.getByRole('heading', { level: 3 })).toHaveText([
    'Flexi Timings',
    'Multi-Track',
    'Samples',
    'Templates',
  ]);
  // Two of the four features carry the link; the count guards against it appearing on the others.
  await expect(features.getByRole('link', { name: 'Learn more' })).toHaveCount(2);
  await checkPage(page, 'extras-examples');
  // A workout of two tracks is the one that asks for two displays.
  await page.getByRole('button', { name: /^Multi-Track Run/ }).click();
  const multiTrack = page.getByRole('listitem').filter({ hasText: 'Split Floor' });
  await expect(multiTrack).toContainText('2+ Displays Required');
  await page.goBack();
  await page.getByRole('button', { name: /^Cardio Heart-pumping/ }).click();
  await expect(page.getByRole('heading', { name: 'Cardio Workouts', level: 1 })).toBeVisible();
  const seriesTiles = page.getByRole('list', { name: 'Workout Series' }).getByRole('listitem');
  // `all()` further down takes whatever rows exist at that moment without waiting, so this count
  // must first confirm that the list is complete.
  await expect(seriesTiles).toHaveCount(11);
  await expect(seriesTiles.filter({ hasText: 'HIIT Tabata' })).toContainText('2 Workouts');
  // Every series of the catalogue has an example behind its tile.
  for (const tile of await seriesTiles.all()) {
    // The leading digit must be 1 to 9, so '0 Workouts' fails while '10 Workouts' passes.
    await expect(tile).toContainText(/[1-9]\d* Workouts/);
  }
  const cardioList = page.getByRole('list', { name: 'Cardio Workouts' }).getByRole('listitem');
  await expect(cardioList.getByRole('heading')).toHaveText([
    'Cardio Intervals Template',
    'Steady Engine',
  ]);
  await checkPage(page, 'extras-examples-cardio');
  await page.getByRole('button', { name: /^HIIT Tabata Classic/ }).click();
  // The route changes within the app after the click, so the path is polled instead of being read
  // once.
  await expect.poll(() => currentPath(page)).toBe('/examples/series/hiittabata');
  const seriesList = page.getByRole('list', { name: 'HIIT Tabata Workouts' }).getByRole('listitem');
  await expect(seriesList).toHaveCount(1);
  await expect(seriesList).toContainText('Tabata Blast');
  // One track and one module: the tile asks for no second display, and its length is its own.
  await expect(seriesList).not.toContainText('Displays Required');
  await expect(seriesList).toContainText('16 minutes');
  await checkPage(page, 'extras-examples-series');
  await seriesList.getByRole('button').click();
  await expect(page.getByText('Want to make changes to this sample workout?')).toBeVisible({
    timeout: 15_000,
  });
  // The returned ids belong to the copy. The display is paired with its system, and the history
  // row must later lead back to this same workout.
  const { systemId, workoutId } = await copyShownWorkout(page, 'My Tabata');
  await expect(page.getByRole('heading', { name: /My Tabata/ })).toBeVisible();

  // Started on a simulated display and stopped again: the start is in the history.
  const display = await pairDisplay(request, baseURL as string, systemId, 1, 'Front');
  // The display is closed in `finally`, so a failed expectation in between does not leave its
  // connection open.
  try {
    // The Displays button shows that the page has noticed the paired display, which has to happen
    // before the workout is started on it.
    await expect(page.getByRole('button', { name: 'Displays' })).toBeVisible({ timeout: 15_000 });
    await startAndStop(page, display);
  } finally {
    await display.close();
  }

  await page.goto('/history');
  await expect(page.getByRole('heading', { name: 'Workout History' })).toBeVisible({
    timeout: 15_000,
  });
  const starts = page.getByRole('list', { name: 'Workout starts' }).getByRole('listitem');
  // One start was made, so exactly one row is expected; the stop must not add a second.
  await expect(starts).toHaveCount(1, { timeout: 15_000 });
  await expect(starts).toContainText('My Tabata');
  await expect(starts).toContainText(' @ ');
  await checkPage(page, 'extras-history');
  // A history row holds two buttons: this one opens the entry's details, and the one named after
  // the workout opens the workout itself.
  await starts.getByRole('button', { name: /Manual start.*details/ }).click();
  const entry = page.getByRole('dialog', { name: 'Workout History Entry' });
  await expect(entry).toContainText('Workout started:');
  await expect(entry).toContainText(/Workout:\s*My Tabata/);
  await checkPage(page, 'extras-history-entry');
  await entry.getByRole('button', { name: 'OK' }).click();
  await starts.getByRole('button', { name: /My Tabata/ }).click();
  await expect.poll(() => currentPath(page)).toBe(`/system/${systemId}/workout/${workoutId}`);

  // Another studio's history is refused by the cloud and shows as empty.
  await page.goto('/history/someone-elses-studio');
  await expect(page.getByText('Nothing here!')).toBeVisible({ timeout: 15_000 });
});
