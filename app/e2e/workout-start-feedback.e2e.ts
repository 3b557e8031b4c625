import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { copyExampleWorkout, signUpToHome } from './support/workout-setup';

test('a tap on Start Workout shows the start under way until its first question', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The app gives up on a health check after 3 s; the checks of the busy state below (axe, two
  // screenshots) can take longer than that on a loaded machine, so the page's wait is stretched
  // for this test: the slow link stays slow, it does not turn into "No Internet".
  await page.addInitScript(() => {
    const timeout = AbortSignal.timeout.bind(AbortSignal);
    AbortSignal.timeout = (ms: number) => timeout(ms * 20);
  });
  await signUpToHome(page, request, 'start-feedback');
  await copyExampleWorkout(page, 'Feedback');
  // A slow link: the cloud's health check takes a while to answer.
  let releaseHealth = () => {};
  const healthHeld = new Promise<void>((resolve) => (releaseHealth = resolve));
  await page.route('**/healthz', async (route) => {
    await healthHeld;
    await route.continue();
  });
  const start = page.getByRole('button', { name: /Start Workout/ });
  await start.click();
  const busy = page.getByRole('progressbar', { name: 'Starting the workout' });
  await expect(busy).toBeVisible();
  await expect(start).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('[data-pulse-phase]')).toHaveAttribute('data-pulse-phase', 'waiting');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-start-busy');
  // A second tap meanwhile starts no second flow.
  await start.click();
  releaseHealth();
  const dialog = page.getByRole('dialog', { name: 'No Paired Displays' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(busy).toHaveCount(0);
  await expect(start).toHaveAttribute('aria-busy', 'false');
});
