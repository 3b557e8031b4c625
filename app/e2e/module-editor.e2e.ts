/*
 * Drives the module editor through a seeded circuit up to its deletion, checking the saves both in
 * the document read back from the cloud and in the rows of the page. The seed is committed through
 * the server before the editor opens, and `config` and `duration` read that same document anew at
 * each call, so later steps can poll for a save. The steps build on one another: the set count
 * saved first is checked again after the ordering and video saves, and deletion comes last because
 * it removes the document that the other reads need.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import path from 'node:path';
import {
  DESKTOP,
  PHONE,
  restoreViewport,
  SCREENSHOT_DIR,
  saveScreenshots,
} from './support/screenshots';
import { moduleWrite } from './support/module-seed';
import { commitAsServer } from './support/sdk-page';
import { idTokenOf, storedFields } from './support/stored-documents';
import { createWorkout, signUpToHome } from './support/workout-setup';

/**
 * A page pushed over the editor is fixed to the window and scrolls inside itself, so it is taken
 * at the window's size: a full-page shot would draw it over the scrolled editor behind it.
 */
async function saveWindowScreenshots(page: Page, name: string) {
  // `viewportSize()` is null when the context has no fixed viewport. There is then no size to go
  // back to, and the page stays at the desktop size, the last one taken.
  const before = page.viewportSize();
  for (const [label, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    await page.setViewportSize(size);
    // Without `fullPage` the shot covers just the viewport that was set on the line before.
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}-${label}.png`) });
  }
  if (before) await restoreViewport(page, before);
}

/** Picks an option in the radio list dialog a row opens, and saves it. */
async function pick(page: Page, row: string, option: string) {
  // The name is anchored at its start only, since a row's name can go on with its current value,
  // as in "Group Size 2". `row` enters the pattern unescaped, so it must hold no regular
  // expression characters.
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  // `exact` matters for a row such as "Ordering": the page it sits on is itself a dialog,
  // "Exercise Ordering & Numbers", and a substring match would find both.
  const dialog = page.getByRole('dialog', { name: row, exact: true });
  // A string name matches as a substring, whatever its case, so `option` must not also occur in
  // the name of another option of the same dialog.
  await dialog.getByRole('radio', { name: option }).check();
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The next pick starts on the page behind, so this dialog has to be gone first.
  await expect(dialog).toBeHidden();
}

test('a circuit opened in the module editor: sets, ordering and video options are stored with the new length; deleting it goes back to the workout', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await signUpToHome(page, request, 'module-editor');
  const { systemId, workoutId } = await createWorkout(page, 'Legs');

  // The module's id, `circuit`, ends both this document path and the page address opened below.
  const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/circuit`;
  // The seeded length fits its configuration: three exercises, each 40 s on and 20 s off, in one
  // lap of one set make 3 × 60 = 180 s.
  await commitAsServer(request, [
    moduleWrite(modulePath, {
      type: 'Circuit',
      order: 1,
      duration: 180,
      config: { description: 'Legs circuit', laps: 1, reps: 1, timeOn: 40, timeOff: 20 },
      exercises: ['squat', 'lunge', 'plank'],
    }),
  ]);
  const token = await idTokenOf(request, account);
  // A missing document or configuration reads as an empty object, so a poll sees undefined and
  // tries again instead of throwing. Values come wrapped by type, and integers come as strings,
  // hence the comparisons with '2'.
  const config = async () =>
    (await storedFields(request, token, modulePath))?.config?.mapValue ?? {};
  // `Number` turns the stored string into a number. A missing length gives NaN, which no
  // greater-than check accepts.
  const duration = async () =>
    Number((await storedFields(request, token, modulePath))?.duration?.integerValue);

  await page.goto(`/system/${systemId}/workout/${workoutId}/module/circuit`);
  await expect(page.getByRole('heading', { name: 'Circuit module', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  const configuration = page.getByRole('list', { name: 'Module configuration' });
  await expect(configuration.getByText('Sets Per Station')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'module-editor-circuit');
  // The exercises row opens the module's exercise list below the module's own address.
  await configuration.getByRole('button', { name: /^Exercises\s*3/ }).click();
  // The address is polled because the click can return before the app has changed its route.
  await expect
    .poll(() => Promise.resolve(new URL(page.url()).pathname))
    .toBe(`/system/${systemId}/workout/${workoutId}/module/circuit/exercises`);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Circuit module', level: 1 })).toBeVisible();

  // Two sets per station: the stored length is the rebuilt timeline's, and the list follows.
  const before = await duration();
  await page.getByRole('button', { name: /^Sets Per Station/ }).click();
  const setsDialog = page.getByRole('dialog', { name: 'Sets Per Station' });
  await setsDialog.getByLabel('Value').fill('2');
  await setsDialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Configuration updated')).toBeVisible();
  // The notice on the page does not prove that the cloud has the change, so the stored set count
  // is polled.
  await expect.poll(async () => (await config()).reps?.integerValue).toBe('2');
  // Read once and without a poll: this relies on the new length being stored by the time the new
  // set count is.
  const after = await duration();
  expect(after).toBeGreaterThan(before);
  await expect(
    page.getByRole('button', { name: /^Sets Per Station/ }).getByText('2', { exact: true }),
  ).toBeVisible();
  // Builds the text the row should show, leaving out seconds that are zero: 350 s gives "5m 50s",
  // and 360 s gives "6m".
  const minutes = Math.floor(after / 60);
  const seconds = after % 60;
  const moduleTime = seconds > 0 ? `${minutes}m ${seconds}s` : `${minutes}m`;
  await expect(configuration.getByText(moduleTime, { exact: true })).toBeVisible();

  // Ordering and numbering, from its own page: the four keys together.
  await page.getByText('Additional Configuration').click();
  await page.getByRole('button', { name: /^Exercise Ordering & Numbers/ }).click();
  const ordering = page.getByRole('dialog', { name: 'Exercise Ordering & Numbers' });
  await expect(ordering.getByText('PREVIEW')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'module-editor-ordering');
  await pick(page, 'Ordering', '↕️ Vertical');
  await pick(page, 'Start Position', 'Right');
  await pick(page, 'Number Style', 'Grouped (A1, A2...)');
  // The group size is not picked here. The row already shows 2, and that 2 must be stored together
  // with the three picked values.
  await expect(ordering.getByRole('button', { name: /^Group Size\s*2/ })).toBeVisible();
  await ordering.getByRole('button', { name: 'Save' }).click();
  await expect(ordering).toBeHidden();
  // All four values come from one read, so the poll passes only when a single state of the
  // document holds them all. Stored names differ from the labels: "Right" becomes `TopRight`, and
  // "Grouped (A1, A2...)" becomes `LetterFirst`.
  await expect
    .poll(async () => {
      const stored = await config();
      return [
        stored.exerciseOrderMode?.stringValue,
        stored.exerciseStartPosition?.stringValue,
        stored.exerciseNumberMode?.stringValue,
        stored.exerciseGroupSize?.integerValue,
      ];
    })
    .toEqual(['Vertical', 'TopRight', 'LetterFirst', '2']);
  await expect(page.getByRole('button', { name: /^Exercise Ordering & Numbers/ })).toContainText(
    '↕️ & A1, A2',
  );

  // Video options: inverse labels without a text background.
  await page.getByRole('button', { name: /^Exercise Video Config/ }).click();
  const video = page.getByRole('dialog', { name: 'Exercise Video Options' });
  await expect(video.getByText('PREVIEW')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'module-editor-video');
  await pick(page, 'Exercise Video Layout', 'Inverse');
  await pick(page, 'Text Background', 'Disabled');
  await video.getByRole('button', { name: 'Save' }).click();
  await expect(video).toBeHidden();
  // The background must be stored as an explicit false; a key left out would read as undefined and
  // fail.
  await expect
    .poll(async () => {
      const stored = await config();
      return [
        stored.exerciseVideoLayout?.stringValue,
        stored.exerciseVideoBackgroundProtection?.booleanValue,
      ];
    })
    .toEqual(['Inverse', false]);
  await expect(page.getByRole('button', { name: /^Exercise Video Config/ })).toContainText(
    'Inverse',
  );
  // The other keys of the configuration stay as they were stored.
  expect((await config()).reps?.integerValue).toBe('2');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'module-editor-additional');

  // Deleting: the document goes, and the page leaves for the workout by itself.
  await page.getByRole('button', { name: 'Delete Module' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Module' });
  await expect(confirm.getByText('Caution: This action cannot be undone.')).toBeVisible();
  // Looked up inside the dialog, because "Delete" would also match the page's own "Delete Module"
  // button.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect
    .poll(() => Promise.resolve(new URL(page.url()).pathname), { timeout: 15_000 })
    .toBe(`/system/${systemId}/workout/${workoutId}`);
  // The page leaves on the local delete; the cloud drops the document once the commit is answered.
  await expect.poll(() => storedFields(request, token, modulePath)).toBeUndefined();
});
