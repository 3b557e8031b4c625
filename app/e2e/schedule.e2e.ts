/*
 * Walks one long scenario through the schedule screens: an owner fills a day, copies it, replaces
 * its workout and clears it, and then a second account opens the same system. Later checks read
 * what earlier steps saved, so the steps cannot be reordered or split freely. The dates are worked
 * out once and pass through two formatting helpers, one for the address and one for the visible
 * titles. A request listener collects schedule queries for both accounts, so the absence of a
 * query for the stranger can be set against its presence for the owner.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { copyExampleWorkout, signUpToHome } from './support/workout-setup';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

/** The day's local midnight as the schedule's "date" parameter. */
function dateParameter(day: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the + 1, and padding keeps two digits: 5 March 2025 gives
  // 2025-03-05T00:00:00.000. The local parts are used because toISOString converts to UTC, which
  // can land on a neighbouring day.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`;
}

/** "Wed, 14 January", as the day section titles a day. */
function dayTitle(day: Date): string {
  // The locale is fixed so that the names do not follow the machine running the test. The pieces
  // are joined by hand to put the day before the month with a leading zero: 5 January 2026 gives
  // "Mon, 05 January".
  const weekday = day.toLocaleDateString('en-US', { weekday: 'short' });
  const month = day.toLocaleDateString('en-US', { month: 'long' });
  return `${weekday}, ${String(day.getDate()).padStart(2, '0')} ${month}`;
}

/**
 * The name is matched as a substring, so it must fit a single button of the picker. Waiting for
 * the dialog to go keeps the next step from acting on a screen it still covers.
 */
async function chooseWorkout(page: Page, name: string) {
  const picker = page.getByRole('dialog', { name: 'Choose a Workout' });
  await picker.getByRole('button', { name }).click();
  await expect(picker).toBeHidden();
}

/** The queries of a system's schedule that the page sends. */
function scheduleQueries(page: Page, systemId: string): Request[] {
  // Returned empty and filled later by the listener, so a caller has to keep the array and read it
  // after the page has settled.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // postData() is null for a request without a body; the fallback keeps the value a string for
    // the includes checks.
    const body = request.postData() ?? '';
    if (request.url().endsWith('/v1/db/query') && body.includes(`systems/${systemId}`)) {
      if (body.includes('schedule')) seen.push(request);
    }
  });
  return seen;
}

