/*
 * Follows one conversation with the AI assistant, from an empty module to an analysis of the
 * exercises it suggested. A second client, opened through the SDK with the same account, seeds the
 * module and a small library and later reads the module from the server, so the page is checked
 * against stored data. The steps build on each other: the terms come before the first prompt, and
 * the analysis needs the three exercises added before it.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { deleteApp, doc, getDocFromServer, setDoc, terminate } from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { trainerClient } from './support/trainer-client';
import { createWorkout, signUpToHome } from './support/workout-setup';

test('the assistant suggests exercises of the library, takes feedback, adds them to the module and analyses it', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // Collected from before sign-up onwards, so an early error of the message stream is caught as
  // well; the list is checked once the answer has arrived.
  const streamErrors: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('getAiMessagesStream')) streamErrors.push(message.text());
  });
  const account = await signUpToHome(page, request, 'ai-assistant');
  const { systemId, workoutId } = await createWorkout(page, 'Leg Day');
  const { app, db } = await trainerClient(baseURL as string, account, 'ai-assistant');
  try {
    // The test picks the module id "legs" itself and can therefore build the page address below
    // without creating the module through the interface.
    const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/legs`;
    await setDoc(doc(db, modulePath), {
      type: 'Circuit',
      order: 1,
      track: 0,
      duration: 0,
      config: { description: 'Legs' },
      exercises: [],
    });
    // Four exercises that fit the prompt "Kettlebell legs", because the test goes on to add three
    // suggestions. They are stored without names, under ids in lower case with underscores, the
    // form the final comparison relies on.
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

    // The example prompts open as a sheet over the full-screen page and a tapped one fills the field.
    await page.getByRole('button', { name: 'Examples', exact: true }).first().click();
    const examples = page.getByRole('dialog', { name: 'Example Prompts' });
    // The sheet's Close button is a button too and must not be taken for an example. The text is
    // read before the click, because choosing an example closes the sheet.
    const example = examples.getByRole('button').filter({ hasNotText: 'Close' }).first();
    const prompt = (await example.innerText()).trim();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'ai-assistant-example-prompts');
    await example.click();
    await expect(examples).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Describe a workout...' })).toHaveValue(prompt);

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

    // A message whose server time is still pending is no error of the message stream.
    expect(streamErrors).toEqual([]);
    await page.getByRole('button', { name: 'Good answer' }).click();
    await expect(page.getByText('Thanks for the feedback')).toBeVisible();

    await page.getByRole('button', { name: 'View Exercises' }).click();
    await expect(page.getByRole('heading', { name: 'Generated Exercises' })).toBeVisible();
    const boxes = page.getByRole('checkbox');
    const count = await boxes.count();
    // Clears every suggestion after the first three, starting from the end: with 5 boxes it clicks
    // 4, then 3. With three or fewer it clicks nothing.
    for (let i = count - 1; i >= 3; i--) await boxes.nth(i).click();
    // The names have to be read now, while the list is on screen. A missing label becomes an empty
    // string and fails the comparison with the stored ids.
    const chosen = await Promise.all(
      [0, 1, 2].map(async (i) => (await boxes.nth(i).getAttribute('aria-label')) ?? ''),
    );
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'ai-assistant-results');
    // The label counts the chosen boxes, so finding "Add 3 exercises" also confirms that the
    // others were cleared.
    await page.getByRole('button', { name: 'Add 3 exercises' }).click();
    const add = page.getByRole('dialog', { name: 'Add Suggested Exercises' });
    await add.getByRole('button', { name: 'Add' }).click();
    // The page saves in its own time after the click, so the length is polled, each time from the
    // server and not from this client's cache.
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
    // An entry may be a plain id or an object with one, so both are reduced to the id. Names are
    // turned into ids the same way, "Goblet Squat" to "goblet_squat", and the comparison also
    // requires the order shown on the page.
    expect(stored.map((e) => (typeof e === 'string' ? e : e.id))).toEqual(
      chosen.map((name) => name.toLowerCase().replaceAll(' ', '_')),
    );

    // Asked to analyse, the assistant looks at the exercises the module now holds.
    await page.getByRole('button', { name: 'AI Suggest' }).click();
    await page.getByRole('textbox', { name: 'Describe a workout...' }).fill('Analyze my exercises');
    await page.getByRole('button', { name: 'Send' }).click();
    const analysis = page.getByRole('button', { name: 'Circuit: 3 exercises' });
    await expect(analysis).toBeVisible({ timeout: 15_000 });
    // As with the first answer, lets the fade finish, since half-transparent text could fail the
    // contrast check.
    await page.waitForTimeout(1500);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'ai-assistant-analysis');
    await analysis.click();
    const analysed = page.getByRole('dialog', { name: 'Analyze Exercises' });
    await expect(
      analysed.getByText(
        'Trevalo AI analyzed 3 exercises found in your Circuit module for this request.',
      ),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'ai-assistant-analysis-dialog');
    await analysed.getByRole('button', { name: 'OK' }).click();
    await expect(analysed).toHaveCount(0);
  } finally {
    // Runs even when a step above fails, so no open connection outlives the test. The database
    // client is shut down before the app it belongs to.
    await terminate(db);
    deleteApp(app);
  }
});
