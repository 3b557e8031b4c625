/*
 * Follows a new account through the workout library: an empty home page, three workouts, then
 * search, filters, sorting, folders and the workout picker. Workouts are made through the dialog,
 * while the favourite mark and the folders are written over HTTP as the same account. The page is
 * not reloaded after those writes, so it has to pick them up by itself. Later steps rely on the
 * data left by earlier ones, so their order matters.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { completeIntro, signUpAndVerify, type NewAccount } from './support/sign-up';

/** Writes fields of one document as the signed-in account, as another device of it would. */
async function updateAs(
  request: APIRequestContext,
  account: NewAccount,
  path: string,
  fields: Record<string, unknown>,
  mask: string[][],
) {
  // Signs in separately to get a token of its own, leaving the page's session alone.
  const signIn = await request.post('/v1/auth/signIn', {
    data: { email: account.email, password: account.password },
  });
  const { idToken } = (await signIn.json()) as { idToken: string };
  // The mask lists field paths as arrays of names, so a nested field such as workoutFolders inside
  // systemConfig can be written by itself.
  const response = await request.post('/v1/db/commit', {
    headers: { authorization: `Bearer ${idToken}` },
    data: { writes: [{ op: 'update', path, fields, mask }] },
  });
  // The server's answer is passed as the message, so a refused write shows its reason.
  expect(response.ok(), await response.text()).toBe(true);
}

/** Creates a workout through the dialog; the app opens it, and the test comes back home. */
async function createWorkout(page: Page, name: string): Promise<{ systemId: string; id: string }> {
  // The caller must have opened the dialog already, since the first workout and the later ones are
  // started from different places on the home page.
  const dialog = page.getByRole('dialog', { name: 'New Workout' });
  await dialog.getByLabel(/Workout Name/).fill(name);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The app changes the address some time after OK, so the path is polled before it is read.
  await expect
    .poll(() => Promise.resolve(new URL(page.url()).pathname))
    .toMatch(/\/workout\/[^/]+$/);
  // A path like /system/S/workout/W splits into an empty text, system, S, workout and W; the gaps
  // in the pattern skip the parts that are not ids.
  const [, , systemId, , id] = (await Promise.resolve(new URL(page.url()).pathname)).split('/');
  await page.goBack();
  // Waits for the home page, so the caller can press its buttons right away.
  await expect(page.getByRole('button', { name: 'Create Workout' })).toBeVisible();
  return { systemId, id };
}

/**
 * A name matches as part of a longer one, so several regions may fit; the first is taken.
 */
const row = (page: Page, name: string) => page.getByRole('region', { name }).first();
/**
 * Covers both the full list and the one of the Legs folder, so the same helper counts entries in
 * either.
 */
const listNames = (page: Page) =>
  page.getByRole('list', { name: /Your Workouts|Legs/ }).getByRole('listitem');

