/*
 * Tests adding exercises end to end: picking library exercises for a module, and creating custom
 * ones with a picture or a video. The browser does the user's part, while a separate client signed
 * in as the same trainer reads the stored documents back from the server. Those reads are polled,
 * since the page can report success before the cloud holds the final state. Picture and video are
 * generated by the tests. For the video, a watcher in the page also records which progress
 * messages appeared, and in what order.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import sharp from 'sharp';
import { WebSocket } from 'ws';
import {
  deleteApp,
  doc,
  getAuth,
  getDocFromServer,
  getFirestore,
  initializeApp,
  setDoc,
  signInWithEmailAndPassword,
  terminate,
  type WebSocketConstructor,
} from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { webmClip } from './support/test-clip';
import { completeIntro, signUpAndVerify } from './support/sign-up';

/** The trainer's own client in the test runner: seeds the module and reads it back. */
async function trainerClient(baseUrl: string, email: string, password: string) {
  // Node hands in its own WebSocket implementation here. The memory cache keeps the client from
  // leaving anything on disk, and the time in the name sets each run's app apart.
  const app = initializeApp({
    baseUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    persistence: 'memory',
    name: `add-exercise-${Date.now()}`,
  });
  // Signed in before the database is handed out, so every read and write is made as the trainer.
  await signInWithEmailAndPassword(getAuth(app), email, password);
  return { app, db: getFirestore(app) };
}

