/*
 * Drives a harness page of list and picker widgets in a real browser and checks what they report
 * back. The page is built once into a folder that the tests share, and a test picks its view
 * (list, kit or long) through the query string. Drags and dialogs are worked by mouse and
 * keyboard, and their results are read from labelled answer elements on the page. The folder has
 * to exist before a view is opened and is removed at the end.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { nextFrames, pickUpByKeyboard } from './support/keyboard-drag';
import { pressUntilPickedUp } from './support/long-press';
import { DESKTOP, PHONE, SCREENSHOT_DIR, saveScreenshots } from './support/screenshots';

let outDir: string;

// Serial mode keeps the tests in order in one worker, so one build serves them. After a failure
// the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside a hook, this raises the limit of the hook alone; the tests keep their own.
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('widgets');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * The final goto loads the document afresh, so a view starts without state from an earlier one,
 * even when a test opens two.
 */
async function openView(page: Page, view: string) {
  await openHarnessPage(page, 'widgets', outDir);
  await page.goto(`/_e2e/widgets/widgets.html?view=${view}`);
}

/**
 * The list name keeps out the entries of the other list on the page. A locator is looked up again
 * at each use, so it still finds the entry after a move has changed its place.
 */
const entry = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Modules' }).getByRole('listitem').filter({ hasText: name });

/** A long press, then a drag in small steps, as a finger would. */
async function longPressDrag(page: Page, from: Locator, to: Locator, { above = true } = {}) {
  // Both boxes are measured before the press, because entries may shift once the drag is under
  // way.
  const start = (await from.boundingBox())!;
  const end = (await to.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await pressUntilPickedUp(page);
  // Aims at a quarter or three quarters of the target's height, not its middle, so the drop falls
  // clearly on one side. For a target at y 200 with height 80 that is 220 or 260.
  const y = above ? end.y + end.height * 0.25 : end.y + end.height * 0.75;
  await page.mouse.move(start.x + start.width / 2, y, { steps: 20 });
  // Gives the page time to handle the last move before the release ends the drag.
  await page.waitForTimeout(100);
  await page.mouse.up();
}

test('a long-pressed module is dragged at phone size and reported once at the end', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openView(page, 'list');
  const answer = page.getByLabel('Reorder answer');
  await expect(entry(page, 'Lunges')).toContainText('Module 3');

  await longPressDrag(page, entry(page, 'Lunges'), entry(page, 'Squats'));
  // Places count from 0 with Warm-up at 0, so Lunges, shown as Module 3, goes from 3 to 1 and
  // pushes Squats and Push-ups down by one.
  await expect(answer).toHaveText('3 → 1: Warm-up, Lunges, Squats, Push-ups, Plank');
  await expect(entry(page, 'Lunges')).toContainText('Module 1');

  // The fixed first entry keeps its place: a drag onto it is refused.
  await longPressDrag(page, entry(page, 'Plank'), entry(page, 'Warm-up'));
  // Dropped on place 0, Plank lands at 1, right behind the fixed entry.
  await expect(answer).toHaveText(/→ 1: Warm-up, Plank, Lunges, Squats, Push-ups$/);

  // A quick press is no drag at all.
  await entry(page, 'Squats').click();
  await expect(answer).toHaveText(/Warm-up, Plank, Lunges, Squats, Push-ups$/);
  await page.waitForTimeout(1500);
  await saveScreenshots(page, 'widgets-reorder');

  // Mid-drag: the floating copy over the dashed place where the entry will land.
  const squats = (await entry(page, 'Squats').boundingBox())!;
  await page.mouse.move(squats.x + 100, squats.y + squats.height / 2);
  await pressUntilPickedUp(page);
  // From the middle of Squats this goes up 1.4 of its heights: past Lunges at 2, but short of
  // Plank at 1. The button stays down so that the screenshot catches the drag.
  await page.mouse.move(squats.x + 100, squats.y - squats.height * 0.9, { steps: 12 });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'widgets-reorder-dragging-phone.png') });
  await page.mouse.up();
  await expect(answer).toHaveText('3 → 2: Warm-up, Plank, Squats, Lunges, Push-ups');
  await expectNoSeriousA11yViolations(page);
});