test('the owner schedules a workout for tomorrow, copies the day, replaces its workout and clears it; a stranger sees nothing of it', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(240_000);
  await signUpToHome(page, request, 'schedule');
  const { systemId } = await copyExampleWorkout(page, 'Morning Circuit');
  await copyExampleWorkout(page, 'Evening Circuit');

  const now = new Date();
  // The Date constructor rolls over month ends: on 31 January the day becomes 32, which is 1
  // February. Adding 24 hours instead could miss the day when the clocks change.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const dayAfter = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  // Attached before the navigation, since requests sent earlier than the listener are not reported
  // to it.
  const reads = scheduleQueries(page, systemId);
  await page.goto(`/schedule?date=${dateParameter(tomorrow)}`);
  await expect(heading(page, 'Scheduled Workouts')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: dayTitle(tomorrow) })).toBeVisible();
  await expect(page.getByText('No workouts scheduled')).toBeVisible();
  // Shows that the filter really matches the page's traffic. Without this, the count of zero for
  // the stranger at the end could come from a filter that matches nothing.
  expect(reads.length).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'schedule-empty');

  // The editor: workout, then time; the date is the day the calendar showed.
  await page.getByRole('button', { name: 'Schedule a Workout' }).click();
  await expect(heading(page, 'Add schedule')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Date/ })).toContainText(dayTitle(tomorrow));
  await expect(page.getByText('Select a workout')).toBeVisible();
  // Save is absent, not merely disabled, while the workout and the time are still unset.
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'schedule-editor-empty');
  await page.getByRole('button', { name: /^Workout/ }).click();
  await chooseWorkout(page, 'Morning Circuit');
  await page.getByRole('button', { name: /^Time/ }).click();
  const clock = page.getByRole('dialog', { name: 'Select time' });
  // Accepts whatever time the dialog opens with, so nothing below may depend on a particular hour;
  // the success message is matched by its beginning for the same reason.
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(clock).toBeHidden();
  await expect(page.getByText('Select a time')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'schedule-editor-set');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Workout scheduled for /)).toBeVisible();
  await expect(page.getByText('1 workout scheduled')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Morning Circuit' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'schedule-one');

  // Copy the day: the date picker starts on the day after it.
  await page.getByRole('button', { name: 'Day actions' }).click();
  await page.getByRole('menuitem', { name: 'Copy day' }).click();
  const datePicker = page.getByRole('dialog', { name: 'Select a date' });
  await expect(datePicker).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'schedule-copy-date');
  // Confirmed without picking a day, so the warning that names dayAfter also proves which date was
  // preselected.
  await datePicker.getByRole('button', { name: 'OK' }).click();
  const copy = page.getByRole('dialog', { name: 'Copy full day schedule' });
  await expect(copy).toContainText(
    `Caution: This will replace all scheduled workouts on ${dayTitle(dayAfter)} and cannot be undone.`,
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'schedule-copy-confirm');
  await copy.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Successfully copied scheduled workouts')).toBeVisible();

  // Replace the day's workout.
  await page.getByRole('button', { name: 'Day actions' }).click();
  await page.getByRole('menuitem', { name: 'Replace workout' }).click();
  await chooseWorkout(page, 'Evening Circuit');
  const replace = page.getByRole('dialog', { name: 'Replace workout' });
  await expect(replace).toContainText('Caution: This cannot be undone.');
  await replace.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Successfully updated scheduled workouts')).toBeVisible();
  // The copy was made before this replacement, which is why the day after must still show Morning
  // Circuit at the end.
  await expect(page.getByRole('listitem').filter({ hasText: 'Evening Circuit' })).toBeVisible();

  // Clear it.
  await page.getByRole('button', { name: 'Day actions' }).click();
  await page.getByRole('menuitem', { name: 'Clear day' }).click();
  const clear = page.getByRole('dialog', { name: 'Delete full day schedule' });
  await clear.getByRole('button', { name: 'Delete' }).click();
  await expect(
    page.getByText(`Successfully cleared schedule for ${dayTitle(tomorrow)}`),
  ).toBeVisible();
  await expect(page.getByText('No workouts scheduled')).toBeVisible();

  // The copy stayed on the day after, with the first workout.
  await page.goto(`/schedule?date=${dateParameter(dayAfter)}`);
  await expect(page.getByText('1 workout scheduled')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('listitem').filter({ hasText: 'Morning Circuit' })).toBeVisible();
  await page.getByRole('button', { name: 'Change calendar mode' }).click();
  // The day's line was on screen in the week too: wait for the month's weeks first.
  await expect.poll(() => page.getByRole('gridcell').count()).toBeGreaterThanOrEqual(28);
  await expect(page.getByText('1 workout scheduled')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'schedule-month');

  // A stranger opening that system's schedule sees the refusal, and no query is sent.
  const stranger = await browser.newContext();
  const other = await stranger.newPage();
  await signUpToHome(other, request, 'schedule-stranger');
  const strangerReads = scheduleQueries(other, systemId);
  await other.goto(`/admin/system/${systemId}/schedule`);
  await expect(other.getByText('Error loading schedule')).toBeVisible({ timeout: 15_000 });
  await expect(heading(other, 'Scheduled Workouts')).toBeVisible();
  await expect(other.getByRole('button', { name: 'Schedule a Workout' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(other);
  await saveScreenshots(other, 'schedule-admin-refused');
  // Read after the error text and the accessibility check, when the page has had its chance to
  // send something; an earlier zero would prove little.
  expect(strangerReads).toHaveLength(0);
  await stranger.close();
});
