import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { saveScreenshots } from './support/screenshots';
import { moduleWrite } from './support/module-seed';
import { commitAsServer } from './support/sdk-page';
import { idTokenOf, storedFields } from './support/stored-documents';
import { pickUpByKeyboard } from './support/keyboard-drag';
import { createWorkout, signUpToHome } from './support/workout-setup';

// The timing editors in a real browser: first on a page that opens them the way a module's
// fields do, then from the module editor of a trainer's own workout, as the cloud stores them.

let outDir: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('timing-editors');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

async function openFlexi(page: Page) {
  await openHarnessPage(page, 'timing-editors', outDir);
  await page.evaluate(() => localStorage.clear());
  await page.getByRole('button', { name: 'Flexi Timings' }).click();
  await expect(page.getByRole('heading', { name: 'Flexi Timings' })).toBeVisible();
}

const headers = (page: Page) => page.getByText(/^Group \d+(-\d+)?$/);

/**
 * A trainer's first visit to the flexi editor shows its tutorial shortly after it opens; it is
 * waited for, so that it does not cover the list while the list is checked.
 */
async function skipTutorial(page: Page) {
  const tutorial = page.getByRole('dialog', { name: 'Tutorial' });
  await expect(tutorial).toBeVisible();
  await tutorial.getByRole('button', { name: 'Skip' }).click();
  await expect(tutorial).toBeHidden();
}

/** Replaces the list with the "Circuit" example: 20m 40s, a group holding one subgroup. */
async function generateCircuit(page: Page) {
  await page.getByRole('button', { name: 'ADDITIONAL HELP & TOOLS' }).click();
  await page.getByRole('button', { name: 'Generate Timings' }).click();
  await page.getByRole('menuitem', { name: 'Circuit' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(page.getByText('20m 40s').first()).toBeVisible();
  await expect(headers(page)).toHaveText(['Group 1', 'Group 1-1']);
}

/**
 * By mouse, the subgroup's header dropped below the group's end makes it a group of its own;
 * by keyboard, that second group goes back to the top, moving as one block.
 */
async function moveSubgroupOutAndToTheTop(page: Page) {
  const handle = page.getByRole('button', { name: 'Move Group 1-1' });
  const lastRow = page.getByRole('button', { name: 'Move Transition' }).last();
  const from = (await handle.boundingBox())!;
  const to = (await lastRow.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + 120 - from.y) * step) / 20);
  }
  await page.mouse.up();
  await expect(headers(page)).toHaveText(['Group 1', 'Group 2']);

  await page.getByRole('button', { name: 'Move Group 2' }).focus();
  // Each key waits for the list's spoken answer, so that none is lost and Space drops the block
  // where the last one took it. On pick-up the list first says the entry's own place.
  const spoken = page.locator('[id^="DndLiveRegion"]').filter({ hasText: /\S/ });
  const atTop = /^Entry moved to position 1 of/;
  await pickUpByKeyboard(page);
  await expect(spoken).toHaveText(/^Entry moved to position/);
  for (let i = 0; i < 8 && !atTop.test((await spoken.textContent()) ?? ''); i++) {
    const before = (await spoken.textContent()) ?? '';
    await page.keyboard.press('ArrowUp');
    await expect(spoken).not.toHaveText(before);
  }
  await expect(spoken).toHaveText(atTop);
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: /^Move / }).first()).toHaveAccessibleName(
    'Move Group 1',
  );
}

/** The first Work row to 45 s, then the editor's own Save. */
async function setFirstWorkTo45AndSave(page: Page) {
  await page.getByRole('button', { name: 'Work time 40s' }).first().click();
  const picker = page.getByRole('dialog', { name: 'Work time' });
  await picker.getByRole('textbox', { name: /seconds/i }).fill('45');
  await picker.getByRole('button', { name: 'Save' }).click();
  // Until the picker has gone, its own Save is the only one the page exposes.
  await expect(picker).toBeHidden();
  await page.getByRole('button', { name: 'Save' }).click();
}

test('generate Circuit, move a group by mouse and by keyboard, edit a duration and save', async ({
  page,
}) => {
  await openFlexi(page);
  const tutorial = page.getByRole('dialog', { name: 'Tutorial' });
  if (await tutorial.isVisible().catch(() => false))
    await tutorial.getByRole('button', { name: 'Skip' }).click();
  await generateCircuit(page);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'timing-editors-flexi');
  await moveSubgroupOutAndToTheTop(page);
  await setFirstWorkTo45AndSave(page);
  await expect(page.getByTestId('flexi-value')).not.toHaveText('4m (2 sets)');
});

