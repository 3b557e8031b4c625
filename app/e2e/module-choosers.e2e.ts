/*
 * Checks the pages on which a trainer edits whiteboard text or picks a sound, a folder or linked
 * modules, first alone and then inside the real module editor. The first group opens them from a
 * small harness page that prints the returned value as JSON, so each test compares the answer
 * element with the expected text. The last test signs up a trainer, seeds four modules through a
 * second client and reads them back from the server after each save. The harness is built once and
 * shared by its group, and the last test must close its client whatever happens.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { deleteApp, doc, getDocFromServer, setDoc, terminate } from '@trevalo/cloud-sdk';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { saveScreenshots } from './support/screenshots';
import { trainerClient } from './support/trainer-client';
import { createWorkout, signUpToHome } from './support/workout-setup';

/**
 * Resolves to app/public/assets/sounds, the folder from which the sound test answers the page's
 * audio requests.
 */
const sounds = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'sounds',
);

/** The page of the chooser on display, the top one of the pushed pages. */
const chooser = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, level: 1 }) });

/**
 * Holds the chooser's result as JSON text, so a returned string is expected with its quotes, and
 * an empty one as "".
 */
const answer = (page: Page) => page.getByTestId('answer');

test.describe('the choosers opened by their entry points', () => {
  let outDir: string;
  // Serial mode runs these tests in order in one worker, so they share one outDir and one build.
  // After a failure, the remaining tests of the group are skipped.
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    // Called inside a hook, this sets the hook's own time limit, giving the build up to two
    // minutes without lengthening the tests.
    test.setTimeout(120_000);
    outDir = await buildHarnessPage('module-choosers');
  });
  // With force, a folder that is already gone causes no error.
  test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  test('the whiteboard text gets a heading, a list and bold text, saved as Markdown', async ({
    page,
  }) => {
    await openHarnessPage(page, 'module-choosers', outDir);
    await page.getByRole('button', { name: 'Edit whiteboard text' }).click();
    const editor = chooser(page, 'Edit text');
    const text = editor.getByRole('textbox', { name: 'Whiteboard text' });
    await expect(text).toBeVisible();
    // Eight empty strings mean eight buttons without visible text. They can be found just by
    // accessible name, which is how the steps below reach them.
    await expect(
      editor.getByRole('toolbar', { name: 'Formatting' }).getByRole('button'),
    ).toHaveText(['', '', '', '', '', '', '', '']);
    // The keyboard calls below type into whatever has the focus, so the editor must be clicked
    // first.
    await text.click();
    await editor.getByRole('button', { name: 'Paragraph style' }).click();
    await editor.getByRole('button', { name: 'Heading 1' }).click();
    await page.keyboard.type('Warm up');
    await page.keyboard.press('Enter');
    await editor.getByRole('button', { name: 'Bulleted list' }).click();
    await page.keyboard.type('Jog');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Row');
    // After "Row" the first Enter starts an empty list item and the second one leaves the list.
    // With a single Enter, "Go hard" would become a third bullet.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // Bold is switched on before typing, with nothing selected, so it applies to the text that
    // follows.
    await editor.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('Go hard');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'module-choosers-rich-text');
    await editor.getByRole('button', { name: 'Save' }).click();
    // Stringifying the expected Markdown gives the same escaped line breaks as the page's JSON, so
    // the lines are compared exactly instead of being folded into spaces.
    await expect(answer(page)).toHaveText(JSON.stringify('# Warm up\n- Jog\n- Row\n**Go hard**'));
  });

  test('an edited text opens formatted; undo, then a cleared text saves as ""', async ({
    page,
  }) => {
    // The init script runs before the page's own scripts, so the harness finds the text in its
    // address when it starts. The encoding matters: a bare # would begin the fragment and cut the
    // Markdown off.
    await page.addInitScript(() =>
      history.replaceState(
        null,
        '',
        `${location.pathname}?markdown=${encodeURIComponent('## Cool down\n1. *Walk*')}`,
      ),
    );
    await openHarnessPage(page, 'module-choosers', outDir);
    await page.getByRole('button', { name: 'Edit whiteboard text' }).click();
    const editor = chooser(page, 'Edit text');
    const text = editor.getByRole('textbox', { name: 'Whiteboard text' });
    // Finding an h2 and an em inside a list item shows that the Markdown was turned into
    // formatting, not displayed with its signs.
    await expect(text.locator('h2')).toHaveText('Cool down');
    await expect(text.locator('li em')).toHaveText('Walk');
    await text.click();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Delete');
    // A single Undo has to restore the whole cleared text, heading included, so the deletion must
    // count as one step in the history.
    await editor.getByRole('button', { name: 'Undo' }).click();
    await expect(text.locator('h2')).toHaveText('Cool down');
    await editor.getByRole('button', { name: 'Redo' }).click();
    await expect(text).toHaveText('');
    await editor.getByRole('button', { name: 'Save' }).click();
    // A cleared text is returned as an empty string, with no leftover heading or list signs.
    await expect(answer(page)).toHaveText('""');
  });

  test('a module sound: the stored one is scrolled into view, a tap previews, Save gives its file', async ({
    page,
  }) => {
    await openHarnessPage(page, 'module-choosers', outDir);
    // Collects the file name of each sound the page asks for, in order, as evidence of what was
    // previewed.
    const played: string[] = [];
    await page.route('**/assets/sounds/**', async (route) => {
      // The address is percent-encoded, so the last part is decoded to turn "Gong%201.mp3" back
      // into the name on disk.
      const file = decodeURIComponent(
        new URL(route.request().url()).pathname.split('/').at(-1) ?? '',
      );
      played.push(file);
      await route.fulfill({
        body: readFileSync(path.join(sounds, path.basename(file))),
        contentType: 'audio/mpeg',
      });
    });
    // A phone-sized window leaves less room for the list, so finding the stored sound in view says
    // something about the scrolling.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Choose module sound' }).click();
    const sheet = chooser(page, 'Choose Display Sound');
    const stored = sheet.getByRole('radio', { name: /Countdown Beeps 4/ });
    await expect(stored).toHaveAttribute('aria-checked', 'true');
    await expect(stored).toBeInViewport();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'module-choosers-sound');
    await sheet.getByRole('radio', { name: 'Gong 1' }).click();
    // The list must hold this one entry, so opening the sheet on Countdown Beeps 4 must not have
    // requested a sound by itself.
    await expect.poll(() => played).toEqual(['Gong 1.mp3']);
    await sheet.getByRole('button', { name: 'Save' }).click();
    // The radio is labelled "Gong 1", but the value handed back is the file name with its
    // extension.
    await expect(answer(page)).toHaveText('"Gong 1.mp3"');
  });

  test('a folder is found by search and chosen', async ({ page }) => {
    await openHarnessPage(page, 'module-choosers', outDir);
    await page.getByRole('button', { name: 'Choose folder' }).click();
    const sheet = chooser(page, 'Choose Folder');
    await expect(sheet.getByRole('radio', { name: 'Core' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The spaces and capitals check that the query is trimmed and compared without regard to case:
    // " STR " leaves just Strength.
    await sheet.getByRole('textbox', { name: 'Search' }).fill(' STR ');
    await expect(sheet.getByRole('radio')).toHaveText(['Strength']);
    await sheet.getByRole('radio', { name: 'Strength' }).click();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'module-choosers-folder');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(answer(page)).toHaveText('"Strength"');
  });

  test('a demo links two exercise modules and shows their exercises', async ({ page }) => {
    await openHarnessPage(page, 'module-choosers', outDir);
    await page.getByRole('button', { name: 'Link demo modules' }).click();
    const sheet = chooser(page, 'Choose Modules');
    await expect(sheet.getByRole('checkbox')).toHaveCount(3);
    // Only this row's track text is checked; it tells the trainer where the module sits in the
    // workout.
    await expect(sheet.getByRole('checkbox', { name: 'Arms' })).toContainText('Track 2');
    await sheet.getByRole('checkbox', { name: 'Legs' }).click();
    await sheet.getByRole('checkbox', { name: 'Arms' }).click();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'module-choosers-demo');
    await sheet.getByRole('button', { name: 'Save' }).click();
    // The answer lists module ids in the order they were ticked, and the exercises below follow
    // it: two from legs, then two from arms.
    await expect(answer(page)).toHaveText('["legs","arms"]');
    await expect(
      page.getByRole('list', { name: 'Demo exercises' }).getByRole('listitem'),
    ).toHaveText(['Legs-one', 'Legs-two', 'Arms-one', 'Arms-two']);
    await expect(page.getByTestId('written')).toContainText('"linkedModules":["legs","arms"]');
  });
});

