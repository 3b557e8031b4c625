import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { saveScreenshots } from './support/screenshots';
import { copyExampleWorkout, signUpToHome } from './support/workout-setup';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

/** The day's local midnight as the schedule's "date" parameter. */
function dateParameter(day: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`;
}

test('the schedule opened by its address reads once the system is known; a failed read of another day adds nothing and says so', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await signUpToHome(page, request, 'schedule-reads');
  await copyExampleWorkout(page, 'Morning Circuit');

  // The 10th of next month, so that the 11th is on the same page of the date picker.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() + 1, 10);
  const console = watchConsoleErrors(page);
  await page.goto(`/schedule?date=${dateParameter(day)}`);
  await expect(heading(page, 'Scheduled Workouts')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('No workouts scheduled')).toBeVisible();
  await page.goto('/schedule');
  await expect(heading(page, 'Scheduled Workouts')).toBeVisible({ timeout: 15_000 });
  await page.goto(`/schedule?date=${dateParameter(day)}`);
  await expect(page.getByText('No workouts scheduled')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'schedule-opened-by-address');
  console.expectNone();

  // An entry for the day after: that day is read first, and the read fails.
  await page.getByRole('button', { name: 'Schedule a Workout' }).click();
  await expect(heading(page, 'Add schedule')).toBeVisible();
  await page.getByRole('button', { name: /^Workout/ }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a Workout' });
  await picker.getByRole('button', { name: 'Morning Circuit' }).click();
  await expect(picker).toBeHidden();
  await page.getByRole('button', { name: /^Time/ }).click();
  const clock = page.getByRole('dialog', { name: 'Select time' });
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(clock).toBeHidden();
  await page.getByRole('button', { name: /^Date/ }).click();
  const dates = page.getByRole('dialog', { name: 'Select a date' });
  await dates.getByRole('gridcell', { name: '11', exact: true }).click();
  await dates.getByRole('button', { name: 'OK' }).click();
  await expect(dates).toBeHidden();
  // (Offline, the client answers from its cache; a failing cloud is what reaches the screen.)
  await page.route('**/v1/db/query', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'internal', message: 'The store failed' } }),
    }),
  );
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Workout scheduling failed')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'schedule-add-read-failed');
  await page.unroute('**/v1/db/query');

  // Nothing was added: the next day shows no entry.
  await page.getByRole('button', { name: /^\w+ 11 / }).click();
  await expect(page.getByText('No workouts scheduled')).toBeVisible();
});
