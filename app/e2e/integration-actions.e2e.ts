/*
 * Edits two kinds of integration module, an HTTP callback and a music action, and follows each
 * edit into the stored document. Each test writes the module through commitAsServer, opens it by
 * its address, changes it in dialogs and then polls storedConfig until the save has arrived. The
 * callback test also answers the callback's host itself, so a request sent while editing would be
 * recorded. Screenshots are taken at two window sizes by a helper that puts the former size back
 * afterwards.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DESKTOP, PHONE, restoreViewport, SCREENSHOT_DIR } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { idTokenOf } from './support/stored-documents';
import { moduleWrite } from './support/module-seed';
import { createWorkout, signUpToHome } from './support/workout-setup';

/**
 * The key that is present tells the type of a value, and maps nest, so a field further in is
 * reached through mapValue at each level. Integers arrive as strings, which is why the volume is
 * compared with '100'.
 */
type StoredValue = {
  integerValue?: string;
  stringValue?: string;
  nullValue?: null;
  mapValue?: Record<string, StoredValue>;
};

async function storedConfig(request: APIRequestContext, token: string, modulePath: string) {
  const response = await request.get(`/v1/db/documents/${modulePath}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  const { document } = (await response.json()) as {
    document: { fields: Record<string, StoredValue> } | null;
  };
  // Gives undefined for a missing document as well as for one without a config, so a caller can
  // poll without guarding against either. A refused request fails earlier, at the check on the
  // response.
  return document?.fields.config?.mapValue;
}

/** The editor is a page fixed over the module editor: taken at the window's size. */
async function saveWindowScreenshots(page: Page, name: string) {
  const before = page.viewportSize();
  for (const [label, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    await page.setViewportSize(size);
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}-${label}.png`) });
  }
  // viewportSize is null for a page without a fixed viewport, and then there is no size to return
  // to.
  if (before) await restoreViewport(page, before);
}

