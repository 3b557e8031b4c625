/*
 * Walks one copied workout through the editor's Configuration, Summary and Displays tabs with two
 * paired displays. Most settings are checked twice, in what the page shows and in the stored
 * document read with the owner's token, because the page can be ahead of the cloud. The order
 * counts: the description typed early is looked for in the summary, and archiving comes last
 * because it closes the editor.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { pairDisplay } from './support/display-pairing';
import { copyExampleWorkout, currentPath, editorPath, signUpToHome } from './support/workout-setup';
import { idTokenOf, storedFields } from './support/stored-documents';

/**
 * A row's button name holds its title followed by its current value, such as "Colors" and then
 * "Custom", so only the start is matched. The title goes into the pattern unescaped and must
 * therefore hold no special characters.
 */
function row(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

test('a trainer sets up a copied workout on its tabs and reads its summary and displays', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const account = await signUpToHome(page, request, 'tabs');
  const { systemId, workoutId } = await copyExampleWorkout(page, 'Tab Circuit');
  const token = await idTokenOf(request, account);
  const workoutDoc = `systems/${systemId}/workouts/${workoutId}`;
  // Each call reads the document anew, which makes it fit for polling. A missing document becomes
  // an empty object, so looking up a field gives undefined instead of throwing.
  const stored = async () => (await storedFields(request, token, workoutDoc)) ?? {};

  // The pairing happens one after the other, with the names the Displays tab is later searched
  // for.
  const displays = [
    await pairDisplay(request, baseURL as string, systemId, 1, 'Front'),
    await pairDisplay(request, baseURL as string, systemId, 2, 'Back'),
  ];
  try {
    await page.getByRole('button', { name: 'Configuration' }).click();
    await expect(row(page, 'Workout Name')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'workout-tabs-configuration');

    // Rename.
    await row(page, 'Workout Name').click();
    const rename = page.getByRole('dialog', { name: 'Rename Workout' });
    await rename.getByRole('textbox').fill('Leg Day');
    await rename.getByRole('button', { name: 'OK' }).click();
    // The first match is taken because Playwright refuses a locator that fits several elements,
    // and the message may be on the page more than once.
    await expect(page.getByText("Workout renamed to 'Leg Day'").first()).toBeVisible({
      timeout: 15_000,
    });
    await expect.poll(async () => (await stored()).name?.stringValue).toBe('Leg Day');
    // The unchanged name stays as it is.
    await row(page, 'Workout Name').click();
    // OK is pressed without typing, so the dialog hands back the name it was opened with.
    await rename.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await stored()).name?.stringValue).toBe('Leg Day');

    // Describe.
    await row(page, 'Workout Description').click();
    const describe = page.getByRole('dialog', { name: /Workout Description/ });
    await describe.getByRole('textbox').fill('Legs and lungs');
    await describe.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Workout description updated').first()).toBeVisible({
      timeout: 15_000,
    });
    await expect.poll(async () => (await stored()).description?.stringValue).toBe('Legs and lungs');

    // Own colours, then the system's again.
    await row(page, 'Colors').click();
    const scheme = page.getByRole('dialog', { name: 'Color Config' });
    // The colours cannot be chosen until the override switch is on, so the order of these steps is
    // fixed.
    await expect(scheme.getByRole('button', { name: 'Working color' })).toBeDisabled();
    await scheme.getByRole('switch', { name: /Override system colors/ }).check();
    await scheme.getByRole('button', { name: 'Working color' }).click();
    const single = page.getByRole('dialog', { name: 'Choose a Color' });
    await expect(single.getByText('Selected Color Preview')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'workout-tabs-single-color');
    const hue = single.locator('.react-colorful__hue');
    // The box is null when the slider is not visible; the error then names the cause instead of
    // failing on a property of null.
    const box = await hue.boundingBox();
    if (!box) throw new Error('no hue slider');
    // The slider is no form field that could be filled, so it is clicked by position: 60 percent
    // along its width, about 216 on a hue scale of 360, and halfway down.
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
    await single.getByRole('button', { name: 'Save' }).click();
    // The colour dialog lies over the scheme dialog and has to be gone before the scheme's own
    // Save is pressed.
    await expect(single).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'workout-tabs-color-scheme');
    await scheme.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Workout colors updated').first()).toBeVisible({ timeout: 15_000 });
    await expect(row(page, 'Colors')).toContainText('Custom');
    const colors = (await stored()).colorConfig?.mapValue;
    // All six colours are stored although only one was changed. The keys are sorted because the
    // order within a stored map is not relied on.
    expect(Object.keys(colors ?? {}).sort()).toEqual([
      'Background',
      'Drink',
      'ExerciseForeground',
      'Foreground',
      'Rest',
      'Work',
    ]);
    // Only a difference is asked for, since the exact shade depends on the pixel that was hit.
    expect(colors?.Work.stringValue).not.toBe('#FF80E24E');

    await row(page, 'Colors').click();
    await scheme.getByRole('switch', { name: /Override system colors/ }).uncheck();
    await scheme.getByRole('button', { name: 'Save' }).click();
    await expect(row(page, 'Colors')).toContainText('System default');
    // Switching the override off removes the field altogether; an empty map left behind would fail
    // this check.
    await expect.poll(async () => 'colorConfig' in (await stored())).toBe(false);

    // Repeat until stopped.
    await row(page, 'Repeat Workout').click();
    const repeat = page.getByRole('dialog', { name: 'Repeat Workout' });
    await expect(repeat.getByText(/The deafult is to run the workout once/)).toBeVisible();
    await repeat.getByRole('radio', { name: 'Workout repeats until stopped' }).check();
    await repeat.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Workout updated').first()).toBeVisible({ timeout: 15_000 });
    // Repeating without end is stored as -1, and integers arrive as strings in this format, hence
    // the quotes.
    await expect.poll(async () => (await stored()).repeat?.integerValue).toBe('-1');
    await expect(row(page, 'Repeat Workout')).toContainText('Workout repeats until stopped');

    // Favourite.
    await row(page, 'Favorite').click();
    await expect(row(page, 'Favorite')).toContainText('Selected as favorite');
    await expect.poll(async () => (await stored()).favorite?.booleanValue).toBe(true);

    // Summary: its lines and the chart.
    await page.getByRole('button', { name: 'Summary' }).click();
    await expect(page.getByText(/^Number of exercises: \d+$/)).toBeVisible();
    // This text was typed on the Configuration tab, so its presence shows that the summary reads
    // the edited workout.
    await expect(page.getByText('Legs and lungs')).toBeVisible();
    // The chart is drawn as an SVG inside the labelled image; waiting for it keeps the screenshot
    // from showing an empty frame.
    await expect(
      page.getByRole('img', { name: 'Exercises per type' }).locator('svg').first(),
    ).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'workout-tabs-summary');

    // Displays: one card per paired display.
    await page.getByRole('button', { name: 'Displays' }).click();
    await expect(
      page.getByText(/This display configuration is for this workout only/),
    ).toBeVisible();
    await expect(page.getByText('Front')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Back')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'workout-tabs-displays');

    // Archiving closes the editor once it is stored.
    await page.getByRole('button', { name: 'Configuration' }).click();
    await row(page, 'Archive Workout').click();
    // Leaving the editor is recognised by the address no longer fitting the editor's pattern; only
    // then is the archived flag looked up.
    await expect.poll(() => currentPath(page), { timeout: 15_000 }).not.toMatch(editorPath);
    await expect.poll(async () => (await stored()).archived?.booleanValue).toBe(true);
  } finally {
    // The displays are closed even when a step above fails, so that no connection outlives the
    // test.
    for (const display of displays) await display.close();
  }
});
