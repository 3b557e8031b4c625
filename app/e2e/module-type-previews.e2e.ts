/*
 * Walks through the choices of the "Add module" dialog and checks that the video of each one loads
 * and moves on, then blocks one clip and checks that its preview goes away. A listener collects
 * failed video responses from the start, and its list is compared before the blocked clip adds a
 * 404 of its own.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { createWorkout, signUpToHome } from './support/workout-setup';

const entries = [
  'Simple Whiteboard',
  'Flexi Whiteboard',
  'Simple Exercises',
  'Flexi Exercises',
  'Flow',
  'Circuit',
  'Zones',
  'Demos',
];

/**
 * Accepts either label of the button and takes the first match, as there may be several. The
 * returned dialog is what callers search in.
 */
async function openChooser(page: Page) {
  await page
    .getByRole('button', { name: /Add New Module|Add Module/ })
    .first()
    .click();
  const chooser = page.getByRole('dialog', { name: 'Add module' });
  await expect(chooser).toBeVisible();
  return chooser;
}

test('each module type shows a playing preview loop; a missing clip leaves no empty box', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/assets/videos/') && response.status() >= 400) {
      failed.push(response.url());
    }
  });
  await signUpToHome(page, request, 'module-previews');
  await createWorkout(page, 'Previews');
  const chooser = await openChooser(page);
  for (const entry of entries) {
    await chooser.getByRole('radio', { name: entry, exact: true }).check();
    const video = chooser.locator('[data-testid=simple-video] video');
    await expect(video).toHaveCount(1);
    // The clip plays: it has frames of its own size and moves on.
    await expect
      .poll(() =>
        video.evaluate(
          (element: HTMLVideoElement) => element.readyState >= 2 && element.videoWidth,
        ),
      )
      .toBeGreaterThan(0);
    // A paused clip could also have a frame loaded; only a time above 0 shows that it plays.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0);
  }
  expect(failed).toEqual([]);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'module-type-preview');

  // Without its file, a type's description stands alone.
  await page.route('**/assets/videos/module_zones.mp4', (route) => route.fulfill({ status: 404 }));
  // The block is set before the reload, so the new page cannot get the clip. The reload also
  // closes the dialog, which is why it is opened again.
  await page.reload();
  const again = await openChooser(page);
  await again.getByRole('radio', { name: 'Zones', exact: true }).check();
  // Waiting for the description first makes sure the choice has been drawn before the missing
  // preview is counted.
  await expect(again.getByText('Suitable for:')).toBeVisible();
  await expect(again.locator('[data-testid=simple-video]')).toHaveCount(0);
});
