import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { deleteApp, doc, setDoc, terminate } from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { trainerClient } from './support/trainer-client';
import { createWorkout, signUpToHome } from './support/workout-setup';

/** Every request of the page that failed or was answered with an error status, from now on. */
function watchFailedRequests(page: Page) {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // A video element drops its range request once it has what it needs; that is no failure.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    failed.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
  });
  return failed;
}

/** Brings each exercise tile into sight and waits until it shows its media; none shows the error face. */
async function expectTilesShown(page: Page, ids: string[]) {
  for (const id of ids) {
    const tile = page.locator(`[data-testid="exercise-video"][data-exercise="${id}"]`).first();
    // A tile loads its media once it is in sight.
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toHaveAttribute('data-status', 'success', { timeout: 20_000 });
  }
  await expect(page.locator('[data-testid="exercise-video"][data-status="error"]')).toHaveCount(0);
}

test('the demo library plays a clip for its exercises: colour preview, a module and the picker meet no failed request', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const account = await signUpToHome(page, request, 'demo-exercise-media');
  const failed = watchFailedRequests(page);
  const consoleErrors = watchConsoleErrors(page);

  // The colour preview draws a sample circuit of two library exercises, as videos.
  await page.goto('/settings/branding');
  await page.getByRole('button', { name: /^Colors/ }).click();
  await expectTilesShown(page, ['push_up', 'burpee']);
  await expectNoSeriousA11yViolations(page);

  // A module holding a library exercise as the picker writes it (with its photo) and one without
  // a media type, as older documents hold them, which is drawn as the library's video.
  await page.goto('/');
  const { systemId, workoutId } = await createWorkout(page, 'Demo media');
  const trainer = await trainerClient(baseURL as string, account, 'demo-exercise-media');
  try {
    await setDoc(doc(trainer.db, `systems/${systemId}/workouts/${workoutId}/modules/stations`), {
      type: 'Circuit',
      order: 1,
      track: 0,
      duration: 0,
      config: { description: 'Stations' },
      exercises: [
        {
          id: 'air_bike',
          userExercise: false,
          mediaType: 'image',
          mediaRemoteStoragePath: 'exercises/air_bike.jpg',
          mediaThumbnailRemoteStoragePath: 'exercises/air_bike.jpg',
        },
        { id: 'pushups', userExercise: false },
      ],
    });
  } finally {
    await terminate(trainer.db);
    deleteApp(trainer.app);
  }
  await page.goto(`/system/${systemId}/workout/${workoutId}/module/stations/exercises`);
  await expectTilesShown(page, ['air_bike', 'pushups']);
  await expectNoSeriousA11yViolations(page);

  // The add-exercise picker with its videos shown.
  await page.getByRole('button', { name: 'Add Exercises' }).click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Add exercises', level: 1 })).toBeVisible();
  const help = page.getByRole('dialog', { name: 'Help' });
  await expect(help).toBeVisible({ timeout: 15_000 });
  await help.click();
  await expect(help).toHaveCount(0);
  await page.getByRole('button', { name: 'Show videos' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('push');
  await expect(page.getByRole('checkbox', { name: 'Pushups' })).toBeVisible();
  await expectTilesShown(page, ['pushups']);
  await expectNoSeriousA11yViolations(page);

  expect(failed, 'failed requests').toEqual([]);
  consoleErrors.expectNone();
});
