/*
 * Edits the exercise list of a manually allocated circuit with two simulated displays joined, and
 * checks each edit in the stored document. A second client, signed in with the same account,
 * prepares everything before the page opens the list: it claims the displays, turns on the swipe
 * confirmation and writes the module. After that the page makes the changes, and `stored` reads
 * them back from the server. Each step starts from the order the last one left, so the steps
 * cannot be rearranged freely. The displays and the client are closed whether or not the steps
 * pass.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { WebSocket } from 'ws';
import {
  deleteApp,
  getDocFromServer,
  doc,
  setDoc,
  terminate,
  updateDoc,
  type WebSocketConstructor,
} from '@trevalo/cloud-sdk';
import { DisplaySimulator } from '@trevalo/cloud-sdk/testing/display-simulator';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { trainerClient } from './support/trainer-client';
import { createWorkout, signUpToHome } from './support/workout-setup';
import { pickUpByKeyboard } from './support/keyboard-drag';

/**
 * The fields that the checks read from an entry of the module's `exercises`. The cast in `stored`
 * does not verify them at run time.
 */
interface StoredExercise {
  id: string;
  label?: string;
  displayNum?: number;
}

/**
 * Matches by contained text, so it can find several cards. Once Squat is duplicated, `card(page,
 * 'Squat')` stands for two, and an action that needs a single element would fail on it.
 */
const card = (page: Page, name: string) =>
  page.getByTestId('exercise-video-card').filter({ hasText: name });

test('manual allocation: drag to display 2, duplicate, relabel and swipe-delete, as stored', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const account = await signUpToHome(page, request, 'module-exercises');
  const { systemId, workoutId } = await createWorkout(page, 'Leg Day');
  const trainer = await trainerClient(baseURL as string, account, 'module-exercises');
  const displays: DisplaySimulator[] = [];
  try {
    // Two displays, claimed for the system as the pairing screen does, join it.
    for (const [order, name] of [
      [1, 'Front'],
      [2, 'Back'],
    ] as const) {
      const display = await DisplaySimulator.start({
        baseUrl: baseURL as string,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
      });
      // Added as soon as it has started, so `finally` also closes the first display when the
      // second one fails.
      displays.push(display);
      // Writing the system's id under the display's pairing code is the claim. The display must
      // have seen that id before it answers as paired.
      await updateDoc(doc(trainer.db, `pairing/${display.code}`), { systemId });
      expect(await display.waitForClaim()).toBe(systemId);
      // The order and name given here return in the page's headings, as in "Display 1 (Front)".
      await display.answerPaired({ order, displayName: name });
    }
    await updateDoc(doc(trainer.db, `users/${trainer.uid}`), {
      userConfig: { swipeDeleteConfirm: true },
    });
    const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/legs`;
    // All three entries start on display 1, which leaves display 2 with none; the drop hint is
    // expected exactly once below.
    await setDoc(doc(trainer.db, modulePath), {
      type: 'Circuit',
      order: 1,
      track: 0,
      duration: 0,
      config: { description: 'Legs', exerciseDisplayMode: 'Manual' },
      exercises: ['squat', 'lunge', 'plank'].map((id) => ({
        id,
        displayNum: 1,
        userExercise: false,
      })),
    });
    // Asks the server and not the client's cache, so it sees what the page has really stored. A
    // missing document or list gives an empty array, which fails a comparison instead of throwing.
    const stored = async (): Promise<StoredExercise[]> =>
      ((await getDocFromServer(doc(trainer.db, modulePath))).data()?.exercises ??
        []) as StoredExercise[];

    await page.goto(`/system/${systemId}/workout/${workoutId}/module/legs/exercises`);
    await expect(page.getByRole('heading', { name: 'Legs Exercises', level: 1 })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'Hide videos' }).click();
    await expect(page.getByText('Display 1 (Front)')).toBeVisible();
    await expect(page.getByText('Display 2 (Back)')).toBeVisible();
    await expect(page.getByText('↓  Drag and drop below to assign  ↓')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'module-exercises-manual');

    // Lunge goes below the heading of display 2, by the keyboard.
    const lungeRow = page.getByRole('listitem').filter({ has: card(page, 'Lunge') });
    await lungeRow.focus();
    // Each key waits for the list's spoken answer, so a busy machine cannot drop a step. On
    // pick-up the list first says where the entry is over: its own place.
    const spoken = page.locator('[id^="DndLiveRegion"]');
    await pickUpByKeyboard(page);
    await expect(spoken).toHaveText(/Entry moved to position/);
    // Two steps: past Plank, then past the heading of display 2. The list goes from Squat, Lunge,
    // Plank, heading to Squat, Plank, heading, Lunge.
    for (let step = 0; step < 2; step += 1) {
      // Read before the key is pressed, because the wait below looks for a change from this text.
      const before = (await spoken.textContent()) ?? '';
      await page.keyboard.press('ArrowDown');
      await expect(spoken).not.toHaveText(before);
    }
    await page.keyboard.press('Space');
    await expect(page.getByText('Updated exercise order')).toBeVisible();
    // The drop assigns as well as sorts: Lunge becomes the last entry and its `displayNum` goes
    // from 1 to 2, while the other two keep 1.
    await expect
      .poll(async () => (await stored()).map((e) => [e.id, e.displayNum]))
      .toEqual([
        ['squat', 1],
        ['plank', 1],
        ['lunge', 2],
      ]);

    await card(page, 'Squat').getByRole('button', { name: 'Exercise actions' }).click();
    await page.getByRole('menuitem', { name: 'Duplicate Exercise' }).click();
    await expect(page.getByText('Exercise duplicated')).toBeVisible();
    // The copy is placed right after its source. This moves Plank from index 1 to index 2, where
    // the label check below looks for it.
    await expect
      .poll(async () => (await stored()).map((e) => e.id))
      .toEqual(['squat', 'squat', 'plank', 'lunge']);

    await card(page, 'Plank').getByRole('button', { name: 'Exercise actions' }).click();
    await page.getByRole('menuitem', { name: 'Add Label' }).click();
    const labelDialog = page.getByRole('dialog', { name: 'Exercise Label' });
    await labelDialog.getByRole('textbox').fill('Hold it');
    await labelDialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Updated label')).toBeVisible();
    await expect.poll(async () => (await stored())[2].label).toBe('Hold it');

    // A swipe across most of the row asks first, as the trainer's setting says.
    const target = card(page, 'Lunge');
    const box = (await target.boundingBox())!;
    const y = box.y + 20;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    // Ten moves cover 90% of the row's width, so a row of 400 px gets steps of 36 px and ends 360
    // px from the start. A single jump would give the gesture only one move to follow.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + 10 + (box.width * 0.9 * step) / 10, y);
    }
    await page.mouse.up();
    const confirm = page.getByRole('dialog', { name: 'Delete Exercise' });
    await expect(confirm.getByText('Are you sure you want to delete this exercise?')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'module-exercises-swipe-confirm');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // Ids cannot tell the two Squat entries apart; the length and order show that only Lunge went.
    await expect
      .poll(async () => (await stored()).map((e) => e.id))
      .toEqual(['squat', 'squat', 'plank']);
    await expect(card(page, 'Lunge')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'module-exercises-after');
  } finally {
    // The displays go first, then the database connection, and last the app that it belongs to.
    for (const display of displays) await display.close();
    await terminate(trainer.db);
    deleteApp(trainer.app);
  }
});
