/*
 * Stores two whiteboard modules in a new workout through a separate SDK client, then checks the
 * text their cards show on the workout page. The page is opened after that client has shut down,
 * so the cards are built from the stored documents.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { deleteApp, doc, setDoc, terminate } from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { trainerClient } from './support/trainer-client';
import { createWorkout, signUpToHome } from './support/workout-setup';

test('a whiteboard of two lines shows them apart on its module card', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const account = await signUpToHome(page, request, 'whiteboard-summary');
  const { systemId, workoutId } = await createWorkout(page, 'Lines');
  const trainer = await trainerClient(baseURL as string, account, 'whiteboard-summary');
  try {
    const workout = `systems/${systemId}/workouts/${workoutId}`;
    // Two plain lines as the rich-text editor stores them: a hard break between them.
    await setDoc(doc(trainer.db, `${workout}/modules/board`), {
      type: 'Whiteboard',
      order: 1,
      track: 0,
      duration: 300,
      config: { description: 'Board', bodyText: 'WOD: 21-15-9  \nThrusters + Pull-ups' },
    });
    // A cleared whiteboard: its card says so.
    await setDoc(doc(trainer.db, `${workout}/modules/cleared`), {
      type: 'Whiteboard',
      order: 2,
      track: 0,
      duration: 300,
      config: { description: 'Cleared', bodyText: '' },
    });
  } finally {
    // Runs after a failed write too, so the client is not left open.
    await terminate(trainer.db);
    await deleteApp(trainer.app);
  }
  await page.goto(`/system/${systemId}/workout/${workoutId}`);
  // Playwright folds whitespace when it matches text, so a line break or a space between the two
  // lines passes here.
  await expect(page.getByText('WOD: 21-15-9 Thrusters + Pull-ups')).toBeVisible();
  // Catches the lines run together. The card is already on screen, so a count of zero cannot come
  // from an empty page.
  await expect(page.getByText('WOD: 21-15-9Thrusters')).toHaveCount(0);
  await expect(page.getByText('No text')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'whiteboard-summary-cards');
});
