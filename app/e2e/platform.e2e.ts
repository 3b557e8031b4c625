/*
 * Exercises accounts, provider pop-ups, storage, functions and analytics through
 * `window.trevaloPlatform` on a page built for these tests. Callbacks given to page.evaluate run
 * in that page, while mail links, server commits and event look-ups go out from the test process.
 * The first test is one chain: the Google sign-in gives the uid, the uid owns the system, and the
 * system's path carries both the upload and the event. The other two tests each open the page anew
 * with an account of their own.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { buildPlatformHarness, openPlatformPage } from './support/platform-page';
import { commitAsServer } from './support/sdk-page';
import { saveScreenshots } from './support/screenshots';
import { lastMailLink } from './support/sign-up';

let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildPlatformHarness();
});
// `force` keeps the clean-up from failing when the directory is already gone.
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Signs in through the local provider pop-up as a new account with that e-mail and name. */
async function signInWithProvider(
  page: Page,
  button: string,
  email: string,
  name: string,
  screenshot?: string,
) {
  // The wait is set up before the click and awaited after it, since a pop-up that opens in between
  // would be missed. The wait for `close` further down follows the same order, because the sign-in
  // click is what makes the pop-up shut.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  // The pop-up's heading has the same words as the button that opened it, so `button` serves for
  // both.
  await expect(popup.getByRole('heading', { name: button })).toBeVisible();
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Name').fill(name);
  if (screenshot) await saveScreenshots(popup, screenshot);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in', exact: true }).click();
  // A closed pop-up says nothing yet about the result on the opening page; callers wait for the
  // `Provider sign-in` text themselves.
  await closed;
}

test('signs up, verifies, signs in with Google, uploads, downloads, calls a function and records an event', async ({
  page,
  context,
  request,
}) => {
  const stamp = Date.now();
  const email = `owner-${stamp}@example.com`;
  await openPlatformPage(page, outDir);

  // Sign-up by e-mail, and the verification link from the outbox.
  const verifiedBefore = await page.evaluate(async (address) => {
    const { auth } = window.trevaloPlatform;
    const { user } = await auth.createUserWithEmailAndPassword(auth.appAuth(), address, 'secret12');
    await auth.sendEmailVerification(user);
    return user.emailVerified;
  }, email);
  expect(verifiedBefore).toBe(false);
  const verifyLink = await lastMailLink(request, email, 'verifyEmail');
  const verifyTab = await context.newPage();
  await verifyTab.goto(verifyLink);
  await expect(
    verifyTab.getByRole('heading', { name: 'Your e-mail has been verified' }),
  ).toBeVisible();
  await saveScreenshots(verifyTab, 'auth-email-verified');
  await verifyTab.close();
  const verifiedAfter = await page.evaluate(async () => {
    const user = window.trevaloPlatform.auth.appAuth().currentUser;
    // The page's user object dates from before the link was followed in the other tab. Without
    // fetching the account again, `emailVerified` would still hold the old value.
    await user?.reload();
    return user?.emailVerified;
  });
  expect(verifiedAfter).toBe(true);
  await page.evaluate(() =>
    window.trevaloPlatform.auth.signOut(window.trevaloPlatform.auth.appAuth()),
  );

  // Google through the local provider page.
  await signInWithProvider(
    page,
    'Sign in with Google',
    `gina-${stamp}@example.com`,
    'Gina Trainer',
    'auth-provider-google',
  );
  await expect(page.getByText('Provider sign-in: signedIn')).toBeVisible();
  const google = await page.evaluate(() => window.trevaloPlatform.lastProvider());
  expect(google).toMatchObject({ outcome: 'signedIn', providers: ['google.com'] });
  // Any other outcome has already failed the check above; the condition is there to narrow the
  // type so that `uid` can be read.
  const uid = google?.outcome === 'signedIn' ? google.uid : '';

  // The user's own system, then an upload with visible progress.
  const systemId = `system-${stamp}`;
  // The owner must be the Google account, as that is the user signed in on the page when the
  // upload starts.
  await commitAsServer(request, [
    { op: 'set', path: `systems/${systemId}`, fields: { ownerUid: { stringValue: uid } } },
  ]);
  const uploadPath = `systems/${systemId}/media/import/videos/clip.mp4`;
  // Has to be set before the Upload click further down, so that the file goes to a path within the
  // new system.
  await page.evaluate((target) => (window.trevaloPlatform.uploadPath = target), uploadPath);
  // 3 × 1,048,576 = 3,145,728 bytes, each with the value 7. The size leaves room for several
  // progress reports, and the known content lets the download be compared byte for byte.
  const bytes = Buffer.alloc(3 * 1024 * 1024, 7);
  await page
    .locator('#file')
    .setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: bytes });
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page.getByText('Uploaded')).toBeVisible();
  await expect(page.locator('#progress-text')).toHaveText('100% (success)');
  const seen = await page.evaluate(() => window.trevaloPlatform.progressSeen());
  // Asks for at least three values strictly between 0 and 100: the run 0, 35, 70, 100 has only two
  // and would fail.
  expect(seen.filter((percent) => percent > 0 && percent < 100).length).toBeGreaterThan(2);
  // Equal to its sorted copy means that progress never went backwards; repeats such as 40, 40
  // pass. The spread matters because sort works in place and would otherwise reorder `seen`
  // itself, so that the comparison held for any order.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));

  // Read back through the download address, without signing in.
  const url = await page.evaluate(
    (target) =>
      window.trevaloPlatform.storage.getDownloadURL(
        window.trevaloPlatform.storage.storageRef(target),
      ),
    uploadPath,
  );
  // No authorization header is sent, so the address alone has to give access to the file.
  const download = await request.get(url);
  expect(download.headers()['content-type']).toBe('video/mp4');
  expect(Buffer.compare(await download.body(), bytes)).toBe(0);

  // The server's clock through the callable function.
  const before = Date.now();
  const time = await page.evaluate(async () => {
    const call = window.trevaloPlatform.functions.httpsCallable<
      { operation: string },
      { success: boolean; serverTimeMs: number }
    >('mainHandler', { timeout: 5000 });
    return (await call({ operation: 'serverTime' })).data;
  });
  expect(time.success).toBe(true);
  // The absolute value allows the server's clock to be ahead or behind; the minute also covers the
  // duration of the call.
  expect(Math.abs(time.serverTimeMs - before)).toBeLessThan(60_000);

  // An analytics event, found among the cloud's events.
  await page.evaluate((workoutPath) => {
    window.trevaloPlatform.analytics
      .analyticsClient()
      .logEvent('workout_start', { path: workoutPath, num_modules: 3, name: 'E2E' });
  }, `systems/${systemId}/workouts/w1`);
  // Nothing in the page is awaited for the event's arrival, so the list is asked for again until
  // the path turns up. The uid in the query narrows it to this run's user.
  await expect
    .poll(async () => {
      const res = await request.get(`/_dev/events?kind=analytics&name=workout_start&uid=${uid}`);
      const { events } = (await res.json()) as {
        events: Array<{ event: { params: { path?: string } } }>;
      };
      return events.map((event) => event.event.params.path);
    })
    .toContain(`systems/${systemId}/workouts/w1`);
});

