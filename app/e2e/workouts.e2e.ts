/*
 * Tests the workout library on a harness page that is built before the tests and opened anew by
 * each of them. The first test takes a workout through its card's menu, the second starts one on a
 * simulated display and reads back what that display is given to play, and the third runs
 * integration callbacks and checks how each outcome is reported. Most steps use the visible page,
 * while signing up and pairing call window.workoutsHarness. The first two tests sign up before
 * anything else; the third needs no account.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { DisplaySimulator } from '@trevalo/cloud-sdk/testing/display-simulator';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { saveScreenshots } from './support/screenshots';

let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('workouts');
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

async function signUp(page: Page, name: string): Promise<string> {
  await openHarnessDocument(page, 'workouts', outDir);
  await page.waitForFunction(() => window.workoutsHarness !== undefined);
  // The time stamp keeps addresses from repeating between runs, and the name keeps them apart
  // within one.
  const email = `${name}-${Date.now()}@example.com`;
  // The callback runs inside the page and cannot see Node variables, so the address is handed over
  // as an argument.
  const systemId = await page.evaluate(
    ([address]) => window.workoutsHarness!.signUp(address, 'secret12'),
    [email] as const,
  );
  await expect(page.getByRole('button', { name: 'New Workout' })).toBeVisible();
  return systemId;
}

async function createWorkout(page: Page, typed: string) {
  await page.getByRole('button', { name: 'New Workout' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Workout' });
  await dialog.getByLabel(/Workout Name/).fill(typed);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Without `exact` the name would match as a substring, and the menu of 'Leg Day' would also find
 * the one of 'Leg Day Copy'.
 */
const menu = (page: Page, name: string) =>
  page.getByRole('button', { name: `Actions for ${name}`, exact: true });

