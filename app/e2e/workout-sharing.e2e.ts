/*
 * Plays two browser scenarios against the running app. In the first, an owner publishes a workout,
 * sets an expiry, updates and unpublishes it, then turns a staff link on and off, while three
 * other browsers check what a visitor, a staff user and an unrelated account get to see. The
 * second keeps a workout over the length limit off the public side until it is shortened. The
 * steps build on each other: the published id comes from the address after publishing and serves
 * each later public read, and writes made as the server must reach the open page before it is
 * checked.
 */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { sharedAccessWrite } from './support/shared-access';
import { moduleWrite } from './support/module-seed';
import { commitAsServer } from './support/sdk-page';
import { idTokenOf, storedFields } from './support/stored-documents';
import {
  copyExampleWorkout,
  createWorkout,
  currentPath,
  signUpToHome,
} from './support/workout-setup';

/** A new browser with a new account, past the intro, on its home page. */
async function signedInPage(browser: Browser, request: APIRequestContext, prefix: string) {
  // A context of its own keeps cookies and local storage apart, so this sign-up leaves the owner's
  // session in the other page alone. The caller ends it with page.context().close().
  const context = await browser.newContext();
  const page = await context.newPage();
  await signUpToHome(page, request, prefix);
  return page;
}

/** The signed-in user's id, from the session the app keeps in local storage. */
async function signedInUid(page: Page): Promise<string> {
  return page.evaluate(() => {
    // No storage key is assumed: every entry is searched for text shaped like a JSON Web Token,
    // three dot-separated parts of which the first starts with the encoding of an opening brace
    // and quote.
    for (let i = 0; i < localStorage.length; i++) {
      const value = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
      const token = /eyJ[\w-]+\.([\w-]+)\.[\w-]+/.exec(value);
      if (!token) continue;
      // The middle part is base64url, which atob does not take: two characters are swapped back
      // and the length is padded to a multiple of four, so 50 characters become 52. The signature
      // is not checked, as only the claims are read.
      const base64 = token[1].replace(/-/g, '+').replace(/_/g, '/');
      const claims = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))) as {
        uid?: string;
        sub?: string;
      };
      // An entry whose token carries neither claim does not end the search; the loop goes on to
      // the next one.
      const uid = claims.uid ?? claims.sub;
      if (uid) return uid;
    }
    // Nothing found gives an empty string and no error, so the caller has to check for it before
    // building a path from the id.
    return '';
  });
}

/** What a browser without any session reads of a published copy: its fields and its modules. */
async function readAsPublic(page: Page, publishedId: string) {
  // The requests run inside the page with relative addresses, so the page must already be on the
  // app's origin. They carry no authorization header.
  return page.evaluate(async (id) => {
    const doc = (await (await fetch(`/v1/db/documents/published_workouts/${id}`)).json()) as {
      document?: { fields?: Record<string, unknown> } | null;
    };
    // The modules are stored beneath the copy and do not come with its document, hence a second
    // request.
    const modules = (await (
      await fetch('/v1/db/query', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          query: { parent: `published_workouts/${id}`, collectionId: 'modules' },
        }),
      })
    ).json()) as { documents?: unknown[] };
    // A copy that does not exist yields undefined fields and zero modules instead of throwing,
    // which the check after unpublishing relies on.
    return { fields: doc.document?.fields, modules: modules.documents?.length ?? 0 };
  }, publishedId);
}

/**
 * The exact name matters because Playwright otherwise matches part of a name. Waiting for the
 * dialog to go keeps the next step from clicking while it still covers the page.
 */
async function answer(page: Page, dialog: string, button: string) {
  const shown = page.getByRole('dialog', { name: dialog });
  await shown.getByRole('button', { name: button, exact: true }).click();
  await expect(shown).toBeHidden();
}

/**
 * Writes the counters past the page, as if customers had used the workout. Only the loads vary,
 * since they are what the test looks at; the mask confines the update to the analytics map.
 * Integers travel as strings in this value format.
 */
async function setCounters(request: APIRequestContext, workoutPath: string, count: number) {
  await commitAsServer(request, [
    {
      op: 'update',
      path: workoutPath,
      fields: {
        publishedWorkoutAnalytics: {
          mapValue: {
            loadCount: { integerValue: String(count) },
            startCount: { integerValue: '2' },
            completeCount: { integerValue: '1' },
          },
        },
      },
      mask: [['publishedWorkoutAnalytics']],
    },
  ]);
}

