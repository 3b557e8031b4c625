/*
 * Tests the media library with a real stock of files: a folder of 240 images that is drawn in
 * part, a refresh by button, finger and pen, and tiles that explain a failed preview or a
 * low-resolution video. Files are mostly stored over HTTP with the account's own token, outside
 * the page, so an open listing has to be refreshed to show them. The two folder tests share one
 * seeding step, which returns the token and folder path for further uploads. Positions count the
 * ".." entry as number 1, so file n stands at position n + 1.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import sharp from 'sharp';
import { expectNoSeriousA11yViolations } from './support/axe';
import { uidOf } from './support/id-token';
import { saveScreenshots } from './support/screenshots';
import { upload as uploadFile } from './support/storage-upload';
import { h264Clip } from './support/test-clip';
import { completeIntro, signUpAndVerify } from './support/sign-up';
import { idTokenOf, storedFields } from './support/stored-documents';

/**
 * The listing holds one entry more than this, 241, because ".." comes first.
 */
const FILES = 240;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const imagesList = (page: Page) => page.getByRole('list', { name: 'Your Images' });

/** A small picture of its own colour. */
function picture(n: number): Promise<Buffer> {
  // The remainder keeps each channel within 0 to 255: n = 7 gives 115, 167 and 71. The multipliers
  // are odd, so 256 numbers in a row get different colours before they repeat.
  return sharp({
    create: {
      width: 48,
      height: 48,
      channels: 3,
      background: { r: (n * 53) % 256, g: (n * 97) % 256, b: (n * 193) % 256 },
    },
  })
    .jpeg()
    .toBuffer();
}

/** Stores a picture through the storage routes with the trainer's own token, as another device would. */
async function upload(request: APIRequestContext, token: string, objectPath: string, n: number) {
  await uploadFile(request, token, objectPath, await picture(n));
}

/**
 * Signs up a new account, so the folder starts without files from another run. The page must be
 * usable for the sign-up, and it is left wherever the intro ends.
 */
async function seedLibrary(page: Page, request: APIRequestContext) {
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'media-large');
  await completeIntro(page);
  const token = await idTokenOf(request, account);
  const systemId = (await storedFields(request, token, `users/${uidOf(token)}`))?.systemId
    ?.stringValue;
  // Stops here if the profile has no system id. Otherwise the path below would be built with the
  // word "undefined" in it.
  expect(systemId).toBeTruthy();
  const folder = `systems/${systemId}/media/images`;
  let next = 0;
  const worker = async () => {
    while (next < FILES) {
      // Six workers share this counter. No await stands between the check and the increment, so
      // two of them cannot take the same number.
      const n = next++;
      // Padding to three digits makes the order by name equal the order by number, from photo-000
      // to photo-239.
      await upload(request, token, `${folder}/photo-${String(n).padStart(3, '0')}.jpg`, n);
    }
  };
  // Starts six loops, so at most six uploads run at a time. A single failed upload rejects the
  // whole seeding.
  await Promise.all(Array.from({ length: 6 }, worker));
  return { token, folder };
}

async function openYourImages(page: Page) {
  await page.goto('/media');
  await page.getByRole('button', { name: 'Folder Your Images' }).click();
  await expect(heading(page, 'Your Images')).toBeVisible();
  // The heading can be there before the files are, so the first image is awaited too, with extra
  // time for the long listing.
  await expect(
    imagesList(page)
      .getByRole('button', { name: /^Image photo-/ })
      .first(),
  ).toBeVisible({
    timeout: 20_000,
  });
}

/** The position in the listing (from 1) of the entry that holds the focus. */
const focusedPosition = (page: Page) =>
  page.evaluate(() =>
    Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset')),
  );

test('a folder of hundreds of images draws only what is on screen, and scrolls and steps to its last file', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await seedLibrary(page, request);
  await openYourImages(page);
  const tiles = imagesList(page).getByRole('listitem');
  // The ".." entry and every file belong to the list, but only a few screens of them are drawn.
  await expect(tiles.first()).toHaveAttribute('aria-setsize', String(FILES + 1));
  // count() reads once without retrying, so the attribute check above also serves as the wait for
  // the list. Fewer than 80 of the 241 entries may be in the page.
  expect(await tiles.count()).toBeLessThan(80);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-large-folder');

  // Scrolling reaches the last file.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Positions start at 1 with "..", so the last file is at 241.
  const last = imagesList(page).locator(`[aria-posinset="${FILES + 1}"]`);
  await expect(last.getByRole('button', { name: /^Image photo-/ })).toBeInViewport();
  expect(await tiles.count()).toBeLessThan(80);

  // Stepping by keyboard from the top goes past the rows first drawn, and Enter opens the file.
  await page.evaluate(() => window.scrollTo(0, 0));
  await imagesList(page)
    .getByRole('button', { name: /^Up to/ })
    .focus();
  // Each entry is a single tab stop, so 90 steps from position 1 end at 91. That lies beyond the
  // 80 entries that may be drawn at first, so the list has to draw more as the focus moves.
  for (let step = 0; step < 90; step++) await page.keyboard.press('Tab');
  expect(await focusedPosition(page)).toBe(91);
  await expect(page.locator(':focus')).toBeInViewport();
  await page.keyboard.press('Enter');
  // Position 91 is the 90th file, as the viewer leaves ".." out of its count.
  await expect(page.getByRole('dialog').getByText(`90 / ${FILES}`)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Keyboard steps back up as well.
  await page.locator(':focus').focus();
  // Starts from the tile that got the focus back when the viewer closed: 91 less 5 is 86.
  for (let step = 0; step < 5; step++) await page.keyboard.press('Shift+Tab');
  expect(await focusedPosition(page)).toBe(86);
});

