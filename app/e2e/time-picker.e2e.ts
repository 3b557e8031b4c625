/*
 * Checks the time picker and some animated layout pieces on a harness page in a real browser. One
 * build of that page, kept in `outDir`, serves all the tests, and each test opens it afresh after
 * setting its viewport. The dial is worked with raw mouse moves at points computed from its
 * laid-out box, while typed input and buttons go through accessible roles. Results are read from
 * the page's "Answer" field.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessPage } from './support/harness';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';

let outDir: string;

// Serial mode runs the tests in order in one worker, so they share one build; once a test fails,
// those after it are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Inside the hook this extends the hook's own time limit, which has to cover the build.
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('time-picker');
});

test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The screen point `turn` of a full turn clockwise from 12 o'clock, `fraction` of the radius out. */
async function dialPoint(dial: Locator, turn: number, fraction = 0.78) {
  const box = await dial.boundingBox();
  if (!box) throw new Error('the dial is not laid out');
  const radius = (box.width / 2) * fraction;
  // Sine goes with x and a subtracted cosine with y because screen y grows downwards: a turn of
  // 0.25 gives sin 1 and cos 0, a point straight right of the centre, at 3 o'clock.
  const angle = 2 * Math.PI * turn;
  return {
    x: box.x + box.width / 2 + radius * Math.sin(angle),
    y: box.y + box.height / 2 - radius * Math.cos(angle),
  };
}

/** Screenshots without the dialog's 200 ms size animation that a change of viewport starts. */
async function stills(page: Page, name: string) {
  // The closing call sets motion to no-preference rather than to what was set before, so a test
  // that needs reduced motion afterwards must ask for it again.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await saveScreenshots(page, name);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
}

/**
 * Moves in 20 even steps and returns the distinct texts `seen` showed, in order of first
 * appearance. A value the drag comes back to is listed once.
 */
async function drag(page: Page, dial: Locator, from: number, to: number, seen: Locator) {
  const start = await dialPoint(dial, from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const values = new Set<string>();
  for (let step = 1; step <= 20; step++) {
    const point = await dialPoint(dial, from + ((to - from) * step) / 20);
    await page.mouse.move(point.x, point.y);
    // Read before the button is released, since ending an hour drag changes what the dial shows.
    values.add((await seen.textContent()) ?? '');
  }
  await page.mouse.up();
  return [...values];
}

test('dragging the dial jumps between labels, and the minutes snap to five', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openHarnessPage(page, 'time-picker', outDir);
  await page.getByRole('button', { name: 'Pick a time' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await expect(dialog.getByText('Scheduling limited to 5 minute increments')).toBeVisible();
  const hours = dialog.getByRole('spinbutton', { name: 'Select hours' });
  const minutes = dialog.getByRole('spinbutton', { name: 'Select minutes' });
  await expect(minutes).toHaveText('07');
  await expectNoSeriousA11yViolations(page);
  await stills(page, 'time-picker-dial');

  const dial = dialog.getByTestId('time-picker-dial');
  // The drag ends at 11.2 hours, between two labels, and the nearest one, 11, must be the last
  // value seen.
  expect(await drag(page, dial, 9 / 12, 11.2 / 12, hours)).toEqual(['9', '10', '11']);
  // the end of an hour drag moves on to the minutes
  await expect(dial.locator('text').first()).toHaveText('00');
  // The path runs from minute 0.5 to 14, so its end is nearest to 15 and the values must include
  // 00 and 15.
  const seen = await drag(page, dial, 0.5 / 60, 14 / 60, minutes);
  expect(seen.every((minute) => Number(minute) % 5 === 0)).toBe(true);
  expect(seen).toEqual(expect.arrayContaining(['00', '05', '10', '15']));
  // Minute 58.4 is nearest to 60, which wraps to 00; the hour must stay 11 and not carry over.
  // With PM the answer is then 23:00.
  const near = await dialPoint(dial, 58.4 / 60);
  await page.mouse.click(near.x, near.y);
  await expect(minutes).toHaveText('00');
  await expect(hours).toHaveText('11');
  await dialog.getByRole('button', { name: 'PM' }).click();
  await stills(page, 'time-picker-minutes');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Answer')).toHaveText('23:00');
});

test('typed times accept only five-minute marks; landscape drops the notice', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await openHarnessPage(page, 'time-picker', outDir);
  await page.getByRole('button', { name: 'Pick a time' }).click();
  // This locator matches the dialog by its title, which changes with the input mode, so the text
  // form needs a locator of its own.
  const dial = page.getByRole('dialog', { name: 'Select time' });
  await expect(dial.getByText('Scheduling limited to 5 minute increments')).toBeHidden();
  await expectNoSeriousA11yViolations(page);
  await dial.getByRole('button', { name: 'Switch to text input mode' }).click();
  const form = page.getByRole('dialog', { name: 'Enter time' });
  // Nothing has been typed yet: the picker opens on minute 07, which is not a five-minute mark, so
  // OK is refused and the dialog stays open.
  await form.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByText('Enter a valid time')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await stills(page, 'time-picker-input-refused');
  await form.getByRole('textbox', { name: 'Minute' }).fill('45');
  await expect(form.getByText('Enter a valid time')).toBeHidden();
  await form.getByRole('textbox', { name: 'Hour' }).fill('6');
  await form.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Answer')).toHaveText('06:45');
  await page.getByRole('button', { name: 'Pick a time' }).click();
  // Cancelling must replace the earlier 06:45 with "none", which shows that the answer is not left
  // over.
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Answer')).toHaveText('none');
});

test('the speed dial, the chip row, the tiles and the glow', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openHarnessPage(page, 'time-picker', outDir);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  const right = page.getByRole('button', { name: 'Scroll right' });
  await expect(right).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scroll left' })).toBeHidden();
  await expect(page.getByText('Jumping jacks, lunges and arm circles')).toBeVisible();
  await expect(page.getByText('Stretches')).toBeHidden();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'animated-layout');
  // At phone width one click brings the row to its end, so the two scroll buttons swap.
  await right.click();
  await expect(page.getByRole('button', { name: 'Scroll left' })).toBeVisible();
  await expect(right).toBeHidden();

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Add display' })).toBeVisible();
  // An entry counts as visible while it is still animating in, so the pause lets the menu settle
  // before the accessibility check and the screenshots.
  await page.waitForTimeout(400);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'speed-dial-open');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByLabel('Answer')).toHaveText('share');
  await expect(page.getByRole('button', { name: 'Share' })).toBeHidden();
});

test('with reduced motion the menu opens at once and the glow stands still', async ({ page }) => {
  // Set before the page opens, so that its first render already sees the preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(PHONE);
  await openHarnessPage(page, 'time-picker', outDir);
  await page.getByRole('button', { name: 'Menu' }).click();
  const entry = page.getByRole('button', { name: 'Edit workout' });
  // Read once without retrying, so an entry still scaled or shifted fails; this matrix is the
  // identity.
  expect(await entry.evaluate((element) => getComputedStyle(element).transform)).toBe(
    'matrix(1, 0, 0, 1, 0, 0)',
  );
  const glow = page.getByTestId('breathing-glow');
  expect(await glow.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
});
