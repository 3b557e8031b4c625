/*
 * Two browser tests walk the admin pages, while commitAsServer writes the data they need straight
 * to the database. The first takes one new account through three roles in a fixed order, ordinary
 * user, head office of a site, then operator, and checks after each step what opens and what is
 * refused. The second signs in as a seeded operator and goes from user search to child systems,
 * short links and the dashboard. Ids carry the account's uid or a time stamp, so repeated runs on
 * one database do not collide.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { signInAsSeeded } from './support/seeded-sign-in';
import { completeIntro, signUpAndVerify } from './support/sign-up';

/**
 * Document fields are written as typed values, and an integer travels as a string: int(2) gives {
 * integerValue: '2' }.
 */
const int = (value: number) => ({ integerValue: String(value) });
const text = (value: string) => ({ stringValue: value });
/**
 * Whole seconds since the epoch. The tests rely only on which time is later, not on the dates
 * themselves.
 */
const at = (seconds: number) => ({ timestampValue: { seconds, nanos: 0 } });
/**
 * Refused pages still show their own title, so a test has to look for this text to tell a refusal
 * from an open page.
 */
const REFUSAL = 'Oops, something went wrong!';

/** Another studio, owned by nobody in this test, with a display, two exercises and workouts. */
function otherStudio(systemId: string) {
  // The workouts are chosen so that the two sort orders differ: newest first gives Burpees (2000)
  // before Abs (1000), by name gives Abs before Burpees. "Gone" has the latest time of all, so it
  // would head the list if deleted workouts were not left out. Values in fields must already be
  // wrapped by int, text or at.
  const set = (path: string, fields: Record<string, unknown>) => ({ op: 'set', path, fields });
  return [
    set(`systems/${systemId}`, { ownerUid: text('someone-else'), name: text('Other studio') }),
    set(`systems/${systemId}/presenters/lobby`, {
      order: int(1),
      deviceModel: text('Stick'),
      deviceSystemVersion: text('11'),
      deviceTimezone: text('Europe/London'),
      appVersion: text('3.1'),
    }),
    set(`systems/${systemId}/exercises/Push Up`, { newCustomExercise: { booleanValue: true } }),
    set(`systems/${systemId}/exercises/Squat`, { newCustomExercise: { booleanValue: true } }),
    set(`systems/${systemId}/workouts/w-b`, {
      name: text('Burpees'),
      version: int(2),
      updated: at(2000),
    }),
    set(`systems/${systemId}/workouts/w-a`, {
      name: text('Abs'),
      version: int(2),
      updated: at(1000),
    }),
    set(`systems/${systemId}/workouts/w-gone`, {
      name: text('Gone'),
      version: int(2),
      updated: at(3000),
      deleted: { booleanValue: true },
    }),
  ];
}

/**
 * Opens the address with a full page load, so the app has to start and restore the sign-in before
 * the title appears, hence the longer wait. The title alone does not prove access; callers check
 * the content or the refusal afterwards.
 */
async function pageShows(page: Page, address: string, title: string) {
  await page.goto(address);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({
    timeout: 15_000,
  });
}

