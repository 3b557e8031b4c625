/*
 * Takes the network away from the browser at chosen moments and checks that the app stays drawn,
 * says that it is offline and recovers afterwards. What the page has fetched before `setOffline`
 * decides what it can still show, so the order of setup, visit and disconnection is the point of
 * each test. Where the messages must be ready, `freshVisit` fetches them first; where they must
 * not be, a route aborts the chunk beforehand. Accounts and workouts are made online, and each
 * test ends online again.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { deleteApp, doc, setDoc, terminate } from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { trainerClient } from './support/trainer-client';
import { copyExampleWorkout, createWorkout, signUpToHome } from './support/workout-setup';

/**
 * The parts of the app that say it is offline: the drawing of dialogs and snack bars, and the
 * start of a workout with its "No Internet" question. The app fetches them ahead, once the page
 * is in use; offline they could not be fetched any more.
 */
const OFFLINE_MESSAGE_CHUNKS = ['dialog-host', 'snack-bar-host', 'workout-start'];

/** Waits until the page has fetched the parts that tell the user it is offline. */
async function waitForOfflineMessages(page: Page, names: readonly string[]): Promise<void> {
  // The function runs in the page, so the names are passed in as an argument. A built file has
  // more after its name and a dash, so `dialog-host` is found by the prefix
  // `/assets/dialog-host-`. All names must be present, or the wait fails after 20 s.
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${name}-`)),
      ),
    names,
    { timeout: 20_000 },
  );
}

/**
 * A new visit of the page's account: nothing of the app is in memory from earlier steps, nor in
 * the browser's cache (a routed request bypasses it), so offline only what the visit fetched is
 * there.
 */
async function freshVisit(
  page: Page,
  path: string,
  { ahead = OFFLINE_MESSAGE_CHUNKS }: { ahead?: readonly string[] } = {},
): Promise<void> {
  // `fallback` hands the request on to routes added earlier, so a chunk that a test aborts stays
  // aborted. `continue` would send it to the network past them.
  await page.route('**/assets/*.js', (route) => route.fallback());
  await page.goto(path);
  // A touch on the page is what the app fetches its offline messages at (or a few idle seconds).
  await page.mouse.click(1, 1);
  await waitForOfflineMessages(page, ahead);
}

/** The app is still drawn: never a blank page. */
async function expectAppShown(page: Page): Promise<void> {
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('heading').first()).toBeVisible();
}

async function setOffline(context: BrowserContext, page: Page, offline: boolean): Promise<void> {
  // The page's own `navigator.onLine` is waited for, so the next step cannot run while the page
  // still holds the earlier state.
  await context.setOffline(offline);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(!offline);
}

test.describe.configure({ timeout: 120_000 });

test('the first snack bar of a visit shows offline: the assistant says "No network connection"', async ({
  page,
  request,
  context,
  baseURL,
}) => {
  const account = await signUpToHome(page, request, 'offline-assistant');
  const { systemId, workoutId } = await createWorkout(page, 'Offline Legs');
  const { app, db } = await trainerClient(baseURL as string, account, 'offline-assistant');
  try {
    await setDoc(doc(db, `systems/${systemId}/workouts/${workoutId}/modules/legs`), {
      type: 'Circuit',
      order: 1,
      track: 0,
      duration: 0,
      config: { description: 'Legs' },
      exercises: [],
    });
  } finally {
    // The client serves just the one write above and is closed before the page's visit starts.
    await terminate(db);
    await deleteApp(app);
  }
  await freshVisit(page, `/system/${systemId}/workout/${workoutId}/module/legs/exercises`);
  await page.getByRole('button', { name: 'Suggest Exercises with AI' }).click({ timeout: 20_000 });
  await page
    .getByRole('dialog', { name: 'Trevalo AI' })
    .getByRole('button', { name: 'Accept' })
    .click();
  const prompt = page.getByRole('textbox', { name: 'Describe a workout...' });
  await prompt.fill('Kettlebell legs');

  // The dialog was accepted and the prompt filled in while online, so sending is the first step to
  // meet the missing network.
  await setOffline(context, page, true);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('No network connection')).toBeVisible();
  await expectAppShown(page);
  await expectNoSeriousA11yViolations(page);

  await setOffline(context, page, false);
  // The text outlives the failed sending, so it need not be typed again.
  await expect(prompt).toHaveValue('Kettlebell legs');
  await expectAppShown(page);
});

test('reopening a workout offline shows the editor\'s "No Internet" dialog', async ({
  page,
  request,
  context,
}) => {
  await signUpToHome(page, request, 'offline-reopen');
  await createWorkout(page, 'Offline Reopen');
  await freshVisit(page, '/');
  // The name goes on with "No modules" because the workout was only just created.
  const card = page.getByRole('button', { name: /^Offline Reopen No modules/ });
  // Opened once while online, so that what the editor loads on opening is already there. The
  // second opening can then be drawn offline, with the dialog over it.
  await card.click();
  await expect(page.getByRole('heading', { name: 'Offline Reopen' }).first()).toBeVisible();
  await page.goBack();
  await expect(card).toBeVisible();

  await setOffline(context, page, true);
  await card.click();
  const dialog = page.getByRole('dialog', { name: 'No Internet' });
  await expect(dialog).toContainText(
    'You appear to be offline. This workout may not display properly.',
  );
  await expectAppShown(page);
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  await setOffline(context, page, false);
  await expect(page.getByRole('heading', { name: 'Offline Reopen' }).first()).toBeVisible();
});

// The same steps run with the start flow's chunk present and with it aborted; both must end in the
// same dialog.
for (const { when, blocked } of [
  { when: 'with its flow fetched ahead', blocked: undefined },
  { when: 'before its flow was fetched', blocked: '**/assets/workout-start-*.js' },
]) {
  test(`Start Workout offline says "No Internet" and starts nothing, ${when}`, async ({
    page,
    request,
    context,
  }) => {
    await signUpToHome(page, request, 'offline-start');
    const { systemId, workoutId } = await copyExampleWorkout(page, 'Offline Start');
    // Added before the visit, so that the fetch ahead is already aborted. Blocking it later could
    // come after the chunk had arrived.
    if (blocked) await page.route(blocked, (route) => route.abort('internetdisconnected'));
    // In the blocked case only the drawing of dialogs is waited for. It is all that the message
    // needs, and `workout-start` is the very chunk that the route aborts.
    await freshVisit(page, `/system/${systemId}/workout/${workoutId}`, {
      ahead: blocked ? ['dialog-host'] : OFFLINE_MESSAGE_CHUNKS,
    });
    const start = page.getByRole('button', { name: /Start Workout/ });
    await expect(start).toBeVisible({ timeout: 20_000 });

    await setOffline(context, page, true);
    await start.click();
    const dialog = page.getByRole('dialog', { name: 'No Internet' });
    await expect(dialog).toContainText('Unable to start the workout due to network connectivity.');
    await expect(dialog).toContainText('Please check your network connection and try again.');
    await expectAppShown(page);
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Shows that the failed start has come to an end and does not leave the button waiting.
    await expect(start).toHaveAttribute('aria-busy', 'false');
    await setOffline(context, page, false);
  });
}

test('screens first opened offline say so and load by themselves once online', async ({
  page,
  request,
  context,
}) => {
  await signUpToHome(page, request, 'offline-screens');
  const notice = page.getByRole('status').filter({ hasText: 'You are offline' });
  // The entries form one path: nothing navigates between them, so the Media Library button must be
  // found on what the first round leaves open, the Settings screen.
  const walk = [
    {
      name: 'settings',
      open: () => page.getByRole('button', { name: 'Settings', exact: true }).click(),
      heading: 'Settings',
    },
    {
      name: 'media-library',
      open: () => page.getByRole('button', { name: /^Media Library/ }).click(),
      heading: 'Your Media',
    },
  ];
  for (const { name, open, heading } of walk) {
    // Offline comes before the screen's first opening, so its code has not been loaded by an
    // earlier visit to it. The round then recovers with no click or reload.
    await setOffline(context, page, true);
    await open();
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('It loads by itself once you are back online.');
    // This is the browser's own wording for a failed dynamic import, which must not reach the
    // user.
    await expect(page.getByText('Failed to fetch dynamically imported module')).toHaveCount(0);
    await expectAppShown(page);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, `offline-${name}`);

    await setOffline(context, page, false);
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible({
      timeout: 15_000,
    });
    await expect(notice).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  }
});

test('a dialog asked for before its drawing could be fetched shows once the network returns', async ({
  page,
  request,
  context,
}) => {
  await signUpToHome(page, request, 'offline-host');
  await createWorkout(page, 'Offline Host');
  // The visit goes offline before the dialogs' drawing was fetched.
  const blocked = '**/assets/dialog-host-*.js';
  // Set before the page loads, so the chunk cannot be fetched ahead. A plain `goto` follows
  // because `freshVisit` would by default wait for this same chunk.
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const card = page.getByRole('button', { name: /^Offline Host No modules/ });
  await card.click({ timeout: 20_000 });
  const title = page.getByRole('heading', { name: /^Offline Host/, level: 1 });
  await expect(title).toBeVisible();
  await page.goBack();
  await expect(card).toBeVisible();

  await setOffline(context, page, true);
  // The editor asks for its dialog here, but the code that draws dialogs is absent, so the offline
  // notice is what shows.
  await card.click();
  const notice = page.getByRole('status').filter({ hasText: 'You are offline' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('It loads by itself once you are back online.');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'offline-dialog-host');

  // The block is lifted before the network returns. The other way round, a fetch set off by coming
  // online could still be aborted.
  await page.unroute(blocked);
  await setOffline(context, page, false);
  // Nothing is clicked to ask for the dialog again: the request made offline must have been kept
  // until the drawing arrived.
  const dialog = page.getByRole('dialog', { name: 'No Internet' });
  await expect(dialog).toContainText('You appear to be offline.');
  await expect(notice).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(title).toBeVisible();
});
