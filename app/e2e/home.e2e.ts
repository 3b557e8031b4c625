/*
 * Takes two accounts through the home screen, against a cloud started for this file alone with its
 * own data directory and remote terms. The owner passes the terms and the survey and reaches the
 * prompt for a first workout; then a member of staff sees an invitation, accepts it and switches
 * to the owner's system. It is one long test because the second half needs the account made in the
 * first. Inviting and accepting go straight to the cloud's function, while the other steps happen
 * on the page, and cloud.url is the base of both.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { freePort } from '../../scripts/free-port.mjs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { OwnCloud } from './support/own-cloud';
import { saveScreenshots } from './support/screenshots';
import {
  expectLoginScreen,
  finishIntro,
  followVerificationLink,
  newAccount,
  signUpOnPage,
  verificationLink,
  type NewAccount,
} from './support/sign-up';

const appDist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const TERMS = [
  '# Trevalo Studio Terms',
  '',
  '## Using the app',
  '',
  'These terms come from the remote configuration of the cloud.',
  '',
  'Read the full text on [our web site](https://example.com/terms).',
].join('\n');

let dataDir: string;
let cloud: OwnCloud;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // A cloud of this test's own, whose remote configuration holds newer terms.
  dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-home-'));
  // The terms are stored as base64 of their UTF-8 text. The file has to be in place before the
  // cloud is started on this directory.
  writeFileSync(
    path.join(dataDir, 'remote-config.json'),
    JSON.stringify({
      force_update: 0,
      exercise_db_version: 1,
      app_terms: Buffer.from(TERMS, 'utf8').toString('base64'),
      app_terms_version: 4,
      max_modules: 150,
      max_exercises_per_module: 60,
      apply_patch_on_startup: true,
    }),
  );
  cloud = new OwnCloud(Number(await freePort()), dataDir, appDist);
  await cloud.start();
});
test.afterAll(async () => {
  // If the setup failed before the cloud was made, the optional call does nothing and the
  // directory is still removed. The cloud stops first because it works on that directory.
  await cloud?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Signs the account up on the login screen and verifies it as its mail program would. */
async function signUpVerified(page: Page, request: APIRequestContext, account: NewAccount) {
  await signUpOnPage(page, account);
  await expect(page.getByText('Please verify your email address to continue.')).toBeVisible();
  // The link is asked for at this file's own cloud, where the account was made.
  await followVerificationLink(page, await verificationLink(request, account.email, cloud.url));
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 15_000 });
}

/** What the access screen does with an invitation: accepts it as the signed-in account. */
async function acceptInvitation(request: APIRequestContext, account: NewAccount) {
  const signIn = await request.post(`${cloud.url}/v1/auth/signIn`, {
    data: { email: account.email, password: account.password },
  });
  expect(signIn.ok()).toBe(true);
  const { idToken } = (await signIn.json()) as { idToken: string };
  // The outer data is the request body and the inner one holds the arguments of the callable
  // function. Its answer lies under result, and only that part is handed back.
  const call = async (data: Record<string, unknown>) => {
    const response = await request.post(`${cloud.url}/functions/asia-northeast1/mainHandler`, {
      headers: { authorization: `Bearer ${idToken}` },
      data: { data },
    });
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { result: Record<string, unknown> }).result;
  };
  const info = await call({ operation: 'getAccessInfo' });
  // Takes the first pending invitation; the test sends this account just one. With none, reading
  // its systemId throws and the test ends here.
  const [invitation] = info.pendingSystemInvites as { systemId: string }[];
  expect(await call({ operation: 'acceptSystemAccess', systemId: invitation.systemId })).toEqual({
    success: true,
  });
}

/**
 * The heading comes from the first line of TERMS, so seeing it tells the remote terms from those
 * shipped with the app.
 */
const remoteTerms = (page: Page) => page.getByRole('heading', { name: 'Trevalo Studio Terms' });

