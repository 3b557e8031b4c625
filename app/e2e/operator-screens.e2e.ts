/*
 * Drives the screens under `/admin` in a real browser, once for a user whose profile carries
 * `admin: true` and once for one without it. Both tests begin with newOwner, which leaves the page
 * signed in and gives the uid and system id that later writes and addresses are built from. The
 * first test then writes two sites through commitAsServer before it opens the dashboard. The
 * second writes nothing of its own and records the page's outgoing traffic while it walks through
 * the screens.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { completeIntro, signUpAndVerify } from './support/sign-up';

/**
 * Wraps a string as a typed field value; it serves single fields and, through `sites.map(text)`,
 * the elements of an array value.
 */
const text = (value: string) => ({ stringValue: value });
const REFUSAL = 'Oops, something went wrong!';

/** Signs a new user up and answers their uid and the id of the system they own. */
async function newOwner(page: Page, request: APIRequestContext, prefix: string) {
  await page.goto('/');
  const account = await signUpAndVerify(page, request, prefix);
  await completeIntro(page);
  // This second sign-in, over HTTP and apart from the browser's session, gets the ID token that
  // the profile read below sends as its bearer.
  const signIn = await request.post('/v1/auth/signIn', {
    data: { email: account.email, password: account.password },
  });
  const { user, idToken } = (await signIn.json()) as { user: { uid: string }; idToken: string };
  const profile = await request.get(`/v1/db/documents/users/${user.uid}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  // The cast checks nothing at run time, so the profile must already hold `systemId` here; without
  // it the return line throws and the calling test fails during set-up.
  const { document } = (await profile.json()) as {
    document: { fields: { systemId: { stringValue: string } } };
  };
  return { uid: user.uid, systemId: document.fields.systemId.stringValue };
}

/** A site with its owner's profile, as the head office `parent` lists it. */
function site(id: string, parent: string) {
  return [
    {
      op: 'set',
      path: `users/o-${id}`,
      fields: {
        uid: text(`o-${id}`),
        email: text(`${id}@example.test`),
        name: text(`Owner ${id}`),
        systemId: text(id),
      },
    },
    {
      op: 'set',
      path: `systems/${id}`,
      fields: { ownerUid: text(`o-${id}`), parentSystemId: text(parent) },
    },
  ];
}

/**
 * page.goto resolves on the load event, which says nothing of what the app has rendered, so the
 * level-1 heading marks the screen as open.
 */
async function opened(page: Page, address: string, title: string) {
  await page.goto(address);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({
    timeout: 15_000,
  });
}

test('the operator dashboard counts the sites of the system once it has loaded', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const operator = await newOwner(page, request, 'dashboard');
  // Time plus a random number below 1000 keeps the site ids of separate runs apart.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const sites = [`north-${stamp}`, `south-${stamp}`];
  // Six writes go in one commit: a profile and a system for each of the two sites, then the two
  // updates of the operator. The tie between head office and site is written on both sides, as
  // `parentSystemId` in the site and `childSystemIds` in the operator's system.
  await commitAsServer(request, [
    ...sites.flatMap((id) => site(id, operator.systemId)),
    {
      op: 'update',
      path: `systems/${operator.systemId}`,
      fields: { childSystemIds: { arrayValue: sites.map(text) } },
      mask: [['childSystemIds']],
    },
    {
      op: 'update',
      path: `users/${operator.uid}`,
      fields: { admin: { booleanValue: true } },
      mask: [['admin']],
    },
  ]);
  // Started after the set-up, so that the operator screens are what it watches. The name hides the
  // global `console` for the rest of the test.
  const console = watchConsoleErrors(page);

  // Opened by its address, the page starts before the system has loaded.
  await opened(page, '/admin/dashboard', 'Admin Dashboard');
  // The length of `sites`; `exact` keeps the digit from matching inside longer text such as the
  // time-stamped ids.
  await expect(page.getByText('2', { exact: true })).toBeVisible();
  await expect(page.getByText('Sites', { exact: true })).toBeVisible();
  for (const id of sites)
    await expect(
      page.getByRole('button', { name: new RegExp(`^${id}@example\\.test`) }),
    ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'operator-dashboard');

  // A site's detail reads its time-sync diagnostics without a refusal.
  await page.getByRole('button', { name: new RegExp(`^${sites[0]}@example\\.test`) }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'User Admin > Systems' })).toBeVisible();
  // The exact id shows that the detail belongs to the site that was clicked and not to the other
  // one.
  await expect(page.getByText(sites[0], { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'operator-site-detail');
  console.expectNone();
});

test('a non-operator on an operator screen is refused, offered the way home, and nothing is read', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const owner = await newOwner(page, request, 'not-operator');
  const console = watchConsoleErrors(page);
  // What the page asks the cloud for, by HTTP and on its listening socket.
  const asked: string[] = [];
  // Attached after newOwner, so that the reads of the sign-up stay out of `asked`, and before the
  // first screen, because a listener gets no events from the past.
  page.on('request', (request) => {
    // The page's own address names the system too; only what the page reads counts.
    if (request.resourceType() !== 'document')
      asked.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  // Every goto loads the app anew and may open a new socket, so the hook sits on the page and not
  // on one socket. String() turns a binary payload into searchable text.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => asked.push(String(payload))),
  );
  // The foreign ids are built from this user's own uid, which makes `other-<uid>` a mark that can
  // be searched for in the recorded traffic.
  const screens: [string, string][] = [
    ['/admin', 'Admin Features'],
    ['/admin/dashboard', 'Admin Dashboard'],
    ['/admin/users', 'User Admin'],
    ['/admin/urlshortener', 'Short Links'],
    [`/admin/system/other-${owner.uid}`, 'User Admin > Systems'],
    [`/admin/user/other-${owner.uid}`, 'User Admin > Systems'],
    [`/admin/system/other-${owner.uid}/backgrounds`, 'User Admin > Systems'],
    [`/admin/system/other-${owner.uid}/displays`, 'Site Displays'],
    [`/admin/system/other-${owner.uid}/exercises`, 'Site Exercises'],
    [`/admin/system/other-${owner.uid}/workouts`, 'Site Workouts'],
  ];
  for (const [address, title] of screens) {
    await opened(page, address, title);
    await expect(page.getByText(REFUSAL)).toBeVisible();
    await expect(page.getByRole('button', { name: 'GO HOME' })).toBeVisible();
  }
  // Nothing of the other system, of the user list or of the short links was asked for.
  const operatorData = asked.filter(
    (line) =>
      line.includes(`other-${owner.uid}`) ||
      /"collectionId":\s*"(users|links)"/.test(line) ||
      /\/functions\/[^/]+\/(admin-|shorturl-)/.test(line),
  );
  // Comparing with an empty list, and not just a length, makes a failure print the requests
  // concerned. A query with `"collectionId": "users"` is caught, while a read of the user's own
  // profile by the path `users/<uid>` matches none of the three patterns.
  expect(operatorData).toEqual([]);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'operator-refused');
  await page.getByRole('button', { name: 'GO HOME' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  console.expectNone();
});