test('the per-set editor adds a set and saves', async ({ page }) => {
  await openHarnessPage(page, 'timing-editors', outDir);
  await page.getByRole('button', { name: 'Variable Timings' }).click();
  await expect(page.getByRole('heading', { name: 'Variable Timings' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Set' }).click();
  await expect(page.getByRole('region', { name: 'Set 4' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'timing-editors-sets');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('sets-value')).toHaveText('40,20,40,20,40,20,40,20');
});

test('from the module editor: a flexi timebox gets the Circuit timings and its new length; a circuit switches to variable set timing', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await signUpToHome(page, request, 'timing-editors');
  const { systemId, workoutId } = await createWorkout(page, 'Timings');
  const workoutPath = `systems/${systemId}/workouts/${workoutId}`;
  // The timebox holds the flexi timings a new "Flexi Exercises" module starts with: 2 minutes.
  const defaultFlexi = JSON.stringify({
    timings: [
      {
        type: 'TimingGroup',
        timings: [
          { type: 'TimingSet', setType: 'Start' },
          { type: 'Timing', category: 'Work', duration: 40 },
          { type: 'Timing', category: 'Rest', duration: 20 },
        ],
        repeats: 2,
      },
    ],
  });
  await commitAsServer(request, [
    moduleWrite(`${workoutPath}/modules/flexi`, {
      type: 'Timebox',
      order: 1,
      duration: 120,
      config: { description: 'Flexi', advancedTimings: defaultFlexi },
      exercises: ['squat', 'lunge'],
    }),
    moduleWrite(`${workoutPath}/modules/circuit`, {
      type: 'Circuit',
      order: 2,
      duration: 240,
      config: { description: 'Legs', laps: 1, reps: 2, timeOn: 40, timeOff: 20 },
      exercises: ['squat', 'lunge'],
    }),
  ]);
  const token = await idTokenOf(request, account);
  const stored = async (id: string) =>
    (await storedFields(request, token, `${workoutPath}/modules/${id}`)) ?? {};

  await page.goto(`/system/${systemId}/workout/${workoutId}/module/flexi`);
  await expect(page.getByRole('heading', { name: 'Flexi Exercises module', level: 1 })).toBeVisible(
    {
      timeout: 15_000,
    },
  );
  const configuration = page.getByRole('list', { name: 'Module configuration' });
  const flexiRow = configuration.getByRole('button', { name: /^Flexi Timings/ });
  await expect(flexiRow).toContainText('2m (2 sets)');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'timing-editors-route-timebox');

  await flexiRow.click();
  await expect(page.getByRole('heading', { name: 'Flexi Timings', level: 1 })).toBeVisible();
  await skipTutorial(page);
  await generateCircuit(page);
  await moveSubgroupOutAndToTheTop(page);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'timing-editors-route-flexi');
  await setFirstWorkTo45AndSave(page);
  await expect(page.getByText('Configuration updated')).toBeVisible();
  // The editor gives back the list as the displays read it, and the module's length is its sum:
  // 6 × (45 s + 20 s), a 10 s transition, then 3 × (30 s + 20 s).
  await expect
    .poll(async () => (await stored('flexi')).config?.mapValue?.advancedTimings?.stringValue)
    .toBe(
      JSON.stringify({
        timings: [
          {
            type: 'TimingGroup',
            timings: [
              { type: 'TimingSet', setType: 'Start' },
              { type: 'Timing', category: 'Work', duration: 45 },
              { type: 'Timing', category: 'Rest', duration: 20 },
            ],
            repeats: 6,
          },
          { type: 'TimingTransition', text: 'Get Ready', duration: 10 },
          {
            type: 'TimingGroup',
            timings: [
              { type: 'Timing', category: 'Drink', duration: 30, text: 'Hydrate 💧' },
              { type: 'TimingTransition', text: 'Next Lap', duration: 20 },
            ],
            repeats: 3,
          },
        ],
      }),
    );
  expect((await stored('flexi')).duration?.integerValue).toBe('550');
  await expect(flexiRow).toContainText('9m 10s (6 sets)');
  await saveScreenshots(page, 'timing-editors-route-timebox-saved');

  // A circuit leaves its single work and rest time for per-set timings, one set more.
  await page.goto(`/system/${systemId}/workout/${workoutId}/module/circuit`);
  await expect(page.getByRole('heading', { name: 'Circuit module', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  // Two stations of two sets of 40 s work and 20 s rest, without the last rest.
  const moduleTime = configuration.getByRole('listitem').filter({ hasText: 'Module time' });
  await expect(moduleTime).toContainText('3m 40s');
  await configuration.getByRole('button', { name: 'Switch to variable set timing' }).click();
  await page
    .getByRole('dialog', { name: 'Switch to Variable Set Timing' })
    .getByRole('button', { name: 'OK' })
    .click();
  const sets = page.getByRole('dialog', { name: 'Variable Timings' });
  await expect(sets.getByRole('region', { name: /^Set \d+$/ })).toHaveCount(2);
  await sets.getByRole('button', { name: 'Add Set' }).click();
  await expect(sets.getByRole('region', { name: 'Set 3' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'timing-editors-route-sets');
  await sets.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Configuration updated')).toBeVisible();
  await expect
    .poll(async () =>
      (await stored('circuit')).config?.mapValue?.variableSetTimings?.arrayValue?.map((value) =>
        Number(value.integerValue),
      ),
    )
    .toEqual([40, 20, 40, 20, 40, 20]);
  // A third set at each of the two stations: 2 × 60 s more.
  expect((await stored('circuit')).duration?.integerValue).toBe('340');
  await expect(moduleTime).toContainText('5m 40s');
  await expect(configuration.getByRole('button', { name: /^Sets Per Station\s*3/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'timing-editors-route-circuit-saved');
});