test('a module is moved by keyboard, and Escape puts a move back', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await openView(page, 'list');
  const answer = page.getByLabel('Reorder answer');
  const plank = entry(page, 'Plank');
  await plank.focus();
  await expect(plank).toBeFocused();
  // Each key is let through to the list's drag sensor before the next one comes.
  await pickUpByKeyboard(page);
  // Two arrows carry Plank from 4 to 2 and Space drops it.
  for (const key of ['ArrowUp', 'ArrowUp', 'Space']) {
    await page.keyboard.press(key);
    await nextFrames(page);
  }
  await expect(answer).toHaveText('4 → 2: Warm-up, Squats, Plank, Push-ups, Lunges');

  await entry(page, 'Squats').focus();
  // The move is under way before Escape puts it back: on pick-up the list says the entry's own
  // place, and the arrow's answer follows it.
  const spoken = page.locator('[id^="DndLiveRegion"]').filter({ hasText: /\S/ });
  await pickUpByKeyboard(page);
  // The spoken positions count from 1 while the answer counts from 0, so Squats at place 1 is
  // announced as position 2.
  await expect(spoken).toHaveText(/^Entry moved to position 2 /);
  await page.keyboard.press('ArrowDown');
  await expect(spoken).toHaveText(/^Entry moved to position 3 /);
  await page.keyboard.press('Escape');
  // An array checks the number of entries and their order together.
  await expect(page.getByRole('list', { name: 'Modules' }).getByRole('listitem')).toHaveText([
    /Warm-up/,
    /Squats/,
    /Plank/,
    /Push-ups/,
    /Lunges/,
  ]);
  // Still the answer of Plank's move: the cancelled drag reported nothing.
  await expect(answer).toHaveText(/^4 → 2/);

  // With drag handles, the handle starts a drag at once.
  const handles = page
    .getByRole('list', { name: 'Displays' })
    .getByRole('button', { name: 'Move' });
  const first = (await handles.nth(0).boundingBox())!;
  const third = (await handles.nth(2).boundingBox())!;
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await page.mouse.down();
  // Ends in the lower part of the third entry, so the first one lands behind it, at place 2.
  await page.mouse.move(third.x + third.width / 2, third.y + third.height * 0.75, { steps: 20 });
  await page.mouse.up();
  await expect(page.getByLabel('Handle answer')).toHaveText('0 → 2');
  await expectNoSeriousA11yViolations(page);
});

