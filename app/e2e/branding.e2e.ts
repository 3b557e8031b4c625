/*
 * Takes a studio owner through the branding settings: business details, logo and font in one test,
 * the standby backgrounds in another, and adding a background from the media library in a third.
 * Each test signs up an account of its own and finds its system through the user document, so the
 * tests share no data. Actions go through the page, while results are also read back from the
 * server with a separately obtained token. Those reads are mostly polled, because the page may
 * show a change before the server holds it. The pictures to upload are generated in memory.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { deflateSync } from 'node:zlib';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { completeIntro, signUpAndVerify, type NewAccount } from './support/sign-up';
import { pickUpByKeyboard } from './support/keyboard-drag';

/**
 * Covers only strings and nested maps, the shapes read most often here. Tests that need arrays,
 * numbers or booleans cast to a wider type where they read them.
 */
type Stored = { stringValue?: string; mapValue?: Record<string, Stored> };

/** A PNG of one colour, built byte by byte so that no picture file is needed. */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that closes every PNG chunk: one entry per byte value, so that the
  // checksum can go a byte at a time. JavaScript's bitwise operators give signed 32-bit results,
  // and `>>> 0` makes the entry unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // The final `>>> 0` is needed: XOR can give a negative number, which `writeUInt32BE` refuses
    // with a range error.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The two framing values cover different bytes: the length counts the data alone, while the
  // checksum runs over the type and the data. An empty chunk such as `IEND` therefore has length 0
  // but still carries a checksum.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Follows the two 4-byte sizes: 8 bits per channel, colour type 2 (RGB without alpha), then the
  // standard compression and filter methods and no interlacing. The three bytes per pixel written
  // below rely on this.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row opens with a filter byte, here 0 for unfiltered. A row of 64 pixels is thus 1 +
  // 64 × 3 = 193 bytes, and 32 such rows give 6176 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array(height).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Signs in by request, apart from the browser's own session, to get a token for reading documents
 * and the uid that leads to the user document.
 */