test('the HTTP callback action of an integration module: address with a placeholder, method, headers; nothing is sent while editing', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const callbacks: string[] = [];
  // Set before the module is opened, so a call to this host at any point of the edit ends up in
  // callbacks and is answered here, never reaching the network.
  await page.route('**://hooks.studio.test/**', async (route) => {
    callbacks.push(route.request().url());
    await route.fulfill({ status: 200, body: 'ok' });
  });
  const account = await signUpToHome(page, request, 'integration-actions');
  const { systemId, workoutId } = await createWorkout(page, 'Class');

  // Operators open the module type to chosen systems; the server writes it here.
  const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/hook`;
  await commitAsServer(request, [
    moduleWrite(modulePath, {
      type: 'Integration',
      order: 1,
      duration: 10,
      config: { integrationType: 'Advanced' },
    }),
  ]);
  const token = await idTokenOf(request, account);

  await page.goto(`/system/${systemId}/workout/${workoutId}/module/hook`);
  const row = page.getByRole('button', { name: /^Callback URL/ });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();

  // Dialogs can lie on top of each other, as the one for the headers does later, so each is found
  // by the heading inside it.
  const editor = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Advanced Integration', level: 1 }) });
  const address = editor.getByRole('textbox', { name: 'Callback URL' });
  await expect(address).toBeFocused();
  await expect(editor.getByText('Enter a HTTP or HTTPS callback URL')).toBeVisible();
  // A well-formed address with the wrong scheme. It is turned down twice: by a hint while typing,
  // and by a dialog when Save is pressed, after which the editor is still open for the next try.
  await address.fill('ftp://hooks.studio.test');
  await expect(editor.getByText('Invalid URL')).toBeVisible();
  await editor.getByRole('button', { name: 'Save' }).click();
  const refusal = page.getByRole('dialog', { name: 'Valid URL Required' });
  await expect(refusal.getByText('Please enter a valid HTTP or HTTPS URL.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await refusal.getByRole('button', { name: 'OK' }).click();

  await address.fill('https://hooks.studio.test/classes/morning-circuit/start?name=');
  await editor.getByRole('button', { name: 'Insert workoutName' }).click();
  // In the field the placeholder keeps its braces; the encoded form appears only after saving.
  await expect(address).toHaveValue(
    'https://hooks.studio.test/classes/morning-circuit/start?name={workoutName}',
  );
  await editor.getByRole('button', { name: 'ADVANCED' }).click();
  await editor.getByRole('combobox', { name: 'Method' }).click();
  await page.getByRole('option', { name: 'POST' }).click();
  await editor.getByRole('button', { name: 'Edit Headers' }).click();
  const headers = page.getByRole('dialog', { name: 'Edit Request Headers' });
  // The headers are typed as one JSON object, with header names as keys.
  await headers.getByLabel('Headers').fill('{"X-Studio": "Main"}');
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'integration-actions-headers');
  await headers.getByRole('button', { name: 'Save' }).click();
  await expect(headers).toBeHidden();
  // The row says only that headers are set and does not have to show them; their content is not
  // read back here.
  await expect(editor.getByRole('listitem').filter({ hasText: 'Headers' })).toContainText('Set');
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'integration-actions-editor');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();

  // Saving encodes the braces, { as %7B and } as %7D, so {workoutName} is stored as
  // %7BworkoutName%7D. The editor may close before the write can be read, hence the polling.
  await expect
    .poll(async () => {
      // Until the save arrives there is no integrationAction, and the optional chain gives two
      // undefined values, which makes the poll try again instead of throwing.
      const action = (await storedConfig(request, token, modulePath))?.integrationAction?.mapValue;
      return [action?.uri?.stringValue, action?.method?.stringValue];
    })
    .toEqual([
      'https://hooks.studio.test/classes/morning-circuit/start?name=%7BworkoutName%7D',
      'POST',
    ]);
  const saved = page.getByRole('button', { name: /^Callback URL/ });
  await expect(saved).toContainText(
    'https://hooks.studio.test/classes/morning-circuit/start?name=%7BworkoutName%7D',
  );
  // On a phone the long address gives way: the title stays whole, the value ends in an
  // ellipsis, and the row's name still carries the whole address.
  await page.setViewportSize({ width: 390, height: 844 });
  // Runs inside the page. Cut-off text has a scroll size larger than its client size: 300 against
  // 200 does not fit. The test for a width above 0 keeps an element without a box of its own from
  // passing as 0 <= 0.
  const fits = (element: HTMLElement) =>
    element.clientWidth > 0 &&
    element.scrollWidth <= element.clientWidth &&
    element.scrollHeight <= element.clientHeight;
  // The layout may need a moment after the window has changed size, so the title is polled until
  // it fits.
  await expect
    .poll(() => saved.getByText('Callback URL', { exact: true }).evaluate(fits))
    .toBe(true);
  const value = saved.getByText(
    'https://hooks.studio.test/classes/morning-circuit/start?name=%7BworkoutName%7D',
    {
      exact: true,
    },
  );
  // Here not fitting is the wanted result, as the value is the part that gives way. One reading
  // will do, since the title has already been seen to fit at this width.
  expect(await value.evaluate(fits)).toBe(false);
  await expect(saved).toHaveAccessibleName(
    /https:\/\/hooks\.studio\.test\/classes\/morning-circuit\/start\?name=%7BworkoutName%7D/,
  );
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'integration-actions-long-address');
  // Checked at the very end, so it covers typing, inserting the placeholder, saving and showing
  // the saved row.
  expect(callbacks).toEqual([]);
});

test('the music action of an integration module: content search without a link finds nothing, an untouched volume saves 100', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await signUpToHome(page, request, 'integration-music');
  const { systemId, workoutId } = await createWorkout(page, 'Spin');
  const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/music`;
  await commitAsServer(request, [
    moduleWrite(modulePath, {
      type: 'Integration',
      order: 1,
      duration: 10,
      config: { integrationType: 'Spotify' },
    }),
  ]);
  const token = await idTokenOf(request, account);

  await page.goto(`/system/${systemId}/workout/${workoutId}/module/music`);
  const row = page.getByRole('button', { name: /^Spotify Action/ });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  const editor = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Spotify Action', level: 1 }) });
  await editor.getByRole('button', { name: /Content/ }).click();
  const search = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Spotify Content', level: 1 }) });
  // The new account has linked no music service. The search must then end in the empty state and
  // leave the dialog usable, which the Close button goes on to show.
  await search.getByRole('textbox', { name: 'Search' }).fill('morning');
  await expect(search.getByText('Nothing here!')).toBeVisible({ timeout: 5_000 });
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'integration-actions-spotify-content');
  // Closed without choosing anything, so the editor below is still open and its action can be
  // changed.
  await search.getByRole('button', { name: 'Close' }).click();
  await expect(search).toBeHidden();

  // The pattern is open at its end because the box's name may go on with the current choice.
  await editor.getByRole('combobox', { name: /^Action/ }).click();
  await page.getByRole('option', { name: 'Volume' }).click();
  // Nobody touches the volume after this. The poll at the end checks that the 100 shown here is
  // also written, and not left out because it was never changed.
  await expect(editor.getByText('Set volume to: 100%')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'integration-actions-spotify-action');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();
  await expect
    .poll(async () => {
      // The outer action is the integrationAction map; the inner one is that map's own field,
      // holding the name of the chosen action.
      const action = (await storedConfig(request, token, modulePath))?.integrationAction?.mapValue;
      return [action?.action?.stringValue, action?.volume?.integerValue];
    })
    .toEqual(['Volume', '100']);
});