async function newWorkout(page: Page) {
  await page.getByRole('button', { name: 'Create Workout' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Workout' });
  await dialog.getByLabel(/Workout Name/).fill('Core Day');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The address changes some time after OK is clicked, so it is polled until it holds both ids;
  // splitting it earlier could give undefined.
  await expect
    .poll(() => Promise.resolve(new URL(page.url()).pathname))
    .toMatch(/^\/system\/[^/]+\/workout\/[^/]+/);
  // '/system/abc/workout/xyz' splits into '', 'system', 'abc', 'workout' and 'xyz', so the gaps
  // skip all but the third and fifth parts.
  const [, , systemId, , workoutId] = (await Promise.resolve(new URL(page.url()).pathname)).split(
    '/',
  );
  return { systemId, workoutId };
}

/** Remembers, in order, which of `texts` the page has shown so far (see `shownTexts`). */
async function watchTexts(page: Page, texts: readonly string[]) {
  // The function runs in the browser and can't see the test's variables, so the texts are passed
  // as an argument. The list hangs on window, where a later call can read it; a page load would
  // discard it.
  await page.evaluate((wanted) => {
    const seen: string[] = [];
    (window as unknown as { shownTexts: string[] }).shownTexts = seen;
    const look = () => {
      for (const text of wanted) {
        // Only the last entry is compared, so a message that stays on screen is recorded once, but
        // one that comes back after another is recorded again: A, A, B, A gives A, B, A.
        if (seen.at(-1) !== text && document.body.innerText.includes(text)) seen.push(text);
      }
    };
    // The observer reports changes only, so text already showing is noted at the next change.
    // characterData is needed for messages that are edited in place without a new element.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
}

/**
 * Returns a copy of the list as it stands at the time of the call, so it belongs after the last
 * message expected.
 */
const shownTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownTexts: string[] }).shownTexts);

test('from a module: search, tick two, add them and find them stored in the module', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'add-exercise');
  await completeIntro(page);
  const { systemId, workoutId } = await newWorkout(page);
  const trainer = await trainerClient(baseURL as string, account.email, account.password);
  try {
    const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/core`;
    await setDoc(doc(trainer.db, modulePath), {
      type: 'Circuit',
      order: 1,
      track: 0,
      duration: 0,
      config: { description: 'Core' },
      exercises: [],
    });
    await page.goto(`/system/${systemId}/workout/${workoutId}/module/core/exercises`);
    await page.getByRole('button', { name: 'Add Exercises' }).click({ timeout: 15_000 });

    const picker = page.getByRole('heading', { name: 'Add exercises', level: 1 });
    await expect(picker).toBeVisible();
    // The first visit explains the video switch once; a tap ends it.
    const help = page.getByRole('dialog', { name: 'Help' });
    await expect(help.getByText('Tap here to show or hide exercise videos')).toBeVisible({
      timeout: 15_000,
    });
    await saveScreenshots(page, 'add-exercise-help');
    await help.click();
    await expect(help).toHaveCount(0);

    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('ab roller');
    await page.getByRole('checkbox', { name: 'Ab Roller' }).check();
    // The new search takes the first ticked row out of view. The button's count of 2 then shows
    // that the tick was kept.
    await search.fill('air bike');
    await page.getByRole('checkbox', { name: 'Air Bike' }).check();
    await expect(page.getByRole('button', { name: 'Add 2 exercises' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'add-exercise-picked');

    await page.getByRole('button', { name: 'Show videos' }).click();
    await expect(page.getByRole('button', { name: 'Hide videos' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'add-exercise-videos');

    await page.getByRole('button', { name: 'Add 2 exercises' }).click();
    const ask = page.getByRole('dialog', { name: 'Add exercises' });
    await expect(ask.getByText('Add 2 exercises to module?')).toBeVisible();
    await ask.getByRole('button', { name: 'OK' }).click();
    // A closed picker doesn't prove that the write has arrived, hence the poll of the server
    // below.
    await expect(picker).toHaveCount(0);
    await expect
      .poll(async () => {
        const data = (await getDocFromServer(doc(trainer.db, modulePath))).data();
        // A missing list counts as empty, so the poll tries again instead of throwing. The
        // expected ids are in the order in which the rows were ticked.
        return ((data?.exercises ?? []) as { id: string }[]).map((exercise) => exercise.id);
      })
      .toEqual(['ab_roller', 'air_bike']);
  } finally {
    await terminate(trainer.db);
    deleteApp(trainer.app);
  }
});

test('creates a custom exercise and gives it a generated picture', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'add-exercise-image');
  await completeIntro(page);
  // Only the system id is needed here: custom exercises are stored under the system, not under the
  // workout.
  const { systemId } = await newWorkout(page);
  const trainer = await trainerClient(baseURL as string, account.email, account.password);
  try {
    await page.goto('/exercises');
    await page.getByRole('button', { name: 'Create Exercise' }).click({ timeout: 15_000 });
    const ask = page.getByRole('dialog', { name: 'Create Custom Exercise' });
    await ask.getByRole('textbox').fill('Cable Fly');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'add-exercise-create');
    await ask.getByRole('button', { name: 'Save' }).click();

    await expect(page.getByRole('heading', { name: 'Exercise: Cable Fly' })).toBeVisible();
    // Draws a plain 64 by 36 picture, which is 16:9, and encodes it as a real PNG so that the app
    // has a valid image to handle.
    const picture = await sharp({
      create: { width: 64, height: 36, channels: 3, background: '#ff8800' },
    })
      .png()
      .toBuffer();
    await page
      .getByTestId('gallery-input')
      .setInputFiles({ name: 'cable-fly.png', mimeType: 'image/png', buffer: picture });
    await page.getByRole('button', { name: 'Choose Media' }).click();
    await expect(page.getByText('Image uploaded successfully')).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(async () => {
        const data = (
          await getDocFromServer(doc(trainer.db, `systems/${systemId}/exercises/cable_fly`))
        ).data();
        // Before the document exists both values are undefined, which doesn't match, so polling
        // goes on. The id cable_fly comes from the typed name 'Cable Fly'.
        return [data?.mediaType, data?.newCustomExercise];
      })
      .toEqual(['image', false]);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'add-exercise-created');
  } finally {
    await terminate(trainer.db);
    deleteApp(trainer.app);
  }
});

test('creates a custom exercise and gives it a generated video, finalised by the cloud', async ({
  page,
  request,
  baseURL,
}) => {
  // Leaves room for the two delays of 1.5 seconds below on top of sign-up, upload and processing.
  test.setTimeout(180_000);
  const clip = await webmClip();
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'add-exercise-video');
  await completeIntro(page);
  const { systemId } = await newWorkout(page);
  const trainer = await trainerClient(baseURL as string, account.email, account.password);
  // The upload and the app's finalising call are held back a little, so each step is seen.
  await page.route('**/v1/storage/uploads/*?offset=*', async (route) => {
    // Delays the request and then sends it on unchanged, so the upload itself is real.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.route('**/functions/*/media-mediaHandler', async (route) => {
    // The same address can carry other actions, so the body decides: only the finalising call
    // waits. A request without a body counts as an empty text and passes straight through.
    if ((route.request().postData() ?? '').includes('finalizeExerciseVideoUpload'))
      await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  try {
    await page.goto('/exercises');
    await page.getByRole('button', { name: 'Create Exercise' }).click({ timeout: 15_000 });
    const ask = page.getByRole('dialog', { name: 'Create Custom Exercise' });
    await ask.getByRole('textbox').fill('Cable Row');
    await ask.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: 'Exercise: Cable Row' })).toBeVisible();
    await page
      .getByTestId('gallery-input')
      .setInputFiles({ name: 'cable-row.webm', mimeType: 'video/webm', buffer: clip });
    // Has to start before Choose Media is clicked, or a message that shows only briefly could be
    // missed.
    await watchTexts(page, ['Converting video...', 'Uploading video...', 'Processing...']);
    await page.getByRole('button', { name: 'Choose Media' }).click();
    // Scanned and captured during the upload, which the delayed request keeps on screen long
    // enough.
    await expect(page.getByText('Uploading video...')).toBeVisible({ timeout: 30_000 });
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'add-exercise-video-uploading');

    const exercisePath = `systems/${systemId}/exercises/cable_row`;
    await expect
      .poll(
        async () => {
          const data = (await getDocFromServer(doc(trainer.db, exercisePath))).data();
          // All four values must match in the same read, so a video type stored while processing
          // still runs doesn't end the poll. The thumbnail is named after the exercise id.
          return [
            data?.mediaType,
            data?.newCustomExercise,
            data?.isProcessing,
            data?.mediaThumbnailRemoteStoragePath,
          ];
        },
        { timeout: 30_000 },
      )
      .toEqual(['video', false, false, `systems/${systemId}/exercises/thumbnail/cable_row.jpg`]);
    // The page learns of the finished state after the cloud has it, so the message gets its own
    // wait before the record is read.
    await expect(page.getByText('Processing...')).toHaveCount(0, { timeout: 30_000 });
    const seen = await shownTexts(page);
    // The converting message may or may not be recorded, so it is left out of the comparison. The
    // other two must each appear once and in this order: 'Processing...' before 'Uploading
    // video...', or a return to uploading, would fail.
    expect(seen.filter((text) => text !== 'Converting video...')).toEqual([
      'Uploading video...',
      'Processing...',
    ]);
    // The row now plays the uploaded video in its 16:9 space.
    const row = page.getByRole('listitem').filter({ hasText: 'Cable Row' });
    // Once the exercise has its video, the row must no longer offer an upload.
    await expect(row.getByRole('button', { name: 'Upload Media' })).toHaveCount(0);
    const media = row.getByRole('img', { name: 'Cable Row' });
    await expect(media).toBeVisible({ timeout: 15_000 });
    // The player can show before the row has settled at its full height.
    await expect.poll(async () => (await media.boundingBox())?.height ?? 0).toBeGreaterThan(100);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'add-exercise-video-done');
  } finally {
    // The database is closed before its app is deleted, whether or not the checks passed.
    await terminate(trainer.db);
    deleteApp(trainer.app);
  }
});
