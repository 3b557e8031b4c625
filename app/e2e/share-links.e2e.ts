/*
 * Copies the links that the app offers for a workout and checks that they lead back to the server
 * they came from. The first test grants clipboard access and follows the editor, staff and
 * customer links. The second removes the clipboard and expects a dialog with the link ready to
 * copy by hand. Before a copy the helpers put a marker on the clipboard, and afterwards they read
 * it back and request the link, so a stale value is not taken for a fresh one.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { copyExampleWorkout, signUpToHome } from './support/workout-setup';

/** What the page's clipboard holds now. */
async function clipboardText(page: Page): Promise<string> {
  // Reading needs the clipboard-read permission, which the describe block below grants to its own
  // test.
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Puts a marker on the clipboard, so that a copy that did nothing leaves it there. */
async function clearClipboard(page: Page): Promise<void> {
  // The marker is not an address, so expectLinkOpens rejects it at the origin check if the copy
  // changed nothing.
  await page.evaluate(() => navigator.clipboard.writeText('nothing copied'));
}

/** The link opens from this server: same scheme and host as the page, and an answer of 200. */
async function expectLinkOpens(page: Page, link: string): Promise<void> {
  const origin = new URL(page.url()).origin;
  // The slash closes the host and port: without it, a page on port 80 written out as ":80" would
  // also accept a link to ":8080".
  expect(link.startsWith(`${origin}/`), `${link} on ${origin}`).toBe(true);
  // The request shares the page's cookies. Since the server can answer an app route with its start
  // document, 200 does not prove that the workout exists; the callers therefore also check the
  // path or the screen.
  const answer = await page.request.get(link);
  expect(answer.status()).toBe(200);
}

test.describe('links the app offers, copied from the plain-http server', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the editor share, the staff link and the customers link open where they were copied', async ({
    page,
    request,
  }) => {
    test.setTimeout(240_000);
    await signUpToHome(page, request, 'links');
    const { systemId, workoutId } = await copyExampleWorkout(page, 'Link Circuit');
    const editorLink = `/system/${systemId}/workout/${workoutId}`;

    // The editor's Share action: the sheet copies the page's own link.
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Share Workout' });
    await clearClipboard(page);
    await sheet.getByRole('button', { name: 'Copy staff link' }).click();
    await expect(page.getByText('Link copied to clipboard')).toBeVisible();
    // Read after the message, because writing to the clipboard is asynchronous.
    const shared = await clipboardText(page);
    await expectLinkOpens(page, shared);
    expect(new URL(shared).pathname).toBe(editorLink);
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();

    // The Configuration tab's "Share Workout" row opens the same sheet with the same link.
    await page.getByRole('button', { name: 'Configuration' }).click();
    await page.getByText('Share Workout', { exact: true }).click();
    // The clipboard still holds the same link from the first copy, so without the marker the
    // comparison below would pass even if this button did nothing.
    await clearClipboard(page);
    await sheet.getByRole('button', { name: 'Copy staff link' }).click();
    // Polls the clipboard itself, as the message from the first copy could still be on screen and
    // would prove nothing.
    await expect.poll(() => clipboardText(page)).toBe(shared);
    await sheet.getByRole('button', { name: 'Done' }).click();

    // The staff page's link, opened in the browser, shows the workout.
    await page.goto(`${editorLink}/share`);
    await clearClipboard(page);
    await page.getByText('Copy Link to Clipboard').click();
    await expect(page.getByText('Link copied to clipboard')).toBeVisible();
    const staff = await clipboardText(page);
    await expectLinkOpens(page, staff);
    await page.goto(staff);
    await expect(page.getByRole('heading', { name: /Link Circuit/ })).toBeVisible({
      timeout: 15_000,
    });

    // The customers' link of the published copy.
    await page.goto(`${editorLink}/publish`);
    // The switch does not publish by itself: a warning has to be confirmed first, and the link is
    // copied once publishing is reported.
    await page.getByRole('switch', { name: 'Published' }).click();
    await page
      .getByRole('dialog', { name: 'Publish Warning' })
      .getByRole('button', { name: 'Publish Anyway' })
      .click();
    await expect(page.getByText('Workout published')).toBeVisible({ timeout: 15_000 });
    await clearClipboard(page);
    await page.getByText('Copy Link to Clipboard').click();
    await expect(page.getByText('Link copied to clipboard')).toBeVisible();
    const customers = await clipboardText(page);
    // The id of the published copy is not known here, so the test checks the form of the ending:
    // one last segment after /workout/.
    expect(customers).toMatch(/\/workout\/[^/]+$/);
    await expectLinkOpens(page, customers);
  });
});

test('a browser that refuses the clipboard says so and offers the link to copy by hand', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // As on a plain-http address of the local network, where the page gets no clipboard at all.
  await page.addInitScript(() => {
    // navigator inherits clipboard from its prototype, so the getter is replaced there. As an init
    // script it runs before the page's own scripts on every load, and it must be added before the
    // first navigation in signUpToHome.
    Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
  });
  await signUpToHome(page, request, 'noclip');
  const { systemId, workoutId } = await copyExampleWorkout(page, 'Hand Copy');
  const editorLink = `/system/${systemId}/workout/${workoutId}`;

  await page.goto(`${editorLink}/share`);
  await page.getByText('Copy Link to Clipboard').click();
  await expect(page.getByText('The link could not be copied to the clipboard')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Copy Link' });
  const field = dialog.getByRole('textbox', { name: 'Link' });
  await expect(field).toBeFocused();
  const link = await field.inputValue();
  // Cuts the selected range out of the field. Equality with the full link means that it is
  // selected from end to end, so a person can copy it with one keystroke.
  const selected = await field.evaluate((element: HTMLTextAreaElement) =>
    element.value.slice(element.selectionStart, element.selectionEnd),
  );
  expect(selected).toBe(link);
  // The success message must not appear beside the refusal.
  await expect(page.getByText('Link copied to clipboard')).toHaveCount(0);
  await expectLinkOpens(page, link);
  expect(new URL(link).pathname).toBe(editorLink);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'share-links-copy-by-hand');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  // The editor's share sheet does the same.
  await page.goto(editorLink);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Share Workout' })
    .getByRole('button', { name: 'Copy staff link' })
    .click();
  // The fallback dialog has to open from within the share sheet too, where another dialog is
  // already showing.
  await expect(page.getByRole('dialog', { name: 'Copy Link' })).toBeVisible();
  await expect(page.getByText('Link copied to clipboard')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'share-links-copy-by-hand-sheet');
});
