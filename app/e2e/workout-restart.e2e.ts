import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { expectPlayingPastWarning, pairDisplay, startAndStop } from './support/display-pairing';
import { idTokenOf, storedFields } from './support/stored-documents';
import { copyExampleWorkout, signUpToHome } from './support/workout-setup';

test('a workout started again after a stop starts cleanly and is recorded each time', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  // A busy cloud: the start's play write takes a while to land (a large payload is read in
  // steps) and reads answer slowly. The start's other write to the system document, a read
  // followed by a write, must not take the play write in between.
  await page.route('**/v1/db/batchGet', async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.fulfill({ response });
  });
  await page.routeWebSocket(/\/v1\/db\/listen/, (socket) => {
    const cloud = socket.connectToServer();
    socket.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString();
      if (/"t":"commit"/.test(text) && /"state":\{"stringValue":"play"\}/.test(text)) {
        setTimeout(() => cloud.send(message), 300);
      } else {
        cloud.send(message);
      }
    });
    cloud.onMessage((message) => socket.send(message));
  });
  const account = await signUpToHome(page, request, 'restart');
  const { systemId, workoutId } = await copyExampleWorkout(page, 'Twice');
  const workoutPath = `systems/${systemId}/workouts/${workoutId}`;
  const display = await pairDisplay(request, baseURL as string, systemId, 1, 'Front');
  try {
    await expect(page.getByRole('button', { name: 'Displays' })).toBeVisible({ timeout: 15_000 });
    const console = watchConsoleErrors(page);
    await startAndStop(page, display);
    await startAndStop(page, display);
    await page.getByRole('button', { name: 'Start Workout' }).click();
    await expectPlayingPastWarning(page, display);
    const playback = await display.readPlayback();
    expect(String(playback.workout?.id)).toBe(workoutId);

    // Three starts from stop: three start entries, and the workout once, first, in the recents.
    await page.goto('/history');
    const starts = page.getByRole('list', { name: 'Workout starts' }).getByRole('listitem');
    await expect(starts).toHaveCount(3, { timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);
    const token = await idTokenOf(request, account);
    const system = await storedFields(request, token, `systems/${systemId}`);
    const recent = system?.recentWorkouts?.arrayValue?.map((entry) => entry.stringValue);
    expect(recent).toEqual([`/${workoutPath}`]);
    expect(system?.state?.stringValue).toBe('play');
    console.expectNone();
  } finally {
    await display.close();
  }
});
