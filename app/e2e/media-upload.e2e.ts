/*
 * Takes an image and a video from the file chooser through upload to use as a whiteboard
 * background, then compares the stored module config with the choices made on screen. Each test
 * signs up its own trainer and writes a whiteboard module straight to the server, so the editor
 * has something to open. Requests are intercepted and delayed to keep the short-lived overlays on
 * screen long enough to check, which means the routes must be registered before the upload starts.
 * The video test also waits for the cloud to finish its optimised copy before choosing the file.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import sharp from 'sharp';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { webmClip } from './support/test-clip';
import { commitAsServer } from './support/sdk-page';
import { moduleWrite } from './support/module-seed';
import { completeIntro, signUpAndVerify } from './support/sign-up';
import { idTokenOf, type StoredValue } from './support/stored-documents';

const text = (value: string) => ({ stringValue: value });
/**
 * Stored integers travel as decimal strings, so int(30) gives { integerValue: '30' }. Comparisons
 * with stored values have to expect a string too.
 */
const int = (value: number) => ({ integerValue: String(value) });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

/**
 * Signs in over the API with the account's email and password, apart from the browser's session,
 * to get a token for reading stored documents.
 */
async function idToken(request: APIRequestContext, email: string, password: string) {
  const signIn = await request.post('/v1/auth/signIn', { data: { email, password } });
  expect(signIn.ok()).toBe(true);
  return ((await signIn.json()) as { idToken: string }).idToken;
}

/**
 * A document that doesn't exist comes back as null and gives an empty object here, so callers can
 * look up a field and get undefined. A failing status stops the test instead of looking like an
 * empty document.
 */
