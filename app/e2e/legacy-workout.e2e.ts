/*
 * Seeds version-1 workouts straight into the store and checks how the app shows, protects and
 * upgrades them. Both tests first sign up through the page, because the workout created there
 * reveals the system id under which the old document is written. The first test walks through the
 * viewer's tabs, its label, its laps picker and the upgrade. The second compares the stored fields
 * before and after a visit, so its first read has to come before the page opens the workout.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { completeIntro, signUpAndVerify } from './support/sign-up';
import { idTokenOf, storedFields } from './support/stored-documents';

/**
 * Signs a new account up past the intro and creates a workout, which opens at once under the
 * account's own system: its address names the system.
 */
async function signUpWithFreshWorkout(page: Page, request: APIRequestContext, prefix: string) {
  await page.goto('/');
  const account = await signUpAndVerify(page, request, prefix);
  await completeIntro(page);
  await page.getByRole('button', { name: 'Create Workout' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Workout' });
  await dialog.getByLabel(/Workout Name/).fill('Fresh');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The address changes some time after the dialog closes, so it is polled. The pattern demands a
  // slash after the system id, which means the id is complete when it is cut out below.
  await expect
    .poll(() => Promise.resolve(new URL(page.url()).pathname))
    .toMatch(/^\/system\/[^/]+\//);
  // For `/system/abc/workout/w1` the split gives an empty string, `system`, `abc`, `workout` and
  // `w1`, so index 2 is the system id.
  const systemId = (await Promise.resolve(new URL(page.url()).pathname)).split('/')[2];
  return { account, systemId };
}

/**
 * Firestore's JSON form carries integers as strings, so `int(45)` becomes an `integerValue` of
 * '45', not a bare number.
 */
const int = (value: number) => ({ integerValue: String(value) });
const text = (value: string) => ({ stringValue: value });

test('a version-1 workout opens in the legacy viewer with its exercises, timings and summary', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { systemId } = await signUpWithFreshWorkout(page, request, 'legacy');

  // The timestamp gives repeated runs different ids, and the fixed prefix makes the seeded
  // document easy to tell from the one the upgrade creates.
  const workoutId = `legacy-${Date.now()}`;
  await commitAsServer(request, [
    {
      op: 'set',
      path: `systems/${systemId}/workouts/${workoutId}`,
      fields: {
        version: int(1),
        name: text('Old Abs'),
        description: text('Core from the old days'),
        exercises: {
          arrayValue: [{ mapValue: { id: text('a1') } }, { mapValue: { id: text('a2') } }],
        },
        timings: {
          mapValue: {
            zones: int(1),
            zoneLaps: int(3),
            reps: int(1),
            timeOn: int(45),
            timeOff: int(15),
          },
        },
      },
    },
  ]);

  await page.goto(`/system/${systemId}/legacy-workout/${workoutId}`);
  await expect(page.getByRole('heading', { name: /Old Abs/, level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('2 exercises')).toBeVisible();
  await expect(page.getByText(/This is a legacy workout/)).toBeVisible();
  await expect(page.getByTestId('exercise-video-card')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'legacy-workout-exercises');

  // The pressed state is awaited through `aria-pressed`, since the button keeps the same name
  // before and after the click.
  await page.getByRole('button', { name: 'Favourite' }).click();
  await expect(page.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // A label is kept in the workout document itself and comes back with the stream.
  await page.getByRole('button', { name: 'Add Label' }).first().click();
  const labelDialog = page.getByRole('dialog', { name: 'Exercise Label' });
  await labelDialog.getByRole('textbox').fill('Slow');
  await labelDialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Updated label')).toBeVisible();
  // Exact matching keeps out longer texts containing the word, and `first()` avoids Playwright's
  // error when a locator matches several elements.
  await expect(page.getByText('Slow', { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Configuration' }).click();
  await expect(page.getByText('Circuit Laps')).toBeVisible();
  await expect(page.getByText('45s')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'legacy-workout-configuration');

  // The laps wheel, by keyboard: opened, turned and saved without a pointer.
  const lapsRow = page.getByRole('button', { name: /^Circuit Laps/ });
  // The row's name starts with the label and its text ends with the value, so the same locator
  // finds the row whatever number it shows.
  await lapsRow.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('group', { name: 'Circuit Laps' });
  await expect(sheet.getByText('The number of laps of the entire workout circuit.')).toBeVisible();
  const laps = sheet.getByRole('spinbutton', { name: 'Circuit Laps' });
  await expect(laps).toBeFocused();
  // The starting 3 is the seeded `zoneLaps`. Two presses of ArrowDown move it to 5, so down means
  // a higher number.
  await expect(laps).toHaveAttribute('aria-valuetext', '3');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(laps).toHaveAttribute('aria-valuetext', '5');
  // The focused wheel rings its chosen row, clear of the fades at the wheel's ends.
  const ring = sheet.locator('[data-focus-ring]');
  await expect(ring).toBeVisible();
  // The ring must be one fifth of the wheel's height and vertically centred. For a wheel 200
  // pixels high that is a ring of 40 starting 80 below the top. Precision 0 allows a difference of
  // less than half a pixel.
  const [wheelBox, ringBox] = [(await laps.boundingBox())!, (await ring.boundingBox())!];
  expect(ringBox.y - wheelBox.y).toBeCloseTo((wheelBox.height - ringBox.height) / 2, 0);
  expect(ringBox.height).toBeCloseTo(wheelBox.height / 5, 0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'legacy-workout-laps-picker');
  // Save comes before the wheel in the tab order, so the keyboard reaches it by going backwards.
  await page.keyboard.press('Shift+Tab');
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  // Legacy timings are shown, never written.
  await expect(lapsRow).toHaveText(/3$/);

  // By pointer: the mouse wheel turns it, a click on a row picks that row, Save closes it.
  await lapsRow.click();
  // The picker opens on the stored 3 again, not on the 5 chosen and saved by keyboard a moment
  // ago.
  await expect(laps).toHaveAttribute('aria-valuetext', '3');
  // Playwright sends wheel events to wherever the pointer is, so the pointer has to be over the
  // wheel first.
  await laps.hover();
  await page.mouse.wheel(0, 80);
  await expect(laps).not.toHaveAttribute('aria-valuetext', '3');
  // Once the wheel has come to rest on a row, the row above the centre is the one before it.
  await page.waitForTimeout(600);
  // The number of rows the turn covers is not assumed. The value is read after the pause, and the
  // next expectation is worked out from it.
  const turned = Number(await laps.getAttribute('aria-valuetext'));
  const box = (await laps.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 40);
  // The values run from 1 to 10 in a ring: from 5 the row above is 4, and from 1 it is 10.
  await expect(laps).toHaveAttribute('aria-valuetext', String(turned === 1 ? 10 : turned - 1));
  // A mouse drags it too: two rows up brings the wheel two rows on.
  await page.waitForTimeout(600);
  // The value is read again after the second pause because the drag is measured from the row that
  // the click chose.
  const clicked = Number(await laps.getAttribute('aria-valuetext'));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The drag is split into small moves so that the wheel receives a series of pointer positions
  // while the button is held, 80 pixels upwards in total.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 40, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 80, { steps: 4 });
  await page.mouse.up();
  // This adds two within the ring of 1 to 10: 4 gives 5 % 10 + 1 = 6, 9 gives 10 % 10 + 1 = 1, and
  // 10 gives 11 % 10 + 1 = 2.
  await expect(laps).toHaveAttribute('aria-valuetext', String(((clicked + 1) % 10) + 1));
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(lapsRow).toHaveText(/3$/);

  await page.getByRole('button', { name: 'Summary' }).click();
  await expect(page.getByText('Core from the old days')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'legacy-workout-summary');

  await page.getByRole('button', { name: 'Exercises' }).click();
  await page.getByRole('button', { name: 'Upgrade' }).click();
  const done = page.getByRole('dialog', { name: 'Upgrade Complete' });
  await expect(done).toBeVisible({ timeout: 15_000 });
  await done.getByRole('button', { name: 'OK' }).click();
  // The upgrade must end in the same system on the ordinary workout route. The negative lookahead
  // rejects an id beginning with the legacy one, so staying on the old document fails.
  await expect
    .poll(() => Promise.resolve(new URL(page.url()).pathname))
    .toMatch(new RegExp(`^/system/${systemId}/workout/(?!${workoutId})[^/]+$`));
});

test('opening a version-1 workout, its Configuration tab and the laps picker stores nothing', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { account, systemId } = await signUpWithFreshWorkout(page, request, 'legacy-ro');

  const workoutId = `legacy-ro-${Date.now()}`;
  const path = `systems/${systemId}/workouts/${workoutId}`;
  // This document has no `description` and no `timeOff`. If a visit filled in either of them, the
  // comparison at the end would fail.
  await commitAsServer(request, [
    {
      op: 'set',
      path,
      fields: {
        version: int(1),
        name: text('Old Legs'),
        exercises: {
          arrayValue: [{ mapValue: { id: text('a1') } }, { mapValue: { id: text('a2') } }],
        },
        timings: {
          mapValue: { zones: int(1), zoneLaps: int(3), reps: int(1), timeOn: int(45) },
        },
      },
    },
  ]);
  const token = await idTokenOf(request, account);
  // The reference copy is taken before the page first opens the workout, so a write made merely by
  // opening it would show up as a difference.
  const before = await storedFields(request, token, path);

  // By the workout's own address, as a link or a list opens it: the editor hands it on.
  await page.goto(`/system/${systemId}/workout/${workoutId}`);
  await expect(page.getByRole('heading', { name: /Old Legs/, level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  await expect
    .poll(() => Promise.resolve(new URL(page.url()).pathname))
    .toBe(`/system/${systemId}/legacy-workout/${workoutId}`);
  await page.getByRole('button', { name: 'Configuration' }).click();
  const lapsRow = page.getByRole('button', { name: /^Circuit Laps/ });
  const sheet = page.getByRole('group', { name: 'Circuit Laps' });
  const laps = sheet.getByRole('spinbutton', { name: 'Circuit Laps' });
  // Both ways of closing are tried after a real change. Each round expects 4 after one press, so
  // the second round also shows that the first left the value at 3.
  for (const close of ['Cancel', 'Save']) {
    await lapsRow.click();
    await expect(laps).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(laps).toHaveAttribute('aria-valuetext', '4');
    await sheet.getByRole('button', { name: close }).click();
    await expect(sheet).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Summary' }).click();
  await page.getByRole('button', { name: 'Exercises' }).click();

  // The favourite is the viewer's one write: once it is stored, nothing else has changed.
  await page.getByRole('button', { name: 'Favourite' }).click();
  // The favourite is clicked last and its arrival in the store is awaited, so the final read
  // happens after a write from this page is known to have landed.
  await expect
    .poll(async () => (await storedFields(request, token, path))?.favorite?.booleanValue)
    .toBe(true);
  // The spread makes a copy to delete from. `favorite` and `updated` are taken out of this side
  // alone, since the seeded document had neither; any other added, removed or altered field breaks
  // the equality.
  const after = { ...(await storedFields(request, token, path)) };
  delete after.favorite;
  delete after.updated;
  expect(after).toEqual(before);
});
