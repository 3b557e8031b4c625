/*
 * Follows the background picture of one whiteboard module from its first edit to its reset,
 * checking both the page and the document stored in the cloud. The picture and the module are put
 * in place through requests, and the browser then opens the module's page and works the editor.
 * Each save is checked twice: the label of the row shows the local state, and `storedConfig` reads
 * what reached the server. The second half depends on the first, since it reopens the editor on
 * the edits saved there.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { idTokenOf, storedFields } from './support/stored-documents';
import { upload } from './support/storage-upload';
import { createWorkout, signUpToHome } from './support/workout-setup';

/**
 * This file's folder is `app/e2e`, so two steps up lead to the root of the repository, whatever
 * directory the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const photo = readFileSync(
  path.join(root, 'cloud', 'seed', 'free-exercise-db', 'images', 'Plank', '0.jpg'),
);
/**
 * Stored values are wrapped in an object that names their type; this builds the wrapper for
 * strings.
 */
const text = (value: string) => ({ stringValue: value });

test('a whiteboard’s background picture is edited, shown "Edited", and reset', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await signUpToHome(page, request, 'background-edit');
  const { systemId, workoutId } = await createWorkout(page, 'Boards');
  const token = await idTokenOf(request, account);
  const picture = `systems/${systemId}/media/images/plank.jpg`;
  await upload(request, token, picture, photo);
  const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/board`;
  // The module starts with only the original picture in its config. Neither an edited picture nor
  // a history is present, so the checks further down can tell by the mere presence of those keys
  // that the editor wrote them.
  await commitAsServer(request, [
    {
      op: 'set',
      path: modulePath,
      fields: {
        type: text('Whiteboard'),
        order: { integerValue: '1' },
        track: { integerValue: '0' },
        config: { mapValue: { bodyText: text('Hold it'), backgroundImage: text(picture) } },
      },
    },
  ]);

  await page.goto(`/system/${systemId}/workout/${workoutId}/module/board`);
  const row = page.getByRole('button', { name: /^Background Image/ });
  // The end anchor matters: without it `Edit` would match `Edited` too, and the two states of the
  // row could not be told apart.
  await expect(row).toHaveText(/Edit$/, { timeout: 20_000 });
  await row.click();
  await expect(page.getByRole('heading', { name: 'Edit Background Image' })).toBeVisible();
  const image = page.getByRole('img', { name: 'Edited background image' });
  await expect(image).toBeVisible({ timeout: 15_000 });
  const tools = page.getByRole('toolbar', { name: 'Image edits' });
  // The order of these two clicks is the order expected in the stored history below: the quarter
  // turn first, then the brightness step of -1.
  await tools.getByRole('button', { name: 'Rotate right' }).click();
  await tools.getByRole('button', { name: 'Darker' }).click();
  // The turned picture stands on its side (the canvas is redrawn after the click).
  await expect
    .poll(() => image.evaluate((canvas: HTMLCanvasElement) => canvas.width < canvas.height))
    .toBe(true);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'background-image-editor');
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(row).toHaveText(/Edited$/, { timeout: 15_000 });
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'background-image-edited');
  // The row follows the local write at once; the cloud holds it once the commit is answered.
  const storedConfig = async () =>
    (await storedFields(request, token, modulePath))?.config?.mapValue;
  // Polling for the edited picture comes first because the label can change before the server has
  // the data. The config is then read once more and examined as a whole.
  await expect
    .poll(async () => (await storedConfig())?.backgroundImageEdited !== undefined)
    .toBe(true);
  const config = await storedConfig();
  // Saving must leave the original path alone; the edited picture is a separate file under its own
  // key, and that is what makes a later reset possible.
  expect(config?.backgroundImage?.stringValue).toBe(picture);
  expect(config?.backgroundImageEdited?.stringValue).toMatch(
    new RegExp(`^systems/${systemId}/images/whiteboard-text/workouts/${workoutId}/modules/board/`),
  );
  // With the fallback, a missing history shows up as a plain mismatch against `{}`, where parsing
  // `undefined` would throw instead.
  expect(JSON.parse(config?.backgroundImageEditHistory?.stringValue ?? '{}')).toEqual({
    version: 1,
    edits: [
      { op: 'rotate', quarterTurns: 1 },
      { op: 'brightness', step: -1 },
    ],
  });

  // Opened again, the editor carries on from the stored edits; Reset goes back to the original.
  await row.click();
  await expect(image).toBeVisible({ timeout: 15_000 });
  // No edit has been made since the editor was reopened, so an enabled Undo can only come from the
  // history that was stored.
  await expect(tools.getByRole('button', { name: 'Undo' })).toBeEnabled();
  await tools.getByRole('button', { name: 'Reset' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(row).toHaveText(/Edit$/, { timeout: 15_000 });
  // The same poll as before, now waiting for the key to vanish. Reset followed by Save removes the
  // edited picture and its history from the config rather than storing an empty history.
  await expect
    .poll(async () => (await storedConfig())?.backgroundImageEdited === undefined)
    .toBe(true);
  const reset = await storedConfig();
  expect(reset?.backgroundImageEdited).toBeUndefined();
  expect(reset?.backgroundImageEditHistory).toBeUndefined();
});