test('creates, shares, copies and deletes a workout through its card', async ({
  page,
  context,
}) => {
  // The copied link is read back from the clipboard below, which needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const systemId = await signUp(page, 'library');
  // The extra spaces have to vanish: the name comes out as 'Leg Day', trimmed and with the inner
  // run cut to one.
  await createWorkout(page, '  Leg   Day ');
  await expect(menu(page, 'Leg Day')).toBeVisible();
  // the new workout is opened at once
  await expect
    .poll(() => Promise.resolve(new URL(page.url()).pathname))
    .toMatch(new RegExp(`^/system/${systemId}/workout/[^/]+$`));
  // The path has just matched /system/{systemId}/workout/{id}, so its last segment is the new
  // workout's id.
  const workoutId = (await Promise.resolve(new URL(page.url()).pathname)).split('/').at(-1);

  await menu(page, 'Leg Day').click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  const sheet = page.getByRole('region', { name: 'Share Workout' });
  await expect(sheet.getByText('Your Account')).toBeVisible();
  await expect(sheet.getByText('Not Published')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-share-sheet');
  await sheet.getByRole('button', { name: 'Copy staff link' }).click();
  await expect(page.getByText('Link copied to clipboard')).toBeVisible();
  const origin = await page.evaluate(() => location.origin);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${origin}/system/${systemId}/workout/${workoutId}`,
  );
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();

  await menu(page, 'Leg Day').click();
  await page.getByRole('menuitem', { name: 'Copy' }).click();
  const copyDialog = page.getByRole('dialog', { name: 'Copy Workout' });
  const field = copyDialog.getByLabel(/Workout Name/);
  // The dialog starts with the source's name; a new one is typed so that the two cards can be told
  // apart afterwards.
  await expect(field).toHaveValue('Leg Day');
  await field.fill('Leg Day Copy');
  await copyDialog.getByRole('button', { name: 'OK' }).click();
  const done = page.getByRole('dialog', { name: 'Copy Successful' });
  await expect(done.getByText('Do you want to open the new workout?')).toBeVisible();
  // Cancel here only declines opening: the copy already exists, as the next check shows.
  await done.getByRole('button', { name: 'Cancel' }).click();
  await expect(menu(page, 'Leg Day Copy')).toBeVisible();
  await expect(menu(page, 'Leg Day')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-library-copied');

  await menu(page, 'Leg Day Copy').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Workout' });
  await expect(confirm.getByText("Are you sure you want to delete 'Leg Day Copy'?")).toBeVisible();
  await expect(confirm.getByText('Caution: This action cannot be undone.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-delete-confirm');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(menu(page, 'Leg Day Copy')).toBeHidden();
  await expect(menu(page, 'Leg Day')).toBeVisible();
});

test('starts a workout on a paired display, which reads the playback fields', async ({
  page,
  baseURL,
}) => {
  const systemId = await signUp(page, 'start');
  const display = await DisplaySimulator.start({
    baseUrl: baseURL as string,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  try {
    const claimed = await page.evaluate(([code]) => window.workoutsHarness!.pair(code), [
      display.code,
    ] as const);
    // Pairing goes in order: the page claims the code, the display learns which system claimed it,
    // then answers; after that the page is expected to count it as paired.
    expect(claimed).toBe(true);
    expect(await display.waitForClaim()).toBe(systemId);
    await display.answerPaired();
    await expect(page.getByLabel('Paired displays')).toHaveText('1 paired');

    await createWorkout(page, 'Morning');
    await page.getByRole('button', { name: 'Add whiteboard to Morning' }).click();
    await expect(page.getByText('1 added')).toBeVisible();
    // Taken before the click; the check below still accepts a start time up to a minute earlier,
    // so small clock differences do not fail it.
    const startedAt = Date.now();
    await page.getByRole('button', { name: 'Start Morning' }).click();
    await expect(page.getByLabel('Playback state')).toHaveText('play');

    const playback = await display.readPlayback();
    expect(playback.state).toBe('play');
    expect(playback.numPresenters).toBe(1);
    expect(playback.minTvAppVersion).toBe(1005008);
    expect(playback.startTimeMs).toBeGreaterThan(startedAt - 60_000);
    expect(playback.workout?.name).toBe('Morning');
    // the whiteboard between the displays' own starting and finishing steps
    const modules = playback.workout?.modules as { type: string }[];
    // Only the whiteboard was added on the card, so both Loading entries come from starting the
    // workout.
    expect(modules.map((module) => module.type)).toEqual(['Loading', 'Whiteboard', 'Loading']);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'workout-started');
  } finally {
    // Runs after a failed check too, so that the display does not stay open.
    await display.close();
  }
});

test('tests a callback from the browser: only status 200 succeeds, a blocked request is reported', async ({
  page,
}) => {
  await openHarnessDocument(page, 'workouts', outDir);
  const origin = await page.evaluate(() => location.origin);
  const other = new URL(origin);
  other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  const run = async (url: string) => {
    await page.getByLabel('Callback URL').fill(url);
    await page.getByRole('button', { name: 'Test Callback' }).click();
    const ask = page.getByRole('dialog', { name: 'Test Action' });
    await expect(
      ask.getByText('Are you sure you want to test this integration action?'),
    ).toBeVisible();
    await ask.getByRole('button', { name: 'OK' }).click();
  };
  const closeReport = async (title: string, text: string | RegExp) => {
    const report = page.getByRole('dialog', { name: title });
    await expect(report.getByText(text)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, `callback-${title.toLowerCase().replace(/ /g, '-')}`);
    await report.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Error running action')).toBeVisible();
  };

  await run(`${origin}/healthz?workout={workoutName}`);
  await expect(page.getByText('Successfully ran action')).toBeVisible();

  // a studio's service that answers without content still counts as a failure
  await page.route('**/_callback/**', (route) =>
    route.fulfill(
      route.request().url().endsWith('/204') ? { status: 204 } : { status: 500, body: 'down' },
    ),
  );
  // The route above answers inside the browser: an address ending in /204 gets an empty 204, any
  // other callback a 500 with the body 'down'.
  await run(`${origin}/_callback/204`);
  // The report shows the body, then the status in brackets; a 204 has no body, so nothing stands
  // before its bracket.
  await closeReport('Bad Status Code', ' (204)');
  await run(`${origin}/_callback/500`);
  await closeReport('Bad Status Code', 'down (500)');

  const blocked = `${other.origin}/healthz`;
  await run(blocked);
  // A blocked fetch has no status to report, so the browser's own error text appears with the
  // address.
  await closeReport('HTTP error', `Failed to fetch (${blocked})`);
});