test('operators browse a system read-only; a head office its sites; everyone else is refused', async ({
  page,
  request,
}) => {
  // Sign-up, many full page loads and several accessibility scans share this one limit.
  test.setTimeout(180_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'admin-tools');
  await completeIntro(page);
  // A second sign-in through the API gives the test what it cannot easily take from the page: the
  // uid for document paths and a token for reading the profile.
  const signIn = await request.post('/v1/auth/signIn', {
    data: { email: account.email, password: account.password },
  });
  const { user, idToken } = (await signIn.json()) as { user: { uid: string }; idToken: string };
  // Both systems get the same contents and differ only in that the site is later linked to the
  // account. The stranger stays unlinked, to show that a head office gains nothing beyond its own
  // sites.
  const site = `site-${user.uid}`;
  const stranger = `stranger-${user.uid}`;
  await commitAsServer(request, [...otherStudio(site), ...otherStudio(stranger)]);

  // Not an operator: the menu and any system's lists are refused under their titles.
  await pageShows(page, '/admin', 'Admin Features');
  await expect(page.getByText(REFUSAL)).toBeVisible();
  // A count of zero would also hold on a page that is still loading; it means something here
  // because the refusal has already been seen.
  await expect(page.getByRole('button', { name: 'User Admin' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'admin-refused');
  await pageShows(page, `/admin/system/${site}/workouts`, 'Site Workouts');
  await expect(page.getByText(REFUSAL)).toBeVisible();

  // As the head office of the site: its workouts open, without the operators' share button.
  const profile = await request.get(`/v1/db/documents/users/${user.uid}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  const { document } = (await profile.json()) as {
    document: { fields: { systemId: { stringValue: string } } };
  };
  const ownSystem = document.fields.systemId.stringValue;
  // The mask names the one field each update touches, so the owner and name written earlier stay
  // in place.
  await commitAsServer(request, [
    {
      op: 'update',
      path: `systems/${ownSystem}`,
      fields: { childSystemIds: { arrayValue: [text(site)] } },
      mask: [['childSystemIds']],
    },
    // A head office counts only while the site names it too.
    {
      op: 'update',
      path: `systems/${site}`,
      fields: { parentSystemId: text(ownSystem) },
      mask: [['parentSystemId']],
    },
  ]);
  await pageShows(page, `/admin/system/${site}/workouts`, 'Site Workouts');
  await expect(page.getByRole('button', { name: /^Burpees/ })).toBeVisible();
  // Checked after the Burpees row is visible, so the absent button is not just a list that has yet
  // to load.
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await pageShows(page, `/admin/system/${stranger}/displays`, 'Site Displays');
  await expect(page.getByText(REFUSAL)).toBeVisible();

  // An operator: the settings row opens the menu, and the lists of any system open by address.
  await commitAsServer(request, [
    {
      op: 'update',
      path: `users/${user.uid}`,
      fields: { admin: { booleanValue: true } },
      mask: [['admin']],
    },
  ]);
  // Here the menu is reached by clicking the settings row rather than by its address, which also
  // proves that the row is offered to an operator.
  await pageShows(page, '/settings', 'Settings');
  await page.getByRole('button', { name: /Admin Features/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Admin Features' })).toBeVisible();
  for (const row of ['User Admin', 'URL Shortener', 'Other admin features go here'])
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'admin-menu');

  await pageShows(page, `/admin/system/${stranger}/displays`, 'Site Displays');
  // "#1" comes from the seeded order and "3.1" below from appVersion. The seeded display has
  // neither a name nor a sync report, which is why the page says "Unknown" and "No report yet".
  const display = page.getByRole('button', { name: /^#1\. Unknown/ });
  await expect(display).toContainText('TR 3.1; Sync: No report yet');
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'admin-displays');
  await display.click();
  const dialog = page.getByRole('dialog', { name: 'Unknown Time Sync' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();

  await pageShows(page, `/admin/system/${stranger}/exercises`, 'Site Exercises');
  await expect(page.getByRole('heading', { name: 'Push Up' })).toBeVisible();
  // Typed without the space or capitals of "Push Up", so the search has to ignore both.
  await page.getByRole('textbox', { name: 'Search' }).fill('pushup');
  await expect(page.getByRole('heading', { name: 'Squat' })).toHaveCount(0);
  // The locator must match exactly one element, so this also fails if more than one exercise
  // without a video is still listed.
  await expect(page.getByText('No video uploaded')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'admin-exercises');

  await pageShows(page, `/admin/system/${stranger}/workouts`, 'Site Workouts');
  // "Gone" is in the pattern on purpose: a deleted workout that turned up would be a third row and
  // break the comparison, which checks both number and order. The locator is evaluated anew at
  // each use, so it also serves after the re-sort.
  const rows = page.getByRole('button', { name: /^(Abs|Burpees|Gone)/ });
  await expect(rows).toHaveText([/^Burpees/, /^Abs/]);
  await page.getByRole('button', { name: 'Order by name' }).click();
  await expect(page.getByText('Ordering by name')).toBeVisible();
  await expect(rows).toHaveText([/^Abs/, /^Burpees/]);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'admin-workouts');
  // With the list ordered by name, the first row is Abs, so the address must end in w-a.
  await rows.first().click();
  await expect(page).toHaveURL(new RegExp(`/system/${stranger}/workout/w-a$`));
});

/**
 * This account must already exist with operator rights; unlike the first test, this one grants
 * none.
 */
const OPERATOR = 'operator@trevalo.local';

test('the demo operator finds a user, attaches a child system and follows a new short link', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  // Digits only, the time followed by a number from 0 to 999, so the stamp can go into ids,
  // addresses and patterns without escaping.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const email = `Far.Away-${stamp}@example.test`;
  const studio = `studio-${stamp}`;
  const child = `child-${stamp}`;
  // Neither user has a "created" or "updated" time, so neither is among the newest 200.
  await commitAsServer(request, [
    {
      op: 'set',
      path: `users/u-${stamp}`,
      fields: {
        uid: text(`u-${stamp}`),
        email: text(email),
        name: text('Far Away'),
        systemId: text(studio),
        deviceInfo: text('Chrome on a long device description that is cut short'),
      },
    },
    { op: 'set', path: `systems/${studio}`, fields: { ownerUid: text(`u-${stamp}`) } },
    {
      op: 'set',
      path: `users/c-${stamp}`,
      fields: {
        uid: text(`c-${stamp}`),
        email: text(`site-${stamp}@example.test`),
        systemId: text(child),
      },
    },
    { op: 'set', path: `systems/${child}`, fields: { ownerUid: text(`c-${stamp}`) } },
  ]);
  await signInAsSeeded(page, request, OPERATOR, 'Op');

  // The user list: the address is not among the newest users, so the whole database is asked.
  await pageShows(page, '/admin/users', 'User Admin');
  await page.getByRole('textbox', { name: 'Search' }).fill(email);
  await expect(page.getByText('Not found in top 200')).toBeVisible();
  await page.getByRole('button', { name: `Search full database for ${email}` }).click();
  // The dots are escaped to match literally, so "Far.Away" becomes "Far\.Away" in the pattern. The
  // other characters of the address need no escaping here.
  const row = page.getByRole('button', { name: new RegExp(`^${email.replace(/\./g, '\\.')}`) });
  await expect(row).toContainText('Far Away');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'admin-users');
  await row.click();

  // The system detail of that user's system; a child system is attached and shown on reopening.
  await expect(page.getByRole('heading', { level: 1, name: 'User Admin > Systems' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/admin/system/${studio}$`));
  await expect(page.getByText(studio, { exact: true })).toBeVisible();
  // The studio document holds nothing but ownerUid, so this text and the next are what the page
  // shows for settings that were never stored.
  await expect(page.getByText('Enabled (default)')).toBeVisible();
  await expect(page.getByText('480 (1.5)')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Add child system', exact: true }).click();
  const add = page.getByRole('dialog', { name: 'Add Child System' });
  await add.getByRole('textbox', { name: 'Child System ID' }).fill(child);
  await add.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText(`Result: Added ${child} as a child system of ${studio}.`),
  ).toBeVisible();
  // After a reload the list has to come from the database, not from what the page remembered of
  // the dialog.
  await page.reload();
  await expect(page.getByText('Child Systems (1)')).toBeVisible({ timeout: 15_000 });
  // The child is listed under its owner's email, which is stored on the seeded user and not on the
  // system, so the page must have found that user too.
  await expect(
    page.getByRole('button', { name: new RegExp(`^site-${stamp}@example\\.test`) }),
  ).toContainText(child);
  await expect(page.getByText('Parent System Flags')).toBeVisible();
  await page.getByRole('button', { name: 'Load Preview' }).click();
  await expect(page.getByRole('group', { name: /^Display/ }).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Scrolls far past the top, so that the screenshot starts there and not at the preview further
  // down.
  await page.mouse.wheel(0, -100_000);
  await saveScreenshots(page, 'admin-system-detail');

  // A short link: created, followed once on the short-link host, and counted.
  await pageShows(page, '/admin/urlshortener', 'Short Links');
  await page.getByRole('button', { name: 'Create' }).click();
  const ask = page.getByRole('dialog', { name: 'Add Short Link' });
  await ask.getByRole('textbox', { name: 'URL' }).fill(`https://example.com/e2e-${stamp}`);
  await ask.getByRole('button', { name: 'Save' }).click();
  // The code is not known until the link exists, so the dialog is found by the slash its title
  // starts with.
  const created = page.getByRole('dialog', { name: /^\// });
  await expect(created).toContainText('Count: 0');
  // Drops the slash: "/abc" gives "abc". A heading without text becomes an empty string and fails
  // the pattern check below.
  const code = ((await created.getByRole('heading').textContent()) ?? '').slice(1);
  expect(code).toMatch(/^[A-Za-z0-9]+$/);
  await created.getByRole('button', { name: 'OK' }).click();
  const { resolver } = (await (await request.get('/_dev/short-links')).json()) as {
    resolver: string;
  };
  // Redirects are not followed, so the 302 and its location can be checked themselves and no
  // request goes out to the target.
  const followed = await request.get(`${resolver}/${code}`, { maxRedirects: 0 });
  expect(followed.status()).toBe(302);
  expect(followed.headers().location).toBe(`https://example.com/e2e-${stamp}`);
  const dialog = page.getByRole('dialog', { name: `/${code}` });
  // The cloud writes the counted uses every few seconds, together.
  await expect(async () => {
    // Each try loads the page again and reopens the link to get a fresh count. The short limit on
    // the text check leaves room for several tries within the 20 seconds.
    await page.reload();
    await page.getByRole('textbox', { name: 'Search' }).fill(code);
    await page.getByRole('button', { name: new RegExp(`/${code}`) }).click();
    await expect(dialog).toContainText('Count: 1', { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  // The last successful try leaves the dialog open, and the checks up to the OK click work on it.
  await expect(dialog).not.toContainText('Never');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'admin-short-link');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'admin-short-links');

  // The dashboard of the operator's own system, which has no sites.
  await pageShows(page, '/admin/dashboard', 'Admin Dashboard');
  await expect(page.getByText('Not found')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