test('lists the provider’s accounts and gives the cancel result when the pop-up is cancelled', async ({
  page,
}) => {
  const email = `fay-${Date.now()}@example.com`;
  await openPlatformPage(page, outDir);
  await signInWithProvider(page, 'Sign in with Facebook', email, 'Fay Coach');
  await expect(page.getByText('Provider sign-in: signedIn')).toBeVisible();
  // The first sign-in serves to leave an account with the provider; after this sign-out the next
  // pop-up can offer it by name.
  await page.evaluate(() =>
    window.trevaloPlatform.auth.signOut(window.trevaloPlatform.auth.appAuth()),
  );

  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('button', { name: /Fay Coach/ })).toBeVisible();
  await saveScreenshots(popup, 'auth-provider-facebook-accounts');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Provider sign-in: cancelled')).toBeVisible();
  // Shows that cancelling signed nobody in. It depends on the sign-out above, without which the
  // first session would still be current.
  expect(await page.evaluate(() => window.trevaloPlatform.auth.appAuth().currentUser)).toBeNull();
});

test('resets a password through the page the e-mail links to', async ({
  page,
  context,
  request,
}) => {
  const email = `reset-${Date.now()}@example.com`;
  await openPlatformPage(page, outDir);
  await page.evaluate(async (address) => {
    const { auth } = window.trevaloPlatform;
    await auth.createUserWithEmailAndPassword(auth.appAuth(), address, 'before12');
    // Creating an account also signs it in, so the session is ended before the reset mail is
    // requested, as for a user who cannot get in.
    await auth.signOut(auth.appAuth());
    await auth.sendPasswordResetEmail(auth.appAuth(), address);
  }, email);
  const resetTab = await context.newPage();
  await resetTab.goto(await lastMailLink(request, email, 'resetPassword'));
  await expect(resetTab.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await saveScreenshots(resetTab, 'auth-reset-password');
  await resetTab.getByLabel('New password', { exact: true }).fill('after123');
  // Differs from the first entry in the last digit alone, to bring up the alert. Both fields are
  // filled again afterwards, so the second try does not depend on what the form kept.
  await resetTab.getByLabel('Repeat the new password').fill('after124');
  await resetTab.getByRole('button', { name: 'Save' }).click();
  await expect(resetTab.getByRole('alert')).toHaveText('The two passwords differ.');
  await resetTab.getByLabel('New password', { exact: true }).fill('after123');
  await resetTab.getByLabel('Repeat the new password').fill('after123');
  await resetTab.getByRole('button', { name: 'Save' }).click();
  await expect(
    resetTab.getByRole('heading', { name: 'Your password has been changed' }),
  ).toBeVisible();
  const signedIn = await page.evaluate(async (address) => {
    const { auth } = window.trevaloPlatform;
    // Signing in with the new password proves that the change reached the account, which the
    // page's heading alone would not.
    const { user } = await auth.signInWithEmailAndPassword(auth.appAuth(), address, 'after123');
    return user.email;
  }, email);
  expect(signedIn).toBe(email);
});