test('the workout library: home rows, the list with its search and filters, folders and the picker', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'library');
  await completeIntro(page);

  // A new account: the first-workout card and all the examples.
  await expect(page.getByRole('heading', { name: 'Create your first workout!' })).toBeVisible({
    timeout: 15_000,
  });
  const examples = row(page, 'Examples & Templates');
  for (const title of ['View All', 'Samples', 'Templates', 'Cardio', 'Resistance', 'Hybrid']) {
    await expect(examples.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Pair your first workout display!')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'library-home-new');

  // The first workout starts from the card for new accounts, the next two from the Create Workout
  // button.
  await page.getByText('Create your first workout!').click();
  const { systemId, id: legDayId } = await createWorkout(page, 'Leg Day');
  expect(legDayId).not.toBe('');
  // Ids by workout name, needed to address Arm Blast's document below.
  const created: Record<string, string> = {};
  for (const name of ['Arm Blast', 'Core Crusher']) {
    await page.getByRole('button', { name: 'Create Workout' }).click();
    created[name] = (await createWorkout(page, name)).id;
  }
  await updateAs(
    request,
    account,
    `systems/${systemId}/workouts/${created['Arm Blast']}`,
    { favorite: { booleanValue: true } },
    [['favorite']],
  );
  // Writes the whole folder list at once: Empty is there to be deleted later, Legs to receive a
  // workout.
  await updateAs(
    request,
    account,
    `systems/${systemId}`,
    {
      systemConfig: {
        mapValue: {
          workoutFolders: {
            arrayValue: [{ stringValue: 'Empty' }, { stringValue: 'Legs' }],
          },
        },
      },
    },
    [['systemConfig', 'workoutFolders']],
  );

  const recent = row(page, 'Recently Modified');
  for (const name of ['Leg Day', 'Arm Blast', 'Core Crusher']) {
    await expect(recent.getByText(name)).toBeVisible();
  }
  await expect(row(page, 'Your Favorites ⭐').getByText('Arm Blast')).toBeVisible();
  await expect(row(page, 'Your Folders').getByText('Legs')).toBeVisible();
  // The card for new accounts has to go once there are workouts.
  await expect(page.getByRole('heading', { name: 'Create your first workout!' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'library-home');

  // "See All": every workout, newest first; the search filters the loaded list.
  await page.getByRole('button', { name: /Recently Modified/ }).click();
  await expect(page.getByRole('heading', { name: 'Your Workouts', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: /Sorting by updated ↓/ })).toBeVisible();
  await expect(listNames(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The stray spaces and mixed capitals are deliberate: the search has to ignore both and still
  // find Arm Blast.
  await page.getByRole('textbox', { name: 'Search' }).fill('  ARM blast ');
  await expect(listNames(page)).toHaveCount(1);
  await expect(listNames(page).first()).toContainText('Arm Blast');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'library-list-search');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(listNames(page)).toHaveCount(3);

  // Filter & Sort: the favourites, then all by name.
  await page.getByRole('button', { name: /Sorting by/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter & Sort' });
  await sheet.getByRole('button', { name: 'Favorites' }).click();
  await expect(sheet.getByRole('button', { name: 'Favorites' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'library-filter-sheet');
  await sheet.getByRole('button', { name: 'Done' }).click();
  // The button names the active filter as well as the sorting, so the user can see why the list is
  // short.
  await expect(
    page.getByRole('button', { name: /Favorites\s+Sorting by updated ↓/ }),
  ).toBeVisible();
  await expect(listNames(page)).toHaveCount(1);
  await expect(listNames(page).first()).toContainText('Arm Blast');
  await page.getByRole('button', { name: /Sorting by/ }).click();
  // Lifts the favourites filter first; otherwise the sorted list would hold Arm Blast alone.
  await sheet.getByRole('button', { name: 'All' }).click();
  // Another key keeps the direction; the chosen one again flips it.
  await sheet.getByRole('button', { name: 'Name' }).click();
  // The sheet is still open, so the text behind it need only be in the document, not visible.
  await expect(page.getByText(/Sorting by name ↓/)).toBeAttached();
  await sheet.getByRole('button', { name: 'Name' }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: /Sorting by name ↑/ })).toBeVisible();
  // The up arrow means A to Z. The array also checks that all three workouts are back.
  await expect(listNames(page)).toHaveText([/Arm Blast/, /Core Crusher/, /Leg Day/]);
  await page.getByRole('button', { name: 'Back' }).click();

  // A folder: moved into through the picker.
  await row(page, 'Your Folders').getByText('Legs').click();
  await expect(page.getByRole('heading', { name: 'Legs', level: 1 })).toBeVisible();
  await expect(page.getByText('No workouts found')).toBeVisible();
  await page.getByRole('button', { name: 'Add Workout' }).click();
  await page.getByRole('button', { name: 'Move Workout to this Folder' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a Workout' });
  await expect(picker.getByRole('heading', { name: 'Choose a Workout' })).toBeVisible();
  await picker.getByRole('textbox', { name: 'Search' }).fill('leg');
  // Waits until the search for "leg" has taken effect before a workout is picked.
  await expect(picker.getByRole('button', { name: /Arm Blast/ })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'library-picker');
  await picker.getByRole('button', { name: 'Leg Day' }).click();
  await expect(page.getByText("Workout moved to folder 'Legs'")).toBeVisible();
  // The folder was empty before, so the one entry is the workout just moved.
  await expect(listNames(page)).toHaveCount(1);
  await expect(listNames(page).first()).toContainText('Leg Day');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'library-folder');
  await page.getByRole('button', { name: 'Back' }).click();

  // The empty folder is deleted; its name leaves the folder row.
  await row(page, 'Your Folders').getByText('Empty').click();
  // Deleting is tried on the folder that holds no workouts; Legs now has one and must stay.
  await page.getByRole('button', { name: 'Delete Folder' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Folder' });
  await expect(confirm).toContainText("Are you sure you want to delete the folder 'Empty'?");
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Folder successfully deleted')).toBeVisible();
  // The app returns home by itself after the deletion. Seeing Legs first proves the row has
  // rendered, so the missing Empty is a real absence.
  await expect(row(page, 'Your Folders').getByText('Legs')).toBeVisible();
  await expect(row(page, 'Your Folders').getByText('Empty')).toHaveCount(0);
});
