/*
 * Exercises the advanced settings in a harness page that is built once and then driven through
 * window.settingsHarness, which signs up, navigates and reads documents. The first test is the
 * owner: most changes are clicked, confirmed by the snack bar and then read back from the stored
 * document, and the exercise export is checked down to its lines. The second signs in as staff
 * holding every permission code and finds the settings still closed. openHarness has to run before
 * any helper that reads from the page.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { readFileSync, rmSync } from 'node:fs';
import { permissionCodes } from '../src/permissions/permission';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { saveScreenshots } from './support/screenshots';
import { verifyAndJoinSystem } from './support/settings-harness';
import { commitAsServer } from './support/sdk-page';

// The exported file is named after the local time, and its dates are local times too.
test.use({ timezoneId: 'UTC' });

/**
 * Set by beforeAll, read by openHarness and deleted by afterAll. These hooks run once per worker
 * process, so each worker has its own build.
 */
let outDir: string;

test.beforeAll(async () => {
  // Called inside the hook, this extends the limit of the hook itself, which has to wait for the
  // build.
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('settings');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * The random part keeps two addresses apart even when they are made in the same millisecond.
 */
const address = (who: string) =>
  `${who}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;

async function signUp(page: Page, email: string, password: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so email and password
  // are handed over as an argument.
  await page.evaluate(
    ([mail, secret]) => window.settingsHarness!.signUp(mail, secret),
    [email, password],
  );
  // Returns only once the page has published its user, because callers read the user or the system
  // id right afterwards.
  await page.waitForFunction(() => window.settingsHarnessUser !== undefined);
}

async function openHarness(page: Page): Promise<void> {
  await openHarnessDocument(page, 'settings', outDir);
  await page.waitForFunction(() => window.settingsHarness !== undefined);
}

const readDocument = (page: Page, path: string) =>
  page.evaluate((at) => window.settingsHarness!.readDocument(at), path);

/**
 * A system without a systemConfig gives an empty object, so a setting that was never stored reads
 * as undefined. A check for false therefore passes only if false was really written.
 */
async function systemConfig(page: Page, systemId: string): Promise<Record<string, unknown>> {
  return ((await readDocument(page, `systems/${systemId}`))?.systemConfig ?? {}) as Record<
    string,
    unknown
  >;
}

/**
 * A row's accessible name starts with its title and goes on with its current state, so only the
 * start is matched. The title enters the pattern as it is and must not contain special characters.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/** The snack bar says it; it is then put away, so that the next one shows at once. */
async function expectSnack(page: Page, text: string): Promise<void> {
  const bar = page.getByRole('status').getByText(text, { exact: true });
  await expect(bar).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(bar).toBeHidden();
}

/**
 * Checks the heading before pressing, so a wrong dialog is not confirmed, and waits until the
 * dialog has gone, so that it cannot cover the next row.
 */
async function answer(page: Page, title: string, button: 'OK' | 'Save'): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the owner flips every advanced setting and exports the custom exercises', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await openHarness(page);
  await signUp(page, address('advanced'), 'a-long-test-password-1');
  const systemId = (await page.evaluate(() => window.settingsHarness!.ownSystemId()))!;
  const uid = await page.evaluate(() => window.settingsHarnessUser!);
  // Months count from 0 in Date.UTC, so this is 2 March 2026, 05:05:09, the time expected in the
  // export. The document has no name; the export has to derive "Goblet Squat" from the id.
  await commitAsServer(request, [
    {
      op: 'set',
      path: `systems/${systemId}/exercises/goblet_squat`,
      fields: {
        userExercise: { booleanValue: true },
        systemId: { stringValue: systemId },
        updated: { timestampValue: { seconds: Date.UTC(2026, 2, 2, 5, 5, 9) / 1000, nanos: 0 } },
      },
    },
  ]);
  await page.evaluate(() => window.settingsHarness!.prepareStores());

  // Reached from the settings.
  await page.evaluate(() => window.settingsHarness!.navigate('/settings'));
  await row(page, 'Advanced Settings').click();
  await expect(page.getByRole('heading', { name: 'Advanced Settings', level: 1 })).toBeVisible();
  expect(await page.evaluate(() => window.settingsHarness!.location())).toBe('/settings/advanced');
  await expect(row(page, 'Server Time Sync')).toContainText('Enabled');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'advanced-settings-owner');

  // Off at once; on only after the question.
  await row(page, 'Server Time Sync').click();
  await expectSnack(page, 'Server Time Sync is now disabled');
  // Read once without polling: by the time the snack bar speaks, the change must already be
  // readable.
  expect((await systemConfig(page, systemId)).useHttpTimeSync).toBe(false);
  await expect(row(page, 'Server Time Sync')).toContainText('Disabled');
  await row(page, 'Server Time Sync').click();
  await expect(page.getByRole('dialog')).toContainText(
    'Are you sure you want to enable server time sync?',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'advanced-settings-time-sync-question');
  await answer(page, 'Server Time Sync', 'OK');
  await expectSnack(page, 'Server Time Sync is now enabled');
  expect((await systemConfig(page, systemId)).useHttpTimeSync).toBe(true);

  // The swipe setting is the user's own.
  await row(page, 'Swipe to Delete Confirmation').click();
  await expectSnack(page, 'Swiping to delete exercises will now show a confirmation dialog');
  await expect(row(page, 'Swipe to Delete Confirmation')).toContainText('Confirm before deleting');
  // Compares the whole userConfig, so any further key would fail. The system's own
  // swipeDeleteConfirm, checked next, has to remain false.
  expect((await readDocument(page, `users/${uid}`))?.userConfig).toEqual({
    swipeDeleteConfirm: true,
  });
  expect((await systemConfig(page, systemId)).swipeDeleteConfirm).toBe(false);

  // In order: row title, dialog heading, text expected in both the snack bar and the row, key in
  // systemConfig, and value stored after one click. Title and heading are separate because "Pause
  // Videos when Workout Paused" asks under the shorter "Pause Videos".
  const toggles: [string, string, string, string, unknown][] = [
    [
      'End of Workout Signal',
      'End of Workout Signal',
      'App triggers end of workout',
      'useRemoteStopWorkout',
      false,
    ],
    [
      'Pause Overlay on Displays',
      'Pause Overlay on Displays',
      'Overlay disabled',
      'showPauseOverlay',
      false,
    ],
    ['Pause Videos when Workout Paused', 'Pause Videos', 'Videos will pause', 'pauseVideos', true],
  ];
  for (const [title, dialogTitle, told, key, stored] of toggles) {
    await row(page, title).click();
    await answer(page, dialogTitle, 'OK');
    await expectSnack(page, told);
    await expect(row(page, title)).toContainText(told);
    expect((await systemConfig(page, systemId))[key]).toBe(stored);
  }

  await row(page, 'Video Grid Crop-In').click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('radio', { name: 'No crop (recommended)' })).toBeChecked();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'advanced-settings-crop-in');
  await picker.getByRole('radio', { name: 'Crop-in (large)' }).check();
  await answer(page, 'Video Grid Crop-In', 'Save');
  await expectSnack(page, 'Crop-in (large)');
  await expect(row(page, 'Video Grid Crop-In')).toContainText('Crop-in (large)');
  // The choice is stored as a number, not as its label: "Crop-in (large)" is 3.
  expect((await systemConfig(page, systemId)).videoGridCropIn).toBe(3);

  // A playback state stuck at "play" goes back to "stop".
  await commitAsServer(request, [
    {
      op: 'update',
      path: `systems/${systemId}`,
      mask: [['state']],
      fields: { state: { stringValue: 'play' } },
    },
  ]);
  // The write did not go through the page, so wait until the page reads "play". Otherwise a "stop"
  // seen later could date from before the write and prove nothing.
  await expect
    .poll(async () => (await readDocument(page, `systems/${systemId}`))?.state)
    .toBe('play');
  await row(page, 'Reset Playback State').click();
  await answer(page, 'Reset Playback State', 'OK');
  await expect
    .poll(async () => (await readDocument(page, `systems/${systemId}`))?.state)
    .toBe('stop');

  await row(page, 'Refresh Exercise Database').click();
  await expectSnack(page, 'Starting sync');
  await expectSnack(page, 'Exercise database refresh complete');

  // Where the browser cannot share files, the export is downloaded.
  await page.evaluate(() => {
    // An own property on navigator hides the browser's method. It lasts only until the next page
    // load, so the export has to follow without one.
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
  });
  const before = Date.now();
  // Starts listening before the click, since a download that began first would be missed.
  const downloading = page.waitForEvent('download');
  await row(page, 'Export Exercises').click();
  const download = await downloading;
  const name = download.suggestedFilename();
  expect(name).toMatch(/^exercises_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.csv$/);
  // "exercises_" is 10 characters long, so 10 to 20 is the date and 21 to 29 the time:
  // exercises_2026-03-02T05-05-09.csv becomes 2026-03-02T05:05:09Z. The Z is right only because
  // the browser runs in UTC.
  const stamp = Date.parse(`${name.slice(10, 20)}T${name.slice(21, 29).replaceAll('-', ':')}Z`);
  // The name carries whole seconds, so the start is rounded down too, 1500 ms to 1000. Otherwise a
  // file named within the same second would seem older than the click.
  expect(stamp).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  expect(stamp).toBeLessThanOrEqual(Date.now());
  const lines = readFileSync((await download.path())!, 'utf8').split('\r\n');
  expect(lines.slice(0, 2)).toEqual([
    'Exercise ID,Exercise Name,Updated',
    'goblet_squat,Goblet Squat,2026-03-02T05:05:09.000',
  ]);
  await expect(page.getByText('Export failed')).toHaveCount(0);
  await saveScreenshots(page, 'advanced-settings-after');
});

/** A member of staff with every permission on a new owner's system, looking at it. */
async function staffOnSharedSystem(page: Page, request: APIRequestContext): Promise<void> {
  await openHarness(page);
  await signUp(page, address('advanced-owner'), 'a-long-test-password-1');
  // Has to be read while the owner is still signed in; the staff account joins this system later.
  const ownerSystem = (await page.evaluate(() => window.settingsHarness!.ownSystemId()))!;
  const staffEmail = address('advanced-staff');
  // The invitation goes to an address that has no account yet, and the staff member then signs up
  // with that same address. The codes come from the app's own list, so a permission added there is
  // covered here as well.
  expect(
    await page.evaluate(({ mail, codes }) => window.settingsHarness!.invite(mail, codes), {
      mail: staffEmail,
      codes: [...permissionCodes] as string[],
    }),
  ).toBe(true);
  await page.evaluate(() => window.settingsHarness!.signOut());
  await expect(page.getByRole('heading', { name: 'Signed out' })).toBeVisible();
  await signUp(page, staffEmail, 'a-long-test-password-2');
  // Only a verified address may accept an invitation.
  await verifyAndJoinSystem(page, request, staffEmail, ownerSystem);
}

test('a member of staff sees only the owner-only block', async ({ page, request }) => {
  test.setTimeout(120_000);
  await staffOnSharedSystem(page, request);
  await page.evaluate(() => window.settingsHarness!.navigate('/settings/advanced'));
  await expect(page.getByRole('heading', { name: 'Advanced Settings', level: 1 })).toBeVisible();
  const main = page.getByRole('main');
  await expect(
    main.getByText('Only the account owner can change advanced settings.'),
  ).toBeVisible();
  await expect(main.getByRole('heading', { name: 'Advanced Settings', level: 2 })).toBeVisible();
  // The search is limited to the main region, so buttons of the surrounding navigation do not
  // count. The message was awaited first, so zero does not merely mean that the page is still
  // loading.
  await expect(main.getByRole('list')).toHaveCount(0);
  await expect(main.getByRole('button')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'advanced-settings-staff');
});
