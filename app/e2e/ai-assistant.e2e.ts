import { expect, test } from '@playwright/test';
import { WebSocket } from 'ws';
import {
  deleteApp,
  doc,
  getAuth,
  getDocFromServer,
  getFirestore,
  initializeApp,
  setDoc,
  signInWithEmailAndPassword,
  terminate,
  type WebSocketConstructor,
} from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { completeIntro, signUpAndVerify } from './support/sign-up';

test('the assistant suggests exercises of the library, takes feedback and adds them to the module', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'ai-assistant');
  await completeIntro(page);
  await page.getByRole('button', { name: 'Create Workout' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Workout' });
  await dialog.getByLabel(/Workout Name/).fill('Leg Day');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(() => page.evaluate(() => location.pathname))
    .toMatch(/^\/system\/[^/]+\/workout\/[^/]+/);
  const [, , systemId, , workoutId] = (await page.evaluate(() => location.pathname)).split('/');

  const app = initializeApp({
    baseUrl: baseURL as string,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    persistence: 'memory',
    name: `ai-assistant-${Date.now()}`,
  });
  await signInWithEmailAndPassword(getAuth(app), account.email, account.password);
  const db = getFirestore(app);
  try {
    const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/legs`;
    await setDoc(doc(db, modulePath), {
      type: 'Circuit',
      order: 1,
      track: 0,
      duration: 0,
      config: { description: 'Legs' },
      exercises: [],
    });
    for (const [id, type] of [
      ['kettlebell_lunge', 'Legs'],
      ['kettlebell_goblet_squat', 'Legs'],
      ['kettlebell_deadlift', 'Legs'],
      ['kettlebell_swing', 'Full Body'],
    ]) {
      await setDoc(doc(db, `systems/${systemId}/exercises/${id}`), {
        userExercise: true,
        systemId,
        type: [type],
        equipment: ['kettlebell'],
        keywords: ['legs'],
      });
    }

    await page.goto(`/system/${systemId}/workout/${workoutId}/module/legs/exercises`);
    // A module without exercises offers the assistant in its empty state.
    await page
      .getByRole('button', { name: 'Suggest Exercises with AI' })
      .click({ timeout: 20_000 });
    const terms = page.getByRole('dialog', { name: 'Trevalo AI' });
    await expect(terms.getByText('Before you dive in, please keep in mind:')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'ai-assistant-terms');
    await terms.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('Ask Trevalo AI to help you choose exercises.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('textbox', { name: 'Describe a workout...' }).fill('Kettlebell legs');
    await page.getByRole('button', { name: 'Send' }).click();
    const conversation = page.getByRole('list', { name: 'Conversation' });
    await expect(conversation.getByText('Kettlebell legs')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Working' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'View Exercises' })).toBeVisible({
      timeout: 15_000,
    });
    // The answer's actions fade in before they are checked.
    await page.waitForTimeout(1500);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'ai-assistant-answer');

    await page.getByRole('button', { name: 'Good answer' }).click();
    await expect(page.getByText('Thanks for the feedback')).toBeVisible();

    await page.getByRole('button', { name: 'View Exercises' }).click();
    await expect(page.getByRole('heading', { name: 'Generated Exercises' })).toBeVisible();
    const boxes = page.getByRole('checkbox');
    const count = await boxes.count();
    for (let i = count - 1; i >= 3; i--) await boxes.nth(i).click();
    const chosen = await Promise.all(
      [0, 1, 2].map(async (i) => (await boxes.nth(i).getAttribute('aria-label')) ?? ''),
    );
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'ai-assistant-results');
    await page.getByRole('button', { name: 'Add 3 exercises' }).click();
    const add = page.getByRole('dialog', { name: 'Add Suggested Exercises' });
    await add.getByRole('button', { name: 'Add' }).click();
    await expect
      .poll(
        async () =>
          (((await getDocFromServer(doc(db, modulePath))).data()?.exercises ?? []) as unknown[])
            .length,
      )
      .toBe(3);
    const stored = ((await getDocFromServer(doc(db, modulePath))).data()?.exercises ?? []) as (
      { id: string } | string
    )[];
    expect(stored.map((e) => (typeof e === 'string' ? e : e.id))).toEqual(
      chosen.map((name) => name.toLowerCase().replaceAll(' ', '_')),
    );
  } finally {
    await terminate(db);
    deleteApp(app);
  }
});