async function storedFields(request: APIRequestContext, token: string, documentPath: string) {
  const response = await request.get(`/v1/db/documents/${documentPath}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  const { document } = (await response.json()) as {
    document: { fields: Record<string, { stringValue?: string; mapValue?: unknown }> } | null;
  };
  return document?.fields ?? {};
}

test('a trainer uploads an image with progress and makes it a whiteboard background', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'media-upload');
  await completeIntro(page);
  const token = await idToken(request, account.email, account.password);
  // The middle of the token's three dot-separated parts is its JSON payload in base64url; its sub
  // claim is the id under which the user's document is stored.
  const uid = (
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { sub: string }
  ).sub;
  const systemId = (await storedFields(request, token, `users/${uid}`)).systemId?.stringValue;
  // Without this check a missing systemId would turn up as the text "undefined" in the paths below
  // and fail somewhere less clear.
  expect(systemId).toBeTruthy();
  const modulePath = `systems/${systemId}/workouts/w1/modules/m1`;
  // The module is written with no backgroundImage, so its settings first open on the "No media
  // selected" state that is checked below.
  await commitAsServer(request, [
    { op: 'set', path: `systems/${systemId}/workouts/w1`, fields: { name: text('Warm Up') } },
    {
      op: 'set',
      path: modulePath,
      fields: {
        type: text('Whiteboard'),
        order: int(1),
        track: int(0),
        duration: int(30),
        config: { mapValue: { bodyText: text('Go') } },
      },
    },
  ]);

  // Each chunk is held back a little, so that the progress can be seen.
  await page.route('**/v1/storage/uploads/*?offset=*', async (route) => {
    // The wait applies to each chunk request, so even a one-chunk file keeps the overlay up for
    // about 1.5 seconds. That is the time available for the accessibility check and the screenshot
    // to catch it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // A plain 640 by 360 picture is made in memory, so the test needs no image file on disk.
  const png = await sharp({
    create: { width: 640, height: 360, channels: 3, background: '#2e7d32' },
  })
    .png()
    .toBuffer();

  await page.goto('/media');
  await expect(heading(page, 'Your Media')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Folder Your Images' }).click();
  await expect(heading(page, 'Your Images')).toBeVisible();
  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // ever on a click that hasn't happened, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Image' }).click();
  // The space in the name is deliberate: the library lists the file as green_field.png, and its
  // stored path uses the underscore as well.
  await (await chooser).setFiles({ name: 'green field.png', mimeType: 'image/png', buffer: png });
  const overlay = page.getByRole('dialog', { name: 'Uploading...' });
  await expect(overlay).toBeVisible();
  // The button has to be usable while chunks are still being sent, not just visible.
  await expect(overlay.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-upload-progress');
  await expect(page.getByText('Upload successful')).toBeVisible({ timeout: 30_000 });
  await expect(
    page.getByRole('list', { name: 'Your Images' }).getByRole('button', {
      name: 'Image green_field.png',
    }),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-upload-done');

  // The whiteboard's "Background Media" row opens its media settings.
  await page.goto(`/system/${systemId}/workout/w1/module/m1`);
  await page.getByRole('button', { name: /^Background Media/ }).click({ timeout: 15_000 });
  const settings = page.getByRole('dialog', { name: 'Whiteboard Background' });
  await expect(settings.getByText(/No media selected/)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'whiteboard-background-empty');
  await settings.getByRole('button', { name: 'Select New' }).click();
  const library = page.getByRole('dialog', { name: 'Choose Media' });
  // The picker starts one level above the media page, so Your Media has to be opened before Your
  // Images.
  await library.getByRole('button', { name: 'Folder Your Media' }).click();
  await library.getByRole('button', { name: 'Folder Your Images' }).click();
  await library.getByRole('button', { name: 'Image green_field.png' }).click();
  // Tapping the tile just selects the image; this button confirms it and brings the settings back.
  await library.getByRole('button', { name: 'Choose Image' }).click();
  await expect(settings.getByText('Custom media selected')).toBeVisible();
  await settings.getByRole('button', { name: /^Media Fit/ }).click();
  const fit = page.getByRole('dialog', { name: 'Media Fit' });
  await fit.getByRole('radio', { name: 'Fit within the space' }).click();
  await fit.getByRole('button', { name: 'Save' }).click();
  // The row's accessible name is its label followed by the current value, so the pattern proves
  // that the picker's choice reached the settings before they are saved.
  await expect(settings.getByRole('button', { name: /^Media Fit\s*Fit/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'whiteboard-background-chosen');
  await settings.getByRole('button', { name: 'Save' }).click();
  await expect(settings).toBeHidden();
  // The hidden dialog doesn't prove that the write has reached the server, so the document is read
  // again until it matches. The option "Fit within the space" is stored as 'contain'.
  await expect
    .poll(async () => {
      const config = (await storedFields(request, token, modulePath)).config?.mapValue as
        Record<string, { stringValue?: string }> | undefined;
      return [config?.backgroundImage?.stringValue, config?.mediaFit?.stringValue];
    })
    .toEqual([`systems/${systemId}/media/images/green_field.png`, 'contain']);
});

test('a trainer uploads a video: sent with progress, prepared by the cloud, listed with its thumbnail', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // The clip is two seconds long with a limited bitrate, which keeps its sending and processing
  // short within the test's three minutes.
  const clip = await webmClip({ seconds: 2, size: '1280x720', bitrate: '400k' });
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'media-video');
  await completeIntro(page);
  // Each chunk is held back a little, so that the progress can be seen.
  await page.route('**/v1/storage/uploads/*?offset=*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // The processing answer too, so that its overlay can be seen.
  await page.route('**/functions/*/media-mediaHandler', async (route) => {
    // The handler's address is matched for every action, and the action is recognised by its name
    // in the request body. Calls without processVideoUpload go through at once, so the rest of the
    // library isn't slowed; a request with no body counts as an empty string.
    const body = route.request().postData() ?? '';
    if (body.includes('processVideoUpload')) await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });

  await page.goto('/media');
  await expect(heading(page, 'Your Media')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Folder Your Videos' }).click();
  await expect(heading(page, 'Your Videos')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Video' }).click();
  // A WebM file goes in, but the tile expected below is warm_up.mp4: both the space and the
  // extension change on the way.
  await (await chooser).setFiles({ name: 'warm up.webm', mimeType: 'video/webm', buffer: clip });
  const sending = page.getByRole('dialog', { name: 'Uploading...' });
  await expect(sending).toBeVisible();
  await expect(sending.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-upload-video-progress');
  const processing = page.getByRole('dialog', { name: 'Processing...' });
  // This overlay replaces the sending one after the last held-back chunk, hence the longer
  // timeout.
  await expect(processing).toBeVisible({ timeout: 30_000 });
  await saveScreenshots(page, 'media-upload-video-processing');
  await expect(page.getByText('Upload successful')).toBeVisible({ timeout: 30_000 });

  const tile = page
    .getByRole('list', { name: 'Your Videos' })
    .getByRole('button', { name: 'Video warm_up.mp4' });
  await expect(tile).toBeVisible();
  // The thumbnail the cloud made from the video has loaded in the tile.
  await expect
    .poll(() =>
      tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-upload-video-done');

  // Until the cloud's optimised copy is ready the video says it is processing; asking again
  // (the badge) finds it ready.
  const badge = tile.locator('..').getByRole('button', { name: 'Video Processing' });
  await expect(badge).toBeVisible();
  // The notice shares its name with the badge; the dialog and button roles keep the two apart.
  const notice = page.getByRole('dialog', { name: 'Video Processing' });
  await expect
    .poll(
      async () => {
        // The badge may vanish between two rounds. Without this check the click would wait for a
        // button that no longer exists instead of ending the poll with 0.
        if ((await badge.count()) === 0) return 0;
        await badge.click();
        await notice.getByRole('button', { name: 'OK' }).click();
        // The notice has to be gone before the next round, or it could still cover the badge when
        // that is clicked.
        await expect(notice).toBeHidden();
        return badge.count();
      },
      { timeout: 30_000 },
    )
    .toBe(0);
  await expect(tile).toBeVisible();
  await saveScreenshots(page, 'media-upload-video-ready');

  // The ready video becomes a whiteboard's background, played once to the module's end.
  const token = await idTokenOf(request, account);
  const uid = (
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { sub: string }
  ).sub;
  const systemId = (await storedFields(request, token, `users/${uid}`)).systemId?.stringValue;
  const modulePath = `systems/${systemId}/workouts/w1/modules/m1`;
  // The workout is written after the video is ready, just before the editor is opened. As in the
  // image test, the module starts without a background.
  await commitAsServer(request, [
    { op: 'set', path: `systems/${systemId}/workouts/w1`, fields: { name: text('Warm Up') } },
    moduleWrite(modulePath, {
      type: 'Whiteboard',
      order: 1,
      duration: 30,
      config: { bodyText: 'Go' },
    }),
  ]);
  // Reads the module afresh on each call, so it can be handed to expect.poll. A field not yet
  // stored comes out as undefined and simply fails that round's comparison.
  const background = async () => {
    const config = (await storedFields(request, token, modulePath)).config?.mapValue as
      Record<string, StoredValue> | undefined;
    return {
      path: config?.backgroundImage?.stringValue,
      type: config?.mediaFile?.mapValue?.type?.stringValue,
      loop: config?.videoLoop?.integerValue,
      endsModule: config?.videoEndModuleAtEnd?.booleanValue,
    };
  };
  await page.goto(`/system/${systemId}/workout/w1/module/m1`);
  await page.getByRole('button', { name: /^Background Media/ }).click({ timeout: 15_000 });
  const settings = page.getByRole('dialog', { name: 'Whiteboard Background' });
  // The row's label is also the title of the picker it opens. The pattern is anchored at the start
  // alone because the current value follows the label, and the label goes into it unescaped, so it
  // must hold no pattern characters.
  const pickIn = async (row: string, choice: string) => {
    await settings.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    const picker = page.getByRole('dialog', { name: row });
    await picker.getByRole('radio', { name: choice }).click();
    await picker.getByRole('button', { name: 'Save' }).click();
    // Waiting for the picker to close makes sure the next row is clicked in the settings, not
    // behind a dialog.
    await expect(picker).toBeHidden();
  };
  await settings.getByRole('button', { name: 'Select New' }).click();
  const library = page.getByRole('dialog', { name: 'Choose Media' });
  await library.getByRole('button', { name: 'Folder Your Media' }).click();
  await library.getByRole('button', { name: 'Folder Your Videos' }).click();
  await library.getByRole('button', { name: 'Video warm_up.mp4' }).click();
  await library.getByRole('button', { name: 'Choose Video' }).click();
  await expect(library).toBeHidden();
  await expect(settings.getByText('Custom media selected')).toBeVisible();
  // The cloud kept the upload beside its optimised copy, so the quality can be chosen.
  await expect(settings.getByRole('button', { name: /^Video Quality\s*Optimized/ })).toBeVisible();
  // A looping video has no end to act on, so this row is missing until Play Once is picked. The
  // two pickIn calls below therefore have to stay in this order.
  await expect(settings.getByRole('button', { name: /^When Video Ends/ })).toHaveCount(0);
  await pickIn('Loop Video', 'Play Once');
  await pickIn('When Video Ends', 'Finish Module');
  await expect(
    settings.getByRole('button', { name: /^When Video Ends\s*Finish Module/ }),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'whiteboard-background-video');
  await settings.getByRole('button', { name: 'Save' }).click();
  await expect(settings).toBeHidden();
  // Play Once is stored as the integer 1, read back as the string '1', while Finish Module is
  // stored as a boolean. The path is that of the .mp4, not of the file that was chosen for upload.
  await expect.poll(background).toEqual({
    path: `systems/${systemId}/media/videos/warm_up.mp4`,
    type: 'video',
    loop: '1',
    endsModule: true,
  });

  // Opened again, the settings show what was saved.
  await page.getByRole('button', { name: /^Background Media/ }).click();
  // The settings locator finds its dialog anew each time it is used, so the same constant serves
  // the reopened one.
  await expect(settings.getByText('Custom media selected')).toBeVisible();
  await expect(settings.getByRole('button', { name: /^Loop Video\s*Play Once/ })).toBeVisible();
  await expect(
    settings.getByRole('button', { name: /^When Video Ends\s*Finish Module/ }),
  ).toBeVisible();
  // Leaves through Close rather than Save, since nothing was changed this time.
  await settings.getByRole('button', { name: 'Close' }).click();
  await expect(settings).toBeHidden();
});
