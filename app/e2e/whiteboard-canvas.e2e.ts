/*
 * Takes one account through the life of a whiteboard canvas: drawing text, paint and an emoji,
 * saving, reopening from a stored history and clearing. Changes are made mostly through the
 * interface, while API helpers read back the module's config and the saved picture, so the checks
 * cover what was stored as well as what is shown. One token and one module path run through all
 * the steps, and each step builds on the stored state left by the one before. Screenshots and
 * accessibility checks are taken along the way.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DESKTOP, PHONE, restoreViewport, SCREENSHOT_DIR } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import type { NewAccount } from './support/sign-up';
import { createWorkout, signUpToHome } from './support/workout-setup';

/**
 * Integers are stored as strings, so int(60) becomes { integerValue: '60' }.
 */
const int = (value: number) => ({ integerValue: String(value) });
const text = (value: string) => ({ stringValue: value });

/**
 * A field carries the key of its own type, hence all are optional. A number may come back under
 * either numeric key, which is why ratioOf looks at both.
 */
type StoredValue = {
  integerValue?: string;
  doubleValue?: number;
  stringValue?: string;
};

/**
 * The token authorizes the reads and the upload below, and the uid names the user document that
 * later gets the admin flag.
 */
async function signIn(request: APIRequestContext, account: NewAccount) {
  const response = await request.post('/v1/auth/signIn', {
    data: { email: account.email, password: account.password },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { idToken: string; user: { uid: string } };
}

/**
 * A missing document and one without a config both give an empty object, so callers can ask for a
 * key and get undefined. The polls below count on that while nothing is saved yet.
 */
async function storedConfig(request: APIRequestContext, token: string, at: string) {
  const response = await request.get(`/v1/db/documents/${at}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { document } = (await response.json()) as {
    document: { fields: { config?: { mapValue: Record<string, StoredValue> } } } | null;
  };
  return document?.fields.config?.mapValue ?? {};
}

/**
 * A doubleValue of 1.5 gives 1.5, an integerValue of '2' gives 2, and with neither present the
 * result is the default of 4/3.
 */
const ratioOf = (config: Record<string, StoredValue>) =>
  config.advancedTextAspectRatio?.doubleValue ??
  Number(config.advancedTextAspectRatio?.integerValue ?? 4 / 3);

/** The stored object's bytes, read through its download address. */
async function storedBytes(request: APIRequestContext, token: string, objectPath: string) {
  // Takes two requests: the metadata is read with the bearer token, and the download is then
  // authorized by a token of its own in the query. That field can list several separated by
  // commas, and the first is used, so 'a,b' gives 'a'.
  const meta = await request.get(`/v1/storage/o/${objectPath}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(meta.ok()).toBe(true);
  const { metadata } = (await meta.json()) as { metadata: { downloadTokens: string } };
  const file = await request.get(
    `/v1/storage/download/${objectPath}?token=${metadata.downloadTokens.split(',')[0]}`,
  );
  expect(file.ok()).toBe(true);
  return file.body();
}

/** Stores bytes at a path through the storage upload API, as the signed-in user. */
async function uploadObject(
  request: APIRequestContext,
  token: string,
  objectPath: string,
  bytes: Buffer,
) {
  const headers = { authorization: `Bearer ${token}` };
  // The three calls depend on their order: the start declares path and size and returns the id
  // that the other two need. The whole buffer follows as one chunk at offset 0, so its length
  // matches the declared size, and the finish closes the upload.
  const start = await request.post('/v1/storage/uploads', {
    headers,
    data: { path: objectPath, size: bytes.length, contentType: 'image/png' },
  });
  expect(start.ok()).toBe(true);
  const { uploadId } = (await start.json()) as { uploadId: string };
  // This content type describes the raw chunk; the type of the object itself was given at the
  // start as image/png.
  const chunk = await request.put(`/v1/storage/uploads/${uploadId}?offset=0`, {
    headers: { ...headers, 'content-type': 'application/octet-stream' },
    data: bytes,
  });
  expect(chunk.ok()).toBe(true);
  const finish = await request.post(`/v1/storage/uploads/${uploadId}/finish`, { headers });
  expect(finish.ok()).toBe(true);
}

/** The canvas page is fixed to the window, so it is taken at the window's size. */
async function saveWindowScreenshots(page: Page, name: string) {
  // The size is remembered and put back at the end, so the steps after a screenshot go on in the
  // window they began in. It is null when the page has no fixed viewport, and then nothing is
  // restored.
  const before = page.viewportSize();
  for (const [label, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    await page.setViewportSize(size);
    // Gives the layout a moment to settle after the resize, before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}-${label}.png`) });
  }
  if (before) await restoreViewport(page, before);
}

/**
 * Starts 30% across and 60% down the canvas and ends 150 pixels further right and 60 further down.
 * The ten separate moves give the canvas a run of pointer positions to draw through, where a
 * single jump would give it just one.
 */
async function drawStroke(page: Page) {
  const box = (await page.locator('canvas').first().boundingBox())!;
  const x = box.x + box.width * 0.3;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + step * 15, y + step * 6);
  await page.mouse.up();
}

test('an admin draws a whiteboard canvas from the module editor, saves it, reopens and clears it', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await signUpToHome(page, request, 'whiteboard-canvas');
  const { systemId, workoutId } = await createWorkout(page, 'Board');
  const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/board`;
  await commitAsServer(request, [
    {
      op: 'set',
      path: modulePath,
      fields: {
        type: text('Whiteboard'),
        order: int(1),
        track: int(0),
        duration: int(60),
        config: { mapValue: { description: text('Board'), bodyText: text('**Hello**') } },
      },
    },
  ]);
  const { idToken: token, user } = await signIn(request, account);
  // A function rather than a value, so that each call reads the stored config anew.
  const config = () => storedConfig(request, token, modulePath);
  const moduleAddress = `/system/${systemId}/workout/${workoutId}/module/board`;
  const configuration = page.getByRole('list', { name: 'Module configuration' });

  // A trainer who is not an admin never sees the canvas row.
  await page.goto(moduleAddress);
  // The text row is awaited first, because a count of zero would also hold on a page that has not
  // rendered its rows yet.
  await expect(configuration.getByText('Whiteboard Text')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Switch to Whiteboard Canvas')).toHaveCount(0);

  await commitAsServer(request, [
    {
      op: 'update',
      path: `users/${user.uid}`,
      fields: { admin: { booleanValue: true } },
      mask: [['admin']],
    },
  ]);
  // Loads the page again now that the flag is set, so the canvas row can appear.
  await page.reload();
  await configuration.getByRole('button', { name: 'Switch to Whiteboard Canvas' }).click();
  const toolbar = page.getByRole('toolbar', { name: 'Canvas' });
  await expect(toolbar).toBeVisible();
  await expect(page.locator('canvas').first()).toBeVisible();

  // Without exact, the name would also match as part of a longer label.
  await toolbar.getByRole('button', { name: 'Text', exact: true }).click();
  const textTool = page.getByRole('dialog', { name: 'Text' });
  const textBar = textTool.getByRole('toolbar', { name: 'Text' });
  await textTool.getByLabel('Canvas text').fill('Squats x 10');
  await textBar.getByRole('button', { name: 'Text size: Normal' }).click();
  // This choice is what the saved history is expected to hold as a fontScale of 1.6.
  await page.getByRole('menuitem', { name: 'Heading 2' }).click();
  await textBar.getByRole('button', { name: 'Font: Roboto' }).click();
  // The capitals and the spaces around the word are deliberate: the search has to find Pacifico in
  // spite of them.
  await page.getByRole('textbox', { name: 'Search fonts' }).fill(' PACI ');
  await page.getByRole('radio', { name: /Pacifico/ }).click();
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'whiteboard-canvas-font-chooser');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(textBar.getByRole('button', { name: 'Font: Pacifico' })).toBeVisible();
  await textBar.getByRole('button', { name: 'Shadow strength' }).click();
  await expect(page.getByText('Shadow', { exact: true })).toBeVisible();
  await textBar.getByRole('button', { name: 'Text color' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(textBar).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'whiteboard-canvas-text-tool');
  await textBar.getByRole('button', { name: 'Apply text' }).click();
  await expect(textTool).toBeHidden();

  // The backdrops cycle from the preview, and follow the zoom.
  await toolbar.getByRole('button', { name: 'Background: Whiteboard preview' }).click();
  // The label names the backdrop now shown, so each click finds the button by what the click
  // before produced: preview, black, grid, then preview again.
  await toolbar.getByRole('button', { name: 'Background: Black background' }).click();
  await expect(page.getByTestId('transparency-grid')).toBeVisible();
  const body = (await page.locator('canvas').first().boundingBox())!;
  await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
  await page.mouse.wheel(0, -200);
  await saveWindowScreenshots(page, 'whiteboard-canvas-grid');
  await toolbar.getByRole('button', { name: 'Background: Transparency grid' }).click();
  await expect(page.getByTestId('whiteboard-preview')).toBeVisible();
  // Undoes the wheel zoom made on the grid, so the stroke below is drawn on the unzoomed view.
  await toolbar.getByRole('button', { name: 'Reset zoom' }).click();
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'whiteboard-canvas-preview');

  await toolbar.getByRole('button', { name: 'Paint', exact: true }).click();
  await expect(page.getByRole('toolbar', { name: 'Paint' })).toBeVisible();
  await drawStroke(page);
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Done painting' }).click();

  await toolbar.getByRole('button', { name: 'Emoji', exact: true }).click();
  const emojiDialog = page.getByRole('dialog', { name: 'Emoji' });
  // The picker is a custom element, and Playwright's locators reach into its open shadow root. The
  // same emoji can be listed in more than one section, so the first match is taken.
  await emojiDialog
    .locator('em-emoji-picker')
    .getByRole('button')
    .filter({ hasText: '😀' })
    .first()
    .click();
  await expect(emojiDialog).toBeHidden();

  // Undo followed by redo must end where it began, and the emoji layer expected in the saved
  // history confirms it.
  await toolbar.getByRole('button', { name: 'Undo' }).click();
  await toolbar.getByRole('button', { name: 'Redo' }).click();
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'whiteboard-canvas-editor');

  await toolbar.getByRole('button', { name: 'Done' }).click();
  await expect(toolbar).toBeHidden({ timeout: 30_000 });
  // Until the key is stored the empty string fails the pattern and the poll goes on. A matching
  // file name is digits, a dash and eight hex digits, such as 12-0a1b2c3d.png.
  await expect
    .poll(async () => (await config()).advancedTextImage?.stringValue ?? '')
    .toMatch(
      new RegExp(
        `^systems/${systemId}/images/whiteboard-text/workouts/${workoutId}/modules/board/\\d+-[0-9a-f]{8}\\.png$`,
      ),
    );
  const stored = await config();
  // Only changed keys are written: a ratio still at its 4/3 default may stay absent.
  expect(ratioOf(stored)).toBeCloseTo(4 / 3);
  expect(stored.bodyText?.stringValue).toBe('**Hello**');
  // With no history stored, the fallback parses to an empty object and the format check below
  // fails with a clear message instead of a parse error.
  const history = JSON.parse(stored.advancedTextEditHistory?.stringValue ?? '{}') as {
    format: string;
    references: Record<
      string,
      { type: string; text?: string; emoji?: string } & Record<string, unknown>
    >;
  };
  expect(history.format).toBe('trevalo-whiteboard-canvas');
  const layers = Object.values(history.references);
  // Four layers, though three were added by hand: the text "Hello" comes from the module's body,
  // with its ** marks gone. Sorting makes this check independent of layer order, while the next
  // one does expect "Hello" before "Squats x 10".
  expect(layers.map((layer) => layer.type).sort()).toEqual(['emoji', 'paint', 'text', 'text']);
  expect(layers.filter((layer) => layer.type === 'text').map((layer) => layer.text)).toEqual([
    'Hello',
    'Squats x 10',
  ]);
  // Compares the named keys alone, so the position and other properties of the layer are left
  // open.
  expect(layers.find((layer) => layer.text === 'Squats x 10')).toMatchObject({
    fontFamily: 'Pacifico',
    fontScale: 1.6,
    background: '#000000',
    shadows: [{ offsetX: 2, offsetY: 2, blur: 6, color: 0x99000000 }],
  });
  const png = await storedBytes(request, token, stored.advancedTextImage!.stringValue!);
  // Bytes 1 to 3 of a PNG file spell its name. The header then holds width and height as
  // big-endian numbers at offsets 16 and 20, and 1600 by 1200 agrees with the 4/3 ratio checked
  // above.
  expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1600, 1200]);

  // A stored history holding a media layer draws its picture when the canvas reopens.
  const seededPath = `systems/${systemId}/images/whiteboard-text/workouts/${workoutId}/modules/board/seeded.png`;
  // The picture just saved serves again as the media file, so its size is known to match the 1600
  // by 1200 given in the layer's meta.
  await uploadObject(request, token, seededPath, png);
  const mediaHistory = {
    format: 'trevalo-whiteboard-canvas',
    version: 1,
    canvas: { width: 1600, height: 1200 },
    position: 0,
    references: {
      m1: {
        type: 'widget',
        exportId: 'trevalo-media-image',
        meta: { remoteStoragePath: seededPath, width: 1600, height: 1200 },
        width: 320,
        height: 240,
        x: 800,
        y: 600,
        rotation: 0,
        scale: 4,
      },
    },
    history: [{ layers: [{ id: 'm1' }] }],
  };
  // The mask reaches inside config to one key. The stored picture and the body text therefore
  // survive, and both are needed below: the module preview shows the picture, and the last check
  // reads the text.
  await commitAsServer(request, [
    {
      op: 'update',
      path: modulePath,
      fields: {
        config: { mapValue: { advancedTextEditHistory: text(JSON.stringify(mediaHistory)) } },
      },
      mask: [['config', 'advancedTextEditHistory']],
    },
  ]);
  await page.reload();

  // The module preview shows the stored picture; the canvas row now edits it.
  await expect(page.getByRole('img', { name: 'Whiteboard text' }).first()).toBeVisible({
    timeout: 15_000,
  });
  await saveWindowScreenshots(page, 'whiteboard-canvas-module');
  // The wait is set up before the click, since a response that came earlier would be missed.
  // Asking for the image type leaves out other requests that carry the file name in their address,
  // such as one for its metadata.
  const seededDownload = page.waitForResponse(
    (response) =>
      response.url().includes('seeded.png') && response.request().resourceType() === 'image',
  );
  // The anchor excludes "Switch to Whiteboard Canvas", so this also checks that the row has
  // changed its label now that a canvas is stored.
  await configuration.getByRole('button', { name: /^Whiteboard Canvas/ }).click();
  await expect(toolbar).toBeVisible();
  expect((await seededDownload).ok()).toBe(true);
  // The download is complete at this point, but the picture still needs a moment to be drawn
  // before the screenshot.
  await page.waitForTimeout(300);
  await expectNoSeriousA11yViolations(page);
  await saveWindowScreenshots(page, 'whiteboard-canvas-media');
  await toolbar.getByRole('button', { name: 'Clear' }).click();
  const question = page.getByRole('dialog', { name: 'Remove whiteboard canvas?' });
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(toolbar).toBeHidden();
  // A vanished module would also read as undefined here, because storedConfig returns an empty
  // object for it. The body text check at the end rules that out: clearing removes the canvas keys
  // and keeps the module with its text.
  await expect.poll(async () => (await config()).advancedTextImage).toBeUndefined();
  const cleared = await config();
  expect(cleared.advancedTextEditHistory).toBeUndefined();
  expect(ratioOf(cleared)).toBeCloseTo(4 / 3);
  expect(cleared.bodyText?.stringValue).toBe('**Hello**');
});
