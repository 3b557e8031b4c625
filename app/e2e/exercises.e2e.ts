/*
 * Tests the library of custom exercises on a harness page that offers sign-up, navigation and
 * document reads on window.settingsHarness. One test has an owner search, sort, rename, choose
 * media and delete, checking the list on the page and, after a rename or delete, the stored
 * documents. The other has a member of staff open the library of a site that inherits its
 * exercises. Both write their exercises through commitAsServer before the library is opened, and
 * outDir, built once, serves both.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { saveScreenshots } from './support/screenshots';
import { verifyAndJoinSystem } from './support/settings-harness';
import { commitAsServer } from './support/sdk-page';

let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('settings');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * The random part keeps two addresses made in the same millisecond apart; slice(2) drops the
 * leading "0." of the base 36 number.
 */
const address = (who: string) =>
  `${who}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;

async function openHarness(page: Page): Promise<void> {
  await openHarnessDocument(page, 'settings', outDir);
  // The document can be open before its script has filled window. signUp, navigate and
  // readDocument use settingsHarness with a non-null assertion and depend on this wait.
  await page.waitForFunction(() => window.settingsHarness !== undefined);
}

async function signUp(page: Page, email: string): Promise<string> {
  await page.evaluate(
    ([mail, secret]) => window.settingsHarness!.signUp(mail, secret),
    [email, 'a-long-test-password-1'],
  );
  // The system id is asked for right after this, so the page must know its user first. The id
  // returned is that of the new account's own system.
  await page.waitForFunction(() => window.settingsHarnessUser !== undefined);
  return (await page.evaluate(() => window.settingsHarness!.ownSystemId()))!;
}

const navigate = (page: Page, location: string) =>
  page.evaluate((to) => window.settingsHarness!.navigate(to), location);
const readDocument = (page: Page, path: string) =>
  page.evaluate((at) => window.settingsHarness!.readDocument(at), path);

const at = (seconds: number) => ({ timestampValue: { seconds, nanos: 0 } });

/** A custom exercise that has no media yet, so that its row shows the upload button. */
function customExercise(systemId: string, id: string, updated?: number) {
  // Without a time the updated field is left out altogether, not stored as null or zero. That is
  // the case the default order has to place after the exercises with a time.
  return {
    op: 'set',
    path: `systems/${systemId}/exercises/${id}`,
    fields: {
      userExercise: { booleanValue: true },
      newCustomExercise: { booleanValue: true },
      systemId: { stringValue: systemId },
      ...(updated === undefined ? {} : { updated: at(updated) }),
    },
  };
}

/**
 * Compared with an array, toHaveText wants exactly these headings in this order, so an extra,
 * missing or misplaced row fails too.
 */
const rows = (page: Page) =>
  page.getByRole('list', { name: 'Custom exercises' }).getByRole('heading', { level: 2 });
const snack = (page: Page, text: string) => expect(page.getByText(text)).toBeVisible();
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * The menu button carries the exercise's shown name, so after a rename the new name has to be
 * passed.
 */
async function menu(page: Page, exercise: string, action: string) {
  await page.getByRole('button', { name: `Actions for ${exercise}` }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

test('the owner searches, sorts, renames and deletes custom exercises', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openHarness(page);
  const systemId = await signUp(page, address('exercises-owner'));
  // The two times run against the alphabet: Wall Sit is newer than Air Squat. The default order
  // and the order by name therefore give different lists, and the sort button has a visible
  // effect.
  await commitAsServer(request, [
    customExercise(systemId, 'wall_sit', 1_800_000_000),
    customExercise(systemId, 'air_squat', 1_700_000_000),
    customExercise(systemId, 'box_jump'),
    customExercise(systemId, 'plank'),
  ]);
  await page.evaluate(() => window.settingsHarness!.prepareStores());

  await navigate(page, '/exercises');
  await expect(page.getByRole('heading', { name: 'Your Exercises', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  // Recently added first; those without a time after them, by name.
  await expect(rows(page)).toHaveText(['Wall Sit', 'Air Squat', 'Box Jump', 'Plank']);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercises-library');

  // Typed in lower case and with a space where the id has an underscore, so the search has to
  // match the shown name without regard to case.
  await page.getByRole('textbox', { name: 'Search' }).fill('box j');
  await expect(rows(page)).toHaveText(['Box Jump']);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: 'Sort by name' }).click();
  await snack(page, 'Sorting by name');
  await expect(rows(page)).toHaveText(['Air Squat', 'Box Jump', 'Plank', 'Wall Sit']);

  // A name whose id a custom exercise already holds is refused.
  await menu(page, 'Wall Sit', 'Rename');
  // A locator is looked up afresh at each use, so this one serves the second rename, of Box Jump,
  // as well.
  const rename = dialog(page, 'Rename Exercise');
  // Differs from the shown 'Air Squat' in case only; both lead to the id air_squat.
  await rename.getByRole('textbox', { name: 'Exercise Name' }).fill('air squat');
  await rename.getByRole('button', { name: 'Save' }).click();
  const exists = dialog(page, 'Already exists');
  await expect(exists).toContainText(
    "The exercise 'air squat' already exists as a custom exercise.",
  );
  await expectNoSeriousA11yViolations(page);
  await exists.getByRole('button', { name: 'OK' }).click();

  await menu(page, 'Box Jump', 'Rename');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercises-rename');
  await rename.getByRole('textbox', { name: 'Exercise Name' }).fill('Tuck Jump');
  await rename.getByRole('button', { name: 'Save' }).click();
  await snack(page, 'Exercise renamed to Tuck Jump');
  await expect(rows(page)).toHaveText(['Air Squat', 'Plank', 'Tuck Jump', 'Wall Sit']);
  // The id follows the name, so a rename moves the document from box_jump to tuck_jump. The old
  // path must be empty, and the new document must keep newCustomExercise, as the exercise still
  // has no media.
  expect(await readDocument(page, `systems/${systemId}/exercises/box_jump`)).toBeUndefined();
  expect(await readDocument(page, `systems/${systemId}/exercises/tuck_jump`)).toMatchObject({
    newCustomExercise: true,
  });

  // The media chooser, opened from a row without media, refuses a GIF.
  await page.getByRole('button', { name: 'Upload Media' }).first().click();
  await expect(page.getByRole('heading', { name: 'Upload Media', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Exercise: Air Squat' })).toBeVisible();
  await expect(page.getByText('Keep videos to less than 20 seconds.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercises-choose-media');
  // The extension is in capitals and the content is only the first few bytes of a GIF, so the
  // refusal cannot depend on a lower-case name or on a complete picture.
  await page.getByTestId('gallery-input').setInputFiles({
    name: 'moving.GIF',
    mimeType: 'image/gif',
    buffer: Buffer.from('GIF89a\x01\x00\x01\x00'),
  });
  await expect(dialog(page, 'Unsupported Image')).toContainText("GIF images aren't supported");
  await dialog(page, 'Unsupported Image').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /^(Back|Close)$/ }).click();
  await expect(page.getByRole('heading', { name: 'Your Exercises', level: 1 })).toBeVisible();

  await menu(page, 'Plank', 'Delete');
  const remove = dialog(page, 'Delete Exercise');
  await expect(remove).toContainText(
    'Caution: This action cannot be undone and will also remove the exercise from all your workouts.',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercises-delete');
  await remove.getByRole('button', { name: 'Delete' }).click();
  await snack(page, 'Deleted exercise: Plank');
  await expect(rows(page)).toHaveText(['Air Squat', 'Tuck Jump', 'Wall Sit']);
  // The row leaving the list is not enough; the stored document must be gone as well.
  expect(await readDocument(page, `systems/${systemId}/exercises/plank`)).toBeUndefined();
});

/** A member of staff invited to the owner's system, verified, accepted and looking at it. */
async function joinAsStaff(page: Page, request: APIRequestContext, ownerSystem: string) {
  const staffEmail = address('exercises-staff');
  // The invitation has to go out while the owner is still signed in, since the staff account is
  // then made in the same page. Anything but true from invite stops the test here.
  expect(
    await page.evaluate(
      (mail) => window.settingsHarness!.invite(mail, ['manageExercises']),
      staffEmail,
    ),
  ).toBe(true);
  await page.evaluate(() => window.settingsHarness!.signOut());
  // Waiting for the signed-out screen keeps the next sign-up from starting while the owner's
  // session is still ending.
  await expect(page.getByRole('heading', { name: 'Signed out' })).toBeVisible();
  // The returned id, that of the staff account's own system, is not needed: the account joins
  // ownerSystem instead.
  await signUp(page, staffEmail);
  await verifyAndJoinSystem(page, request, staffEmail, ownerSystem);
}

test("staff of a site that takes its head office's exercises see the block screen", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openHarness(page);
  const site = await signUp(page, address('exercises-site'));
  const headOffice = `hq-${site}`;
  // Parent and site name each other, and inheritExercises switches the site to the parent's
  // library. The plank is stored in the site itself, not in the parent.
  await commitAsServer(request, [
    {
      op: 'set',
      path: `systems/${headOffice}`,
      fields: {
        ownerUid: { stringValue: 'someone-else' },
        childSystemIds: { arrayValue: [{ stringValue: site }] },
      },
    },
    {
      op: 'update',
      path: `systems/${site}`,
      mask: [['parentSystemId'], ['systemConfig', 'inheritExercises']],
      fields: {
        parentSystemId: { stringValue: headOffice },
        systemConfig: { mapValue: { inheritExercises: { stringValue: 'Enable' } } },
      },
    },
    customExercise(site, 'plank'),
  ]);
  await joinAsStaff(page, request, site);

  await navigate(page, '/exercises');
  // The site does have a plank, and the invitation gave manageExercises; the empty state must
  // appear all the same, because the library is inherited.
  await expect(page.getByText('Nothing here!')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Your Exercises', level: 1 })).toBeVisible();
  await expect(page.getByText(/^Exercises managed by /)).toBeVisible();
  await expect(page.getByText(/This account uses the exercise library from /)).toBeVisible();
  // With no action button on the page, staff have no way from here to rename or delete.
  await expect(page.getByRole('button', { name: /^Actions for/ })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercises-block');
});