test('the pickers validate, shake and answer', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openView(page, 'kit');
  const answer = page.getByLabel('Picker answer');

  await page.getByRole('button', { name: 'Duration' }).click();
  const duration = page.getByRole('dialog', { name: 'Work time' });
  await expect(duration.getByLabel('Minutes')).toHaveValue('01');
  await expect(duration.getByLabel('Seconds')).toHaveValue('30');
  await expect(duration.getByLabel('Minutes')).toBeFocused();
  // Two digits fill the minutes and move the focus on, so the seconds can be typed without Tab. 00
  // and 03 make 3 seconds, below the minimum of 5.
  await page.keyboard.type('00');
  await expect(duration.getByLabel('Seconds')).toBeFocused();
  await page.keyboard.type('03');
  await expect(duration.getByRole('alert')).toHaveText('Minimum duration is 5s');
  await saveScreenshots(page, 'widgets-duration-refused');
  await expectNoSeriousA11yViolations(page);
  // Enter must not save a refused value, so the dialog stays open. With 45 in the seconds and 00
  // still in the minutes, the answer is 45.
  await page.keyboard.press('Enter');
  await expect(duration).toBeVisible();
  await duration.getByLabel('Seconds').fill('45');
  await page.keyboard.press('Enter');
  await expect(answer).toHaveText('45');

  await page.getByRole('button', { name: 'Number' }).click();
  const number = page.getByRole('dialog', { name: 'Repeats' });
  await expect(number.getByLabel('Value')).toBeFocused();
  await page.keyboard.type('75');
  await expect(number.getByRole('alert')).toHaveText('Value must be between 1 and 60');
  await saveScreenshots(page, 'widgets-number-refused');
  await page.keyboard.press('Enter');
  await expect(number).toBeVisible();
  await number.getByLabel('Value').fill('8');
  await number.getByRole('button', { name: 'Save' }).click();
  await expect(answer).toHaveText('8');

  await page.getByRole('button', { name: 'Radio' }).click();
  const radio = page.getByRole('dialog', { name: 'Workout repeats' });
  await expect(radio.getByRole('radio', { name: '12 times' })).toBeChecked();
  // The chosen row has to be in view as soon as the dialog opens, without any scrolling by the
  // user.
  await expect(radio.getByRole('radio', { name: '12 times' })).toBeInViewport();
  await saveScreenshots(page, 'widgets-radio');
  await expectNoSeriousA11yViolations(page);
  await radio.getByRole('button', { name: 'Scroll to the last row' }).click();
  await expect(radio.getByRole('radio', { name: '20 times' })).toBeInViewport();
  // At the end of the list there is nothing left to scroll to, so the button turns off.
  await expect(radio.getByRole('button', { name: 'Scroll to the last row' })).toBeDisabled();
  await radio.getByText('20 times').click();
  await radio.getByRole('button', { name: 'Save' }).click();
  await expect(answer).toHaveText('20');

  await page.getByRole('button', { name: 'Checkbox' }).click();
  const checkbox = page.getByRole('dialog', { name: 'Assign displays' });
  await checkbox.getByRole('checkbox', { name: /Back/ }).check();
  await expect(checkbox.getByText('Will show this track')).toBeVisible();
  await saveScreenshots(page, 'widgets-checkbox');
  await expectNoSeriousA11yViolations(page);
  await checkbox.getByRole('button', { name: 'Save' }).click();
  await expect(answer).toHaveText('[2,3]');

  await page.getByRole('button', { name: 'Loading dialog' }).click();
  const loading = page.getByRole('dialog', { name: 'Copying workout...' });
  await expect(loading).toBeVisible();
  // Escape does not dismiss this dialog; it goes away by itself, within the five seconds allowed
  // below.
  await page.keyboard.press('Escape');
  await expect(loading).toBeVisible();
  await expect(loading).toBeHidden({ timeout: 5000 });
});

test('the kit page and a long list look right and pass axe', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openView(page, 'kit');
  await page.getByText('Shows the time of day').click();
  await expect(page.getByRole('radio', { name: 'Clock' })).toBeChecked();
  await expect(
    page.getByText("The option's description appears while it is selected."),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  await expect(page.getByText('42%')).toBeVisible();
  await saveScreenshots(page, 'widgets-kit');
  await expectNoSeriousA11yViolations(page);

  await openView(page, 'long');
  const list = page.getByRole('list', { name: 'Exercises' });
  // Without exact, the text would match Exercise 10 or Exercise 1000 as well.
  await expect(list.getByText('Exercise 1', { exact: true })).toBeVisible();
  // Of 2000 exercises fewer than 40 may be in the document at once. count() does not wait, so the
  // check above first makes sure that the list has rendered.
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  await list.evaluate((element) => {
    // The list's parent is the element that scrolls. A browser cuts a value past the end down to
    // the furthest position.
    element.parentElement!.scrollTop = 200_000;
  });
  await expect(list.getByText('Exercise 2000', { exact: true })).toBeVisible();
  await saveScreenshots(page, 'widgets-long-list');
  await expectNoSeriousA11yViolations(page);
});