async function signIn(request: APIRequestContext, account: NewAccount) {
  const response = await request.post('/v1/auth/signIn', {
    data: { email: account.email, password: account.password },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { idToken: string; user: { uid: string } };
}

/**
 * A document that does not exist reads as an empty record. Optional chaining in the callers then
 * gives `undefined`, and a poll can simply try again.
 */
async function readFields(request: APIRequestContext, token: string, at: string) {
  const response = await request.get(`/v1/db/documents/${at}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { document } = (await response.json()) as {
    document: { fields: Record<string, Stored> } | null;
  };
  return document?.fields ?? {};
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

/**
 * The title is only the start of the button's name, so the value shown beside it does not matter.
 * It goes into the pattern as it is and must hold no special regex characters. Waiting for the
 * dialog to be gone keeps the next call from finding the old one.
 */
async function fillField(page: Page, title: string, text: string) {
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the owner sets business details, a logo and the display font', async ({ page, request }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'branding');
  await completeIntro(page);
  await expect(heading(page, 'Trevalo')).toBeVisible();
  const { idToken, user } = await signIn(request, account);
  // The user document names the system that belongs to the account; the paths used below are built
  // from this id.
  const systemId = (await readFields(request, idToken, `users/${user.uid}`)).systemId.stringValue!;
  const system = () => readFields(request, idToken, `systems/${systemId}`);
  // Reads the document anew on each call, which is what lets `expect.poll` see a later write. It
  // gives `undefined` while no business details are stored.
  const business = async () => (await system()).systemConfig?.mapValue?.businessInfo?.mapValue;

  await page.goto('/settings/branding');
  await expect(heading(page, 'Brand Configuration')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Head Quarters', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'branding-hub');

  // Business details: each save writes its one key; an upper-case scheme is made https.
  await page.getByRole('button', { name: /^Business Info/ }).click();
  await expect(heading(page, 'Business Info')).toBeVisible();
  await expect(page.getByText('Not set')).toHaveCount(4);
  await fillField(page, 'Internal Name', 'North Studio');
  await fillField(page, 'Business Name', 'Pulse Gym');
  await page.getByRole('button', { name: /^Website/ }).click();
  // This value is meant to be refused, so `fillField` cannot be used: it expects the dialog to
  // close. The dialog stays open with its message, and the next value goes into the same box.
  await page.getByRole('dialog').getByRole('textbox').fill('localhost');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Please enter a valid website URL')).toBeVisible();
  await page.getByRole('dialog').getByRole('textbox').fill('HTTP://pulse.gym');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('https://pulse.gym', { exact: true })).toBeVisible();
  // The whole map is compared, so a save that also wrote an empty value for an untouched field
  // would fail here.
  await expect.poll(business).toEqual({
    internalName: { stringValue: 'North Studio' },
    name: { stringValue: 'Pulse Gym' },
    website: { stringValue: 'https://pulse.gym' },
  });
  await page.getByRole('button', { name: /^Website/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // Delete must remove the key itself, not leave an empty string behind. The keys are sorted
  // because their order in the stored map carries no meaning here.
  await expect
    .poll(async () => Object.keys((await business()) ?? {}).sort())
    .toEqual(['internalName', 'name']);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'branding-business');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('North Studio', { exact: true })).toBeVisible();

  // The logo: a script-capable SVG is refused when picked; a PNG is stored as logo.png.
  await page.getByRole('button', { name: /^Logo/ }).click();
  await expect(heading(page, 'Manage Brand Logo')).toBeVisible();
  await expect(page.getByText('Current Logo (Default)')).toBeVisible();
  const input = page.getByTestId('logo-file-input');
  // The name and the MIME type both claim PNG while the bytes are SVG, so only a check of the
  // content can refuse this file.
  await input.setInputFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
  });
  const refusal = page.getByRole('dialog');
  await expect(refusal.getByText(/PNG, JPEG or WebP/)).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Current Logo (Default)')).toBeVisible();
  await input.setInputFiles({
    name: 'brand.png',
    mimeType: 'image/png',
    buffer: solidPng(64, 32, [230, 80, 40]),
  });
  await expect(page.getByText('Save this as your logo?')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'branding-logo-picked');
  await page.getByRole('button', { name: 'Save New Logo' }).click();
  // The exact match is essential, since `Current Logo (Default)` contains the same words and was
  // on the page before the upload.
  await expect(page.getByText('Current Logo', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Delete Current' })).toBeVisible();
  // The path sits in the URL in encoded form, with each slash as `%2F`. The picked file was called
  // `brand.png`, so this also shows that the stored name does not follow the name of the upload.
  await expect
    .poll(async () => (await system()).logoUrl?.stringValue ?? '')
    .toContain(encodeURIComponent(`systems/${systemId}/logo.png`));
  await saveScreenshots(page, 'branding-logo');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByRole('button', { name: 'Change logo' }).getByAltText('Studio logo'),
  ).toBeVisible();

  // The display font: chosen in the chooser, stored by the hub.
  await page.getByRole('button', { name: /^Display Font/ }).click();
  await expect(heading(page, 'Choose Display Font')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Asap' })).toBeChecked();
  await page.getByRole('radio', { name: 'Ubuntu' }).check();
  await expect(page.getByText('Font Sample')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'branding-font');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(heading(page, 'Brand Configuration')).toBeVisible();
  // The hub's heading can be back before the write has reached the server, hence a poll and not a
  // single read.
  await expect
    .poll(async () => (await system()).systemConfig?.mapValue?.font?.stringValue)
    .toBe('Ubuntu');
});

test('the owner orders, tunes and deletes the standby backgrounds', async ({ page, request }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'backgrounds');
  await completeIntro(page);
  await expect(heading(page, 'Trevalo')).toBeVisible();
  const { idToken, user } = await signIn(request, account);
  const systemId = (await readFields(request, idToken, `users/${user.uid}`)).systemId.stringValue!;
  const entry = (n: number) => `systems/${systemId}/media/background-${n}.png`;
  // Sets up four entries directly on the server, since the order and the options are under test
  // here and not the upload. Only the paths are written; no pictures are uploaded for them.
  await commitAsServer(request, [
    {
      op: 'update',
      path: `systems/${systemId}`,
      mask: [['backgrounds']],
      fields: { backgrounds: { arrayValue: [1, 2, 3, 4].map((n) => ({ stringValue: entry(n) })) } },
    },
  ]);
  const system = () => readFields(request, idToken, `systems/${systemId}`);
  const stored = async () =>
    ((await system()).backgrounds as { arrayValue?: Stored[] } | undefined)?.arrayValue?.map(
      (value) => value.stringValue,
    ) ?? [];
  // Reads one option whichever type it was stored with. `??` keeps a stored `false`, and integers
  // arrive as strings, so `'300'` becomes 300. A missing option gives `NaN`, which equals none of
  // the expected values, so a poll goes on waiting.
  const option = async (key: string) => {
    const value = (await system()).systemConfig?.mapValue?.[key] as
      { integerValue?: string; doubleValue?: number; booleanValue?: boolean } | undefined;
    return value?.booleanValue ?? Number(value?.integerValue ?? value?.doubleValue);
  };

  await page.goto('/settings/backgrounds');
  await expect(heading(page, 'Backgrounds')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: /^Delete background/ })).toHaveCount(4);
  await page.getByText('CONFIGURATION').click();
  await expect(page.getByText('Drag and drop images to change order')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Rotate Duration/ })).toContainText('2m');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'backgrounds-four');

  // Shown newest first: the first tile (the fourth stored) dragged to the end.
  await page.getByRole('button', { name: 'Move background 1' }).focus();
  await pickUpByKeyboard(page);
  // Waits for the announcement of each move before pressing the key again, so that no key press
  // comes before the previous move is done. The loop starts at 2 because the tile is picked up at
  // position 1.
  for (let i = 2; i <= 4; i++) {
    await page.keyboard.press('ArrowDown');
    await expect(page.getByText(`Entry moved to position ${i} of 4.`)).toBeAttached();
  }
  await page.keyboard.press('Space');
  // The list is stored oldest first but shown the other way round. The tiles read 4, 3, 2, 1;
  // moving the first to the end gives 3, 2, 1, 4, which is stored reversed as 4, 1, 2, 3.
  await expect.poll(stored).toEqual([entry(4), entry(1), entry(2), entry(3)]);

  await page.getByRole('button', { name: /^Rotate Duration/ }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('radio', { name: '5 minutes' }).check();
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Successfully updated configuration')).toBeVisible();
  // The duration is stored in seconds: 5 minutes become 300, and the `2m` shown at the start
  // corresponds to the 120 expected after the reset.
  await expect.poll(() => option('backgroundRotateDuration')).toBe(300);
  await page.getByRole('button', { name: /^Logo Overlay/ }).click();
  await page.getByRole('dialog').getByRole('radio', { name: 'Disabled' }).check();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => option('backgroundEnableLogoOverlay')).toBe(false);

  // Deleting the last one resets the overlay and the rotation.
  for (let left = 4; left > 0; left--) {
    // The remaining tiles are numbered anew after each deletion, so the first one can be deleted
    // every time until none is left.
    await page.getByRole('button', { name: 'Delete background 1' }).click();
    const ask = page.getByRole('dialog');
    await expect(
      ask.getByText('Are you sure you want to delete this background image?'),
    ).toBeVisible();
    await expect(ask.getByText('Caution: This action cannot be undone.')).toHaveCount(0);
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The count has to drop before the next round starts; otherwise the click could land on the
    // tile that is just being removed.
    await expect(page.getByRole('button', { name: /^Delete background/ })).toHaveCount(left - 1);
  }
  await expect(page.getByText('No Backgrounds')).toBeVisible();
  await expect.poll(stored).toEqual([]);
  // Because `option` gives `NaN` for a missing value, these two polls pass only if the defaults
  // are really written to the document, not if the keys are merely removed.
  await expect.poll(() => option('backgroundEnableLogoOverlay')).toBe(true);
  await expect.poll(() => option('backgroundRotateDuration')).toBe(120);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'backgrounds-empty');
});

test('the owner adds a background through the media library, and the same one only once', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'add-background');
  await completeIntro(page);
  await expect(heading(page, 'Trevalo')).toBeVisible();
  const { idToken, user } = await signIn(request, account);
  const systemId = (await readFields(request, idToken, `users/${user.uid}`)).systemId.stringValue!;
  const stored = async () =>
    (
      (await readFields(request, idToken, `systems/${systemId}`)).backgrounds as
        { arrayValue?: Stored[] } | undefined
    )?.arrayValue?.map((value) => value.stringValue) ?? [];
  // The file is uploaded as `blue wall.png`; the space becomes an underscore in the stored path.
  const added = `systems/${systemId}/media/images/blue_wall.png`;

  await page.goto('/settings/backgrounds');
  await expect(heading(page, 'Backgrounds')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('No Backgrounds')).toBeVisible();

  // "Add Image" opens the library's image chooser; a file uploaded there is the one chosen.
  await page.getByRole('button', { name: 'Add Image' }).click();
  const library = page.getByRole('dialog', { name: 'Choose Image' });
  await library.getByRole('button', { name: 'Folder Your Images' }).click();
  // Waiting for the chooser has to begin before the click that opens it, or the event could pass
  // unseen. The promise is therefore kept here and awaited only after the click.
  const files = page.waitForEvent('filechooser');
  await library.getByRole('button', { name: 'Upload New Image' }).click();
  await (
    await files
  ).setFiles({
    name: 'blue wall.png',
    mimeType: 'image/png',
    buffer: solidPng(640, 360, [30, 90, 200]),
  });
  await expect(page.getByText('Upload successful')).toBeVisible({ timeout: 30_000 });
  await expect(library.getByRole('button', { name: 'Image blue_wall.png' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'backgrounds-chooser');
  // No tile is clicked first: the upload has already selected the new image. When the dialog is
  // opened the second time, the image has to be picked by hand.
  await library.getByRole('button', { name: 'Choose Image' }).click();
  await expect(library).toBeHidden();
  await expect(page.getByText('Background added successfully')).toBeVisible();
  await expect.poll(stored).toEqual([added]);
  await expect(page.getByRole('button', { name: /^Delete background/ })).toHaveCount(1);
  await expect(page.getByRole('img', { name: 'Background 1' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'backgrounds-added');

  // Picking the same image again adds nothing; the chooser reopens in the folder last used.
  await page.getByRole('button', { name: 'Add Image' }).click();
  await library.getByRole('button', { name: 'Image blue_wall.png' }).click();
  await library.getByRole('button', { name: 'Choose Image' }).click();
  await expect(library).toBeHidden();
  await expect(page.getByText('Background already exists')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Delete background/ })).toHaveCount(1);
  // One read is enough here, as the list is expected to stay as it was. The message and the tile
  // count above have already shown that the page has dealt with the choice.
  expect(await stored()).toEqual([added]);
});
