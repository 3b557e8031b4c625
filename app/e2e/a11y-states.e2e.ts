import { expect, test } from '@playwright/test';
import { deleteApp, doc, setDoc, terminate } from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { pickUpByKeyboard } from './support/keyboard-drag';
import { trainerClient } from './support/trainer-client';
import { createWorkout, signUpToHome } from './support/workout-setup';

test('the workout editor leaves nothing focusable hidden from screen readers during and after a reorder', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1440, height: 900 });
  const account = await signUpToHome(page, request, 'editor-reorder-a11y');
  const { systemId, workoutId } = await createWorkout(page, 'Reorder');
  const trainer = await trainerClient(baseURL as string, account, 'editor-reorder-a11y');
  try {
    for (const [order, name] of ['Warm up', 'Main set', 'Cool down'].entries()) {
      await setDoc(doc(trainer.db, `systems/${systemId}/workouts/${workoutId}/modules/m${order}`), {
        type: 'Whiteboard',
        order: order + 1,
        track: 0,
        duration: 60,
        config: { description: name, bodyText: name },
      });
    }
  } finally {
    await terminate(trainer.db);
    await deleteApp(trainer.app);
  }
  await page.goto(`/system/${systemId}/workout/${workoutId}`);
  const first = page.locator('[data-shown-track] [role="listitem"]').first();
  await expect(first).toContainText('Warm up');
  await first.focus();
  await pickUpByKeyboard(page);
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(300);
  await expectNoSeriousA11yViolations(page);
  await page.keyboard.press('Space');
  await expect(page.locator('[data-shown-track] [role="listitem"]').first()).toContainText(
    'Main set',
  );
  await expectNoSeriousA11yViolations(page);
});