test('the owner publishes a copied example, customers read it, staff and other accounts are kept to their rights', async ({
  page,
  request,
  browser,
}) => {
  // One budget covers the sign-up of three accounts and every step between them.
  test.setTimeout(300_000);
  const account = await signUpToHome(page, request, 'publisher');
  const { systemId, workoutId } = await copyExampleWorkout(page, 'My Circuit');
  const workoutPath = `systems/${systemId}/workouts/${workoutId}`;

  // Publishing: the example's circuit shows as a grid, which the warning says.
  await page.goto(`/system/${systemId}/workout/${workoutId}/publish`);
  await expect(page.getByRole('heading', { name: /Share Workout/ })).toContainText('My Circuit');
  await expect(page.getByText('This workout is not available to customers')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-sharing-unpublished');
  // This click publishes nothing yet: it opens the warning, and the switch counts as on only after
  // the answer below.
  await page.getByRole('switch', { name: 'Published' }).click();
  const warning = page.getByRole('dialog', { name: 'Publish Warning' });
  await expect(warning).toContainText(
    '• 1 module (Circuit) has more than 2 exercises and will display in a grid layout.',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-sharing-warning');
  await answer(page, 'Publish Warning', 'Publish Anyway');
  await expect(page.getByText('Workout published')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('switch', { name: 'Published' })).toBeChecked();
  await expect(page.getByText('Last Published')).toBeVisible();
  await expect(page.getByText('No expiry set')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-sharing-published');

  await page.getByText('View Published Workout').click();
  // The app changes the address some time after the click. Splitting it too early would take
  // "publish", the last segment of the current page, for the id.
  await expect.poll(() => currentPath(page)).toMatch(/^\/published-workout\/[^/]+$/);
  const publishedId = (await currentPath(page)).split('/').pop() as string;
  // The steps that follow work on the publish page again.
  await page.goBack();

  // A browser without any session reads the public copy and its module.
  const publicContext = await browser.newContext();
  const reader = await publicContext.newPage();
  // Any page of the app's origin will do here; it gives the relative requests of readAsPublic an
  // address to resolve against.
  await reader.goto('/healthz');
  const first = await readAsPublic(reader, publishedId);
  expect(first.fields?.name).toEqual({ stringValue: 'My Circuit' });
  expect(first.modules).toBe(1);

  // The expiry: a preset, then the date picker's own choice.
  await page.getByRole('button', { name: /^Expiry Date/ }).click();
  await page.getByRole('dialog', { name: 'Set Expiry Date' }).getByText('24 Hours').click();
  const expirySet = page.getByText('Expiry date set');
  await expect(expirySet).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear expiry date' })).toBeVisible();
  // The preset's expiry is stored already, and the picker may choose the same one again: the
  // picker's own write is known by its own snack bar, once the preset's has gone.
  await expect(expirySet).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: /^Expiry Date/ }).click();
  const chooser = page.getByRole('dialog', { name: 'Set Expiry Date' });
  await chooser.getByText('Choose a date…').click();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-sharing-date-picker');
  // The picker's preselected day is accepted as it stands, so the test depends on no particular
  // date.
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toBeHidden();
  await expect(expirySet).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await readAsPublic(reader, publishedId)).fields?.expiresAt)
    .toBeTruthy();

  // Updating keeps the expiry.
  await page.getByText('Update Published Version').click();
  await answer(page, 'Update Published Version', 'Update');
  await expect(page.getByText('Published version updated')).toBeVisible({ timeout: 15_000 });
  const updated = await readAsPublic(reader, publishedId);
  expect(updated.fields?.expiresAt).toEqual(
    (await readAsPublic(reader, publishedId)).fields?.expiresAt,
  );
  expect(updated.fields?.expiresAt).toBeTruthy();
  // Publishing again leaves one module in the copy; a second set added beside the first would make
  // it two.
  expect(updated.modules).toBe(1);

  // Statistics: reset, then counted again and kept after unpublishing.
  await setCounters(request, workoutPath, 3);
  // The page was not reloaded since the counters were written, so seeing 3 shows that it follows
  // the stored document.
  await expect(page.getByRole('group', { name: '3 Loads' })).toBeVisible();
  await page.getByRole('button', { name: 'Reset statistics' }).click();
  await answer(page, 'Reset Statistics', 'Reset');
  await expect(page.getByText('Statistics reset')).toBeVisible();
  await expect(page.getByRole('group', { name: '0 Loads' })).toBeVisible();
  // Five differs from both earlier values, 3 and 0, so the number seen after unpublishing cannot
  // be left over from before.
  await setCounters(request, workoutPath, 5);
  await page.getByRole('switch', { name: 'Published' }).click();
  await answer(page, 'Unpublish Workout', 'Unpublish');
  await expect(page.getByText('Workout unpublished')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('switch', { name: 'Published' })).not.toBeChecked();
  await expect(page.getByRole('group', { name: '5 Loads' })).toBeVisible();
  // The snack bar above has been awaited, so a single read is enough: the public document is gone
  // while the owner's counters remain.
  expect((await readAsPublic(reader, publishedId)).fields).toBeUndefined();
  await publicContext.close();

  // A staff user of the account sees only the owner-only block.
  const staff = await signedInPage(browser, request, 'staff');
  // The access entry and the user document are both addressed by this id, which the sign-up helper
  // does not hand back here.
  const staffUid = await signedInUid(staff);
  expect(staffUid).not.toBe('');
  // Both writes go in one commit: the first grants the right to manage workouts, the second points
  // the user at the owner's system. Even with that right, publishing stays with the owner.
  await commitAsServer(request, [
    sharedAccessWrite(systemId, staffUid, ['manageWorkouts']),
    {
      op: 'set',
      path: `users/${staffUid}`,
      mask: [['systemId']],
      fields: { systemId: { stringValue: systemId } },
    },
  ]);
  await staff.goto(`/system/${systemId}/workout/${workoutId}/publish`);
  await expect(
    staff.getByText('Only the account owner can change publishing workouts.'),
  ).toBeVisible({ timeout: 15_000 });
  // An absent switch proves something only once the page has loaded, which is why the text is
  // awaited first.
  await expect(staff.getByRole('switch')).toHaveCount(0);
  await expectNoSeriousA11yViolations(staff);
  await saveScreenshots(staff, 'workout-sharing-staff-block');
  await staff.context().close();

  // The staff link: open to any signed-in user while link access is on, refused once it is off.
  await page.goto(`/system/${systemId}/workout/${workoutId}/share`);
  const linkAccess = page.getByRole('switch', { name: 'Enable Link Access for Others' });
  await expect(linkAccess).not.toBeChecked();
  // The switch follows the local write at once; others are let in once the cloud holds it.
  const token = await idTokenOf(request, account);
  // Reads the workout with the owner's token. A missing document or field counts as not shared.
  const storedShared = async () =>
    (await storedFields(request, token, workoutPath))?.shared?.booleanValue === true;
  await linkAccess.click();
  await expect(linkAccess).toBeChecked();
  await expect.poll(storedShared).toBe(true);
  await expect(
    page.getByText('Any Trevalo user with the link can view this workout'),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-sharing-staff-link');

  // This account gets no access entry for the system, so the link setting alone decides whether
  // the workout opens.
  const outsider = await signedInPage(browser, request, 'outsider');
  await outsider.goto(`/system/${systemId}/workout/${workoutId}`);
  await expect(outsider.getByRole('heading', { name: /My Circuit/ })).toBeVisible({
    timeout: 15_000,
  });
  await expect(outsider.getByText('Want to make changes to this workout?')).toBeVisible();
  // The workout can be read but not edited: the heading shows, the module menu does not.
  await expect(outsider.getByRole('button', { name: 'Module actions' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(outsider);
  await saveScreenshots(outsider, 'workout-sharing-outsider');

  await linkAccess.click();
  await expect(linkAccess).not.toBeChecked();
  // The reload must come after the cloud holds the change, or the outsider could still be let in.
  await expect.poll(storedShared).toBe(false);
  await outsider.reload();
  await expect(outsider.getByText(/No access to this workout/)).toBeVisible({ timeout: 15_000 });
  await outsider.context().close();
});

test('the publishing limit shows beside the switch before the owner tries, and the rule still holds', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await signUpToHome(page, request, 'limit');
  const { systemId, workoutId } = await createWorkout(page, 'Long Session');
  // The fixed module id lets the later write replace this module, so the workout's length falls to
  // 1800 seconds instead of growing to 5500.
  const modulePath = `systems/${systemId}/workouts/${workoutId}/modules/board`;
  await commitAsServer(request, [
    moduleWrite(modulePath, {
      type: 'Whiteboard',
      order: 1,
      duration: 3700,
      config: { description: 'Long board', duration: 3700 },
    }),
  ]);
  // The editor takes the module's length into the workout.
  await expect(page.getByRole('heading', { name: /Long Session/ })).toContainText('1h 1m 40s', {
    timeout: 15_000,
  });

  await page.goto(`/system/${systemId}/workout/${workoutId}/publish`);
  const published = page.getByRole('switch', { name: 'Published' });
  // The limit is part of the switch's accessible description, so a screen reader gets it before
  // any click. At 3700 seconds the workout is 100 over the 3600 allowed.
  await expect(published).toHaveAccessibleDescription(
    /This workout is not available to customers\s*Workout must be 60 minutes or less to publish/,
    { timeout: 15_000 },
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'workout-sharing-over-limit');
  // The switch still takes the click; the attempt is answered with an alert and leaves it off.
  await published.click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Workout must be 60 minutes' }),
  ).toBeVisible();
  await expect(published).not.toBeChecked();

  // A workout within the limit shows none.
  await commitAsServer(request, [
    moduleWrite(modulePath, {
      type: 'Whiteboard',
      order: 1,
      duration: 1800,
      config: { description: 'Long board', duration: 1800 },
    }),
  ]);
  // The editor is opened first because it carries the module's new length over to the workout,
  // 1800 seconds showing as 30m. The publish page is visited only after that.
  await page.goto(`/system/${systemId}/workout/${workoutId}`);
  await expect(page.getByRole('heading', { name: /Long Session/ })).toContainText('30m', {
    timeout: 15_000,
  });
  await page.goto(`/system/${systemId}/workout/${workoutId}/publish`);
  // A plain string must equal the whole description, unlike the pattern used above, so a limit
  // message still standing there would fail this check.
  await expect(published).toHaveAccessibleDescription(
    'This workout is not available to customers',
    {
      timeout: 15_000,
    },
  );
});
