/*
 * Drives the media library through a browser as a newly signed-up trainer, checking what the
 * screen shows against what the server holds. Three photos and one module that uses a photo are
 * put in place through the API; the page then lists, filters, sorts, opens, renames and deletes
 * them. The steps form one chain: each relies on the sort order, open gallery page or file name
 * left by the step before, so moving one changes the expected positions below it. Reads of storage
 * and documents use the trainer's own token.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectNoSeriousA11yViolations } from './support/axe';
import { uidOf } from './support/id-token';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { completeIntro, signUpAndVerify } from './support/sign-up';
import { idTokenOf, storedFields } from './support/stored-documents';
import { upload } from './support/storage-upload';

/**
 * Two levels up from app/e2e is the folder that holds both app and cloud, so the photos resolve
 * whatever directory the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const photo = (exercise: string) =>
  readFileSync(path.join(root, 'cloud', 'seed', 'free-exercise-db', 'images', exercise, '0.jpg'));

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const text = (value: string) => ({ stringValue: value });

/**
 * Gives null for a 404 alone, which lets a caller assert that an object is gone. Any other failing
 * status fails the test with the response body as its message, so a refused request can't pass for
 * a deleted file.
 */
async function storedObject(request: APIRequestContext, token: string, objectPath: string) {
  const response = await request.get(`/v1/storage/o/${objectPath}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (response.status() === 404) return null;
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as { metadata?: { customMetadata?: Record<string, string> } };
}

/**
 * Reads the labels in document order, so comparing the result with an array checks the sorting as
 * well as the content. evaluateAll doesn't wait for tiles to appear, which is why callers wrap
 * this in expect.poll.
 */
const tileNames = (page: Page) =>
  page
    .getByRole('list', { name: 'Your Images' })
    .getByRole('button', { name: /^Image / })
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));

test('a trainer browses, searches, sorts, views, renames and deletes media of their library', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'media-library');
  await completeIntro(page);
  const token = await idTokenOf(request, account);
  const systemId = (await storedFields(request, token, `users/${uidOf(token)}`))?.systemId
    ?.stringValue;
  expect(systemId).toBeTruthy();
  const folder = `systems/${systemId}/media/images`;
  // The uploads are awaited one by one, so beach.jpg is the oldest and mountain.jpg the newest.
  // Sending them in parallel would leave the date order expected below to chance.
  for (const [name, exercise] of [
    ['beach.jpg', 'Pushups'],
    ['city.jpg', 'Plank'],
    ['mountain.jpg', 'Bodyweight_Squat'],
  ] as const) {
    await upload(request, token, `${folder}/${name}`, photo(exercise));
  }
  const modulePath = `systems/${systemId}/workouts/w1/modules/m1`;
  // The background is stored as the object path of city.jpg, which makes that file used in exactly
  // one module. bodyText is there to show later that deleting the file leaves the rest of the
  // config alone.
  await commitAsServer(request, [
    { op: 'set', path: `systems/${systemId}/workouts/w1`, fields: { name: text('Warm Up') } },
    {
      op: 'set',
      path: modulePath,
      fields: {
        type: text('Whiteboard'),
        config: { mapValue: { bodyText: text('Go'), backgroundImage: text(`${folder}/city.jpg`) } },
      },
    },
  ]);

  await page.goto('/media');
  await expect(heading(page, 'Your Media')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Folder Your Images' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Up to/ })).toHaveCount(0);
  await expect(page.getByText('Sorting by Date Uploaded ↓')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-your-media');

  await page.getByRole('button', { name: 'Folder Your Images' }).click();
  await expect(heading(page, 'Your Images')).toBeVisible();
  // Sorting by date with the down arrow puts the newest first, the reverse of the upload order.
  await expect
    .poll(() => tileNames(page))
    .toEqual(['Image mountain.jpg', 'Image city.jpg', 'Image beach.jpg']);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-your-images-grid');

  // Search, then sort by name.
  await page.getByRole('button', { name: 'Show Search' }).click();
  // The capitals check that the search ignores case: MOUNT has to find mountain.jpg.
  await page.getByRole('textbox', { name: 'Search' }).fill('MOUNT');
  await expect.poll(() => tileNames(page)).toEqual(['Image mountain.jpg']);
  await expect(page.getByRole('button', { name: /^Up to/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Hide Search' }).click();
  await page.getByText('Sorting by Date Uploaded ↓').click();
  const sheet = page.getByRole('dialog', { name: 'Sort' });
  // The first tap on Name selects it with the down arrow; the second tap on the same button turns
  // the direction round. The sheet stays open between them, and A to Z order is the up arrow.
  await sheet.getByRole('button', { name: 'Name' }).click();
  await expect(page.getByText('Sorting by Name ↓')).toBeVisible();
  await sheet.getByRole('button', { name: 'Name' }).click();
  await expect(page.getByText('Sorting by Name ↑')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect
    .poll(() => tileNames(page))
    .toEqual(['Image beach.jpg', 'Image city.jpg', 'Image mountain.jpg']);
  await page.getByRole('button', { name: 'List View' }).click();
  await expect(page.getByRole('button', { name: 'Actions for beach.jpg' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-your-images-list');
  await page.getByRole('button', { name: 'Grid View' }).click();

  // The gallery: view, step by keyboard, rename.
  await page.getByRole('button', { name: 'Image beach.jpg' }).click();
  // The dialog is named after the file on show, so this locator stops matching as soon as the
  // gallery steps to another file or the file is renamed.
  const gallery = page.getByRole('dialog', { name: 'beach.jpg' });
  // Positions follow the current sort, by name ascending: beach is 1, city 2 and mountain 3.
  await expect(gallery.getByText('1 / 3')).toBeVisible();
  await expect(gallery.getByRole('img', { name: 'beach.jpg' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-gallery');
  await page.keyboard.press('ArrowRight');
  const cityPage = page.getByRole('dialog', { name: 'city.jpg' });
  await expect(cityPage.getByText('2 / 3')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await gallery.getByRole('button', { name: 'Rename' }).click();
  const renameDialog = page.getByRole('dialog', { name: 'Rename File' });
  await expect(
    renameDialog.getByText('Enter a new name that helps you remember the file.'),
  ).toBeVisible();
  // The surrounding spaces are typed on purpose; the stored name is expected without them.
  await renameDialog.getByRole('textbox').fill('  Sunny Beach ');
  await renameDialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('File renamed successfully')).toBeVisible();
  // The gallery stays on the renamed file, which now sorts last by name.
  await expect(page.getByRole('dialog', { name: 'Sunny Beach' }).getByText('3 / 3')).toBeVisible();
  // The object keeps its path, beach.jpg, and the new name lives in its customName metadata. Paths
  // stored in modules therefore stay valid after a rename.
  await expect
    .poll(
      async () =>
        (await storedObject(request, token, `${folder}/beach.jpg`))?.metadata?.customMetadata
          ?.customName,
    )
    .toBe('Sunny Beach');

  // Deleting a file a module shows: two questions, then the count in the snack bar.
  await page.keyboard.press('ArrowLeft');
  // The order is now city, mountain, Sunny Beach, so two steps back from 3 / 3 land on city.jpg at
  // 1 / 3.
  await page.keyboard.press('ArrowLeft');
  await expect(cityPage.getByText('1 / 3')).toBeVisible();
  await cityPage.getByRole('button', { name: 'Delete' }).click();
  const first = page.getByRole('dialog', { name: 'Delete File' });
  await expect(
    first.getByText(
      'Caution: This image will be removed from any module that uses it. This action cannot be undone.',
    ),
  ).toBeVisible();
  await first.getByRole('button', { name: 'Delete' }).click();
  // The count comes from the one module seeded with this background, so another module using
  // city.jpg would change this title and the snack bar text.
  const second = page.getByRole('dialog', { name: 'Delete File From 1 Modules?' });
  await expect(second.getByText("'city.jpg' is currently used in 1 module.")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-delete-confirm');
  await second.getByRole('button', { name: 'Delete' }).click();
  // One more dialog has to be accepted before the file is deleted and the snack bar appears.
  await page
    .getByRole('dialog', { name: 'Confirm Deletion' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('File deleted and removed from 1 module')).toBeVisible();
  await expect(cityPage).toHaveCount(0);
  // The renamed file is listed under its custom name, although its path still ends in beach.jpg.
  await expect.poll(() => tileNames(page)).toEqual(['Image mountain.jpg', 'Image Sunny Beach']);
  expect(await storedObject(request, token, `${folder}/city.jpg`)).toBeNull();
  // The whole config is compared, so this proves both that the backgroundImage key is removed and
  // that bodyText is kept.
  const config = (await storedFields(request, token, modulePath))?.config?.mapValue;
  expect(config).toEqual({ bodyText: text('Go') });
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'media-after-delete');
});