test('from the module editor: whiteboard text, module sound and demo links, as stored', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const account = await signUpToHome(page, request, 'module-choosers');
  const { systemId, workoutId } = await createWorkout(page, 'Class');
  const workout = `systems/${systemId}/workouts/${workoutId}`;
  // A separate SDK client, signed in with the trainer's account, seeds and reads the modules
  // without going through the page.
  const trainer = await trainerClient(baseURL as string, account, 'module-choosers');
  try {
    // Turns plain ids into the stored form of exercises, each marked as not made by the user.
    const exercises = (ids: string[]) => ids.map((id) => ({ id, userExercise: false }));
    // The board starts without a bodyText, so the value read later can come from nowhere but the
    // editor.
    await setDoc(doc(trainer.db, `${workout}/modules/board`), {
      type: 'Whiteboard',
      order: 1,
      track: 0,
      config: { description: 'Board' },
    });
    await setDoc(doc(trainer.db, `${workout}/modules/legs`), {
      type: 'Circuit',
      order: 2,
      track: 0,
      config: { description: 'Legs' },
      exercises: exercises(['squat', 'lunge']),
    });
    await setDoc(doc(trainer.db, `${workout}/modules/arms`), {
      type: 'Circuit',
      order: 3,
      track: 0,
      config: { description: 'Arms' },
      exercises: exercises(['plank']),
    });
    // The demo starts with no links, which is why its row is expected to show 0 before the chooser
    // is opened.
    await setDoc(doc(trainer.db, `${workout}/modules/demo`), {
      type: 'Demos',
      order: 4,
      track: 0,
      config: { description: 'Demo', linkedModules: [] },
    });
    // Reads from the server, not the client's cache, so a poll sees what the page has really
    // saved. A missing document or config gives an empty object, and the poll goes on instead of
    // throwing.
    const config = async (id: string) =>
      ((await getDocFromServer(doc(trainer.db, `${workout}/modules/${id}`))).data()?.config ??
        {}) as Record<string, unknown>;

    // The page address uses the singular words: systems/S/workouts/W becomes
    // /system/S/workout/W/module/board.
    await page.goto(
      `/${workout.replace('workouts', 'workout').replace('systems', 'system')}/module/board`,
    );
    const configuration = page.getByRole('list', { name: 'Module configuration' });
    await configuration.getByRole('button', { name: /^Whiteboard Text/ }).click();
    const editor = chooser(page, 'Edit text');
    await editor.getByRole('textbox', { name: 'Whiteboard text' }).click();
    await editor.getByRole('button', { name: 'Paragraph style' }).click();
    await editor.getByRole('button', { name: 'Heading 1' }).click();
    await page.keyboard.type('Warm up');
    await page.keyboard.press('Enter');
    await editor.getByRole('button', { name: 'Bulleted list' }).click();
    await page.keyboard.type('Jog');
    // The same double Enter as in the harness test: the second one ends the list, so the bold line
    // is a paragraph.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await editor.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('Go hard');
    await expectNoSeriousA11yViolations(page);
    await editor.getByRole('button', { name: 'Save' }).click();
    // The save reaches the server some time after the tap, so the stored text is polled for.
    await expect
      .poll(async () => (await config('board')).bodyText)
      .toBe('# Warm up\n- Jog\n**Go hard**');

    await page.goto(`/system/${systemId}/workout/${workoutId}/module/legs`);
    // A circuit keeps its sound among the further settings, collapsed when the page opens.
    await page.getByRole('button', { name: 'Additional Configuration' }).click();
    await page.getByRole('button', { name: /^Sound/ }).click();
    const sound = chooser(page, 'Choose Display Sound');
    // Nothing is intercepted here, so the preview's request for this sound goes to the app itself.
    await sound.getByRole('radio', { name: 'Gong 2' }).click();
    await expectNoSeriousA11yViolations(page);
    await sound.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await config('legs')).exerciseSound).toBe('Gong 2.mp3');

    await page.goto(`/system/${systemId}/workout/${workoutId}/module/demo`);
    await configuration.getByRole('button', { name: /^Linked Modules\s*0/ }).click();
    const links = chooser(page, 'Choose Modules');
    await links.getByRole('checkbox', { name: 'Legs' }).click();
    await links.getByRole('checkbox', { name: 'Arms' }).click();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'module-choosers-demo-route');
    await links.getByRole('button', { name: 'Save' }).click();
    // The ids are stored in the order they were ticked, Legs before Arms.
    await expect.poll(async () => (await config('demo')).linkedModules).toEqual(['legs', 'arms']);
    // The demo now holds the three exercises of the two modules: counted, timed, and the first
    // of them on the preview's screen.
    await expect(
      configuration.getByRole('button', { name: /^Linked Exercises\s*3/ }),
    ).toBeVisible();
    // An exact match keeps a longer text that merely contains "30s" from passing.
    await expect(configuration.getByText('30s', { exact: true })).toBeVisible();
    await expect(
      page.getByRole('region', { name: 'Module Preview' }).getByText('Squat'),
    ).toBeVisible();
    // Squat and lunge from legs plus plank from arms make 3. This is read once without polling, so
    // it relies on the count being stored by the time the links are.
    expect((await config('demo')).numExercises).toBe(3);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'module-choosers-demo-linked');
  } finally {
    // Runs after a failed assertion as well, so no open connection outlives the test. The database
    // is shut down before the app it belongs to.
    await terminate(trainer.db);
    await deleteApp(trainer.app);
  }
});