test('a refresh by button, by a pull with a finger and by a pull with a pen shows files uploaded elsewhere', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  // The gestures below use x = 195, the middle of this width.
  await page.setViewportSize({ width: 390, height: 844 });
  const { token, folder } = await seedLibrary(page, request);
  await openYourImages(page);
  const tile = (name: string) => imagesList(page).getByRole('button', { name: `Image ${name}` });

  // The button, for mouse and keyboard: the listing of a moment ago does not hold a file
  // stored since.
  await page.getByRole('button', { name: 'Show Search' }).click();
  // This filter stays on for the rest of the test. It hides the 240 seeded photos, so the list is
  // empty until a "from-" file arrives.
  await page.getByRole('textbox', { name: 'Search' }).fill('from-');
  await expect(page.getByText('No files found')).toBeVisible();
  await upload(request, token, `${folder}/from-laptop.jpg`, 1001);
  await page.getByRole('button', { name: 'Refresh Files' }).focus();
  await page.keyboard.press('Enter');
  await expect(tile('from-laptop.jpg')).toBeVisible();

  // Raw touch and pen input goes through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A finger pulling the page down from its top.
  await upload(request, token, `${folder}/from-tablet.jpg`, 1003);
  // Checked before the gesture, so that the file's later appearance can be put down to the pull.
  await expect(tile('from-tablet.jpg')).toHaveCount(0);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The protocol wants an empty list of points when the finger lifts, so y has no effect for
  // touchEnd. The constant id marks the moves as one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }],
    });
  await touch('touchStart', 300);
  // Eight moves of 20 pixels bring the finger from 300 to 460, a pull of 160 pixels in small steps
  // rather than one jump.
  for (let y = 320; y <= 460; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 460);
  await expect(tile('from-tablet.jpg')).toBeVisible();
  // Switched off again so that the pen part does not run under touch emulation.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });

  // A pen doing the same.
  await upload(request, token, `${folder}/from-stylus.jpg`, 1004);
  await expect(tile('from-stylus.jpg')).toHaveCount(0);
  // The protocol sends a pen as mouse events with a pointer type. The value 1 in buttons means the
  // left button is held, which the moves need to count as a drag; it falls to 0 on release.
  const pen = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', y: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: 195,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      pointerType: 'pen',
    });
  await pen('mousePressed', 300);
  for (let y = 320; y <= 460; y += 20) await pen('mouseMoved', y);
  await pen('mouseReleased', 460);
  await expect(tile('from-stylus.jpg')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('a tile says in words what went wrong with it: a preview that failed (with Retry) and a low-resolution video', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'media-failed');
  await completeIntro(page);
  const token = await idTokenOf(request, account);
  const systemId = (await storedFields(request, token, `users/${uidOf(token)}`))?.systemId
    ?.stringValue;
  await upload(request, token, `systems/${systemId}/media/images/broken.jpg`, 7);

  // The preview's download fails: the tile says so, and Retry loads it once it can be had.
  let failing = true;
  // The handler reads the flag at each request, so setting it to false later lets the retry
  // through without removing the route. It is installed before the page opens, so the first
  // download already fails.
  await page.route(/broken\.jpg/, (route) => (failing ? route.abort('failed') : route.continue()));
  await page.goto('/media');
  await page.getByRole('button', { name: 'Folder Your Images' }).click();
  await expect(heading(page, 'Your Images')).toBeVisible();
  const tile = imagesList(page).getByRole('button', { name: 'Image broken.jpg' });
  await expect(tile).toHaveAccessibleDescription('The preview could not be loaded.');
  await expect(page.getByText('Preview failed')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-preview-failed');
  failing = false;
  await page.getByRole('button', { name: 'Retry the preview of broken.jpg' }).click();
  await expect(page.getByText('Preview failed')).toHaveCount(0);
  // The description has to be empty again, not merely the visible label gone, because screen
  // readers read it with the tile.
  await expect(tile).toHaveAccessibleDescription('');
  // After the retry, a file of a writable folder still offers its menu, with Delete.
  await tile.click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
  await page.keyboard.press('Escape');

  // A short 640×360 H.264 clip is prepared by the cloud and then flagged as low resolution.
  await page.goto('/media');
  await page.getByRole('button', { name: 'Folder Your Videos' }).click();
  // The wait is set up before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Video' }).click();
  await (
    await chooser
  ).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: await h264Clip() });
  await expect(page.getByText('Upload successful')).toBeVisible({ timeout: 60_000 });
  const video = page.getByRole('list', { name: 'Your Videos' }).getByRole('button', {
    name: 'Video clip.mp4',
  });
  // The whole block is repeated for up to a minute, since the flag appears after the cloud has
  // prepared the clip and the listing has to be fetched again to show it. The inner limit of two
  // seconds keeps each round short, so the refresh button is pressed again soon.
  await expect(async () => {
    await page.getByRole('button', { name: 'Refresh Files' }).click();
    await expect(video).toHaveAccessibleDescription(
      'Low Resolution Media: This media is low resolution (640x360) and may appear blurry on your connected displays.',
      { timeout: 2_000 },
    );
  }).toPass({ timeout: 60_000 });
  // The notice is also offered as a button of its own, apart from the tile's description.
  await expect(page.getByRole('button', { name: 'Low Resolution Media' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