test('a new account accepts the terms and answers the survey; an invited one switches to the shared system', async ({
  browser,
  page: ownerPage,
  request,
}) => {
  // Reassigned to the staff account's page halfway, so the same name means the owner's page before
  // that point and the other one after it.
  let page = ownerPage;
  test.setTimeout(180_000);
  const owner = newAccount('owner');
  const staff = newAccount('staff');

  await page.goto(`${cloud.url}/`);
  await expectLoginScreen(page);
  await signUpVerified(page, request, owner);
  await finishIntro(page);

  // The terms the app ships with, until the remote ones are in; a new start shows those.
  await expect(page.getByText('Please read and accept our app terms & conditions:')).toBeVisible();
  // Each try is a fresh start of the app with 3 seconds for the remote heading to show. The tries
  // go on until it does or 30 seconds have passed.
  await expect(async () => {
    await page.reload();
    await expect(remoteTerms(page)).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByRole('link', { name: 'our web site' })).toHaveAttribute(
    'target',
    '_blank',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-terms');
  await page.getByRole('button', { name: 'Accept' }).click();

  await expect(
    page.getByRole('heading', { name: 'How did you hear about Trevalo?' }),
  ).toBeVisible();
  const continueButton = page.getByRole('button', { name: 'Continue' });
  // Disabled until an answer is chosen, so the survey cannot be passed over with this button.
  await expect(continueButton).toBeDisabled();
  await page.getByRole('radio', { name: 'Other', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Other' });
  await dialog.getByLabel('Details').fill('A trainer at the conference');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The typed details become part of the last option's text, which shows that the dialog's answer
  // has reached the survey.
  await expect(page.getByRole('radio').last()).toContainText('A trainer at the conference');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-survey');
  await continueButton.click();

  await expect(page.getByRole('heading', { name: 'Create your first workout!' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Workout' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-own');

  // The owner invites a member of staff by address, from the account-sharing calls.
  await inviteAs(request, owner, staff.email);

  // A second account, on a device of its own: told of its invitation on its home.
  const staffContext = await browser.newContext();
  // This context has its own storage; in the owner's, the sign-up would meet a session that
  // already exists.
  page = await staffContext.newPage();
  await page.goto(`${cloud.url}/`);
  await expectLoginScreen(page);
  await signUpVerified(page, request, staff);
  await finishIntro(page);
  await expect(
    page.getByText("You've been invited to access another Trevalo account."),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-invitation');
  await page.getByRole('button', { name: 'VIEW' }).click();
  await expect(page).toHaveURL(/\/settings\/access$/);

  // Accepted where the invitations are listed; back home, the sheet offers the shared system.
  await acceptInvitation(request, staff);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${cloud.url}/$`));
  // Accepting the invitation does not spare this account the terms and the survey, so both are
  // answered before it switches.
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('radio', { name: 'Instagram' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: /^Switch account/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Switch Account' });
  const rows = sheet.getByRole('listitem');
  // Exactly two rows, the account's own first and the shared system second; the click on nth(1)
  // further down relies on this order.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Your Account');
  await expect(rows.nth(1)).toContainText(owner.email);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-switch-sheet');
  await rows.nth(1).getByRole('button').first().click();

  await expect(page.getByText('Switched account')).toBeVisible();
  // Terms fetched meanwhile are asked for when the home is made anew.
  const accept = page.getByRole('button', { name: 'Accept' });
  const createWorkout = page.getByRole('button', { name: 'Create Workout' });
  // isVisible answers at once, without waiting. Waiting here for either button means that the home
  // has been drawn before the next line decides whether the terms must be accepted again.
  await expect(accept.or(createWorkout)).toBeVisible();
  if (await accept.isVisible()) await accept.click();
  await expect(createWorkout).toBeVisible();
  // The earlier pattern stopped at "Switch account"; this one also wants ", viewing" and the
  // owner's address, so it cannot match before the switch has taken effect.
  await expect(page.getByRole('button', { name: /^Switch account, viewing/ })).toContainText(
    owner.email,
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-shared');
  // The test made this context itself and so closes it; the owner's page belongs to the fixture.
  await staffContext.close();
});

/** The owner's invitation of an address, as the access screen sends it. */
async function inviteAs(request: APIRequestContext, owner: NewAccount, email: string) {
  // The token comes from a sign-in of its own over HTTP, so the owner's open page takes no part in
  // the invitation.
  const signIn = await request.post(`${cloud.url}/v1/auth/signIn`, {
    data: { email: owner.email, password: owner.password },
  });
  const { idToken } = (await signIn.json()) as { idToken: string };
  // The request names no system; the bearer token is all that says whose account is being shared.
  const response = await request.post(`${cloud.url}/functions/asia-northeast1/mainHandler`, {
    headers: { authorization: `Bearer ${idToken}` },
    data: { data: { operation: 'addSystemAccess', email, permissions: ['manageWorkouts'] } },
  });
  expect(response.ok()).toBe(true);
}
