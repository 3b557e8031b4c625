import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { freePort } from '../../scripts/free-port.mjs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage } from './support/harness';
import { OwnCloud } from './support/own-cloud';
import { saveScreenshots } from './support/screenshots';

const TERMS = [
  '# Trevalo Studio Terms',
  '',
  '## Using the app',
  '',
  'These terms come from the remote configuration of the cloud.',
  '',
  'Read the full text on [our web site](https://example.com/terms).',
].join('\n');

let outDir: string;
let dataDir: string;
let cloud: OwnCloud;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  outDir = await buildHarnessPage('home', { base: '/' });
  // Every address of the app is answered with the page, as the built app is.
  copyFileSync(path.join(outDir, 'home.html'), path.join(outDir, 'index.html'));
  dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-home-'));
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
  cloud = new OwnCloud(Number(await freePort()), dataDir, outDir);
  await cloud.start();
});
test.afterAll(async () => {
  await cloud?.stop();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

const PASSWORD = 'a-long-test-password-1';

/** An account made through the cloud's sign-in service, with its address verified when asked. */
async function createAccount(request: APIRequestContext, email: string, verified: boolean) {
  const signUp = await request.post(`${cloud.url}/v1/auth/signUp`, {
    data: { email, password: PASSWORD, displayName: email.split('@')[0] },
  });
  expect(signUp.ok()).toBe(true);
  if (!verified) return;
  const { idToken } = (await signUp.json()) as { idToken: string };
  const sent = await request.post(`${cloud.url}/v1/auth/sendEmailVerification`, {
    headers: { authorization: `Bearer ${idToken}` },
    data: {},
  });
  expect(sent.ok()).toBe(true);
  const outbox = await request.get(
    `${cloud.url}/_dev/outbox?to=${encodeURIComponent(email)}&kind=verifyEmail`,
  );
  const { messages } = (await outbox.json()) as { messages: { link: string }[] };
  expect((await request.get(messages.at(-1)!.link)).ok()).toBe(true);
}

async function passIntro(page: Page) {
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
}

async function acceptTerms(page: Page) {
  await expect(page.getByText('Please read and accept our app terms & conditions:')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Trevalo Studio Terms' })).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
}

test('a new account accepts the terms and answers the survey; an invited one switches to the shared system', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 7)}`;
  const owner = `owner-${stamp}@example.com`;
  const staff = `staff-${stamp}@example.com`;
  await createAccount(request, owner, false);
  await createAccount(request, staff, true);

  await page.goto(`${cloud.url}/`);
  await page.waitForFunction(() => window.homeHarness !== undefined);
  await passIntro(page);

  // The owner: the terms of the remote configuration, then the survey, then the home.
  await page.evaluate(([email, pw]) => window.homeHarness!.signIn(email, pw), [owner, PASSWORD]);
  await expect(page.getByText('Please read and accept our app terms & conditions:')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Trevalo Studio Terms' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'our web site' })).toHaveAttribute(
    'target',
    '_blank',
  );
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-terms');
  await page.getByRole('button', { name: 'Accept' }).click();

  await expect(
    page.getByRole('heading', { name: 'How did you hear about Trevalo?' }),
  ).toBeVisible();
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toBeDisabled();
  await page.getByRole('radio', { name: 'Other', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Other' });
  await dialog.getByLabel('Details').fill('A trainer at the conference');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('radio', { name: /^Other/ }).last()).toContainText(
    'A trainer at the conference',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-survey');
  await continueButton.click();

  await expect(page.getByRole('heading', { name: 'Workouts' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Workout' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-own');

  await page.evaluate((email) => window.homeHarness!.invite(email), staff);
  await page.evaluate(() => window.homeHarness!.signOut());
  await expect(page.getByRole('button', { name: 'Account' })).toBeHidden();

  // The same tab, a second account: the device was reset by the sign-out, so the intro first.
  await page.evaluate(() => window.homeHarness!.navigate('/'));
  await passIntro(page);
  await page.evaluate(([email, pw]) => window.homeHarness!.signIn(email, pw), [staff, PASSWORD]);
  // Told at once, over the terms that the new account is asked for first.
  const invitation = page.getByText("You've been invited to access another Trevalo account.");
  await expect(invitation).toBeVisible();
  await expect(page.getByText('Please read and accept our app terms & conditions:')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-invitation');
  await page.getByRole('button', { name: 'VIEW' }).click();
  await expect
    .poll(() => page.evaluate(() => window.homeHarness!.location()))
    .toBe('/settings/access');

  // Accepted where the invitations are listed; back home, the terms, the survey, then the sheet
  // offers the shared system.
  await page.evaluate(() => window.homeHarness!.acceptInvitation());
  await page.evaluate(() => window.homeHarness!.navigate('/'));
  await acceptTerms(page);
  await page.getByRole('radio', { name: 'Instagram' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Workouts' })).toBeVisible();
  const switcher = page.getByRole('button', { name: /^Switch account/ });
  await switcher.click();
  const sheet = page.getByRole('dialog', { name: 'Switch Account' });
  const rows = sheet.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Your Account');
  await expect(rows.nth(1)).toContainText(owner);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-switch-sheet');
  await rows.nth(1).getByRole('button').first().click();

  await expect(page.getByText('Switched account')).toBeVisible();
  // A terms version fetched meanwhile is asked for when the home is made anew.
  const accept = page.getByRole('button', { name: 'Accept' });
  const createWorkout = page.getByRole('button', { name: 'Create Workout' });
  await expect(accept.or(createWorkout)).toBeVisible();
  if (await accept.isVisible()) await accept.click();
  await expect(createWorkout).toBeVisible();
  await expect(page.getByRole('button', { name: /^Switch account, viewing/ })).toContainText(owner);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'home-shared');
});
