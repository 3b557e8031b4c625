/*
 * Covers the settings, about and account screens. Three tests sign up and click through the real
 * app, while the staff test runs on a harness page built beforehand, whose window.settingsHarness
 * object invites, switches systems and navigates directly. That object and
 * window.settingsHarnessUser appear some time after loading, so code has to wait for them before
 * going on. The tests create their own accounts and share just the harness output folder.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { saveScreenshots } from './support/screenshots';
import { completeIntro, signUpAndVerify } from './support/sign-up';

/**
 * Set by beforeAll, read by signUp and deleted by afterAll. Playwright runs beforeAll once per
 * worker process, so parallel workers hold separate values.
 */
let outDir: string;

test.beforeAll(async () => {
  // Inside a hook this sets the time limit of the hook, not of the tests, which set their own.
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('settings');
});

// force keeps the removal from failing when the folder is already gone.
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Opens the page and signs a new account up; the cloud makes its own system. */
async function signUp(page: Page): Promise<string> {
  await openHarnessDocument(page, 'settings', outDir);
  // The document can be open before its script has set up the harness object, and the evaluate
  // call below would then fail on undefined.
  await page.waitForFunction(() => window.settingsHarness !== undefined);
  // The time plus random base-36 characters keeps addresses distinct between parallel tests and
  // repeated runs on the same server.
  const email = `settings-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
  // The callback runs in the browser and cannot see variables of this process, so the address is
  // handed over as a serialised argument.
  await page.evaluate(
    ([address]) => window.settingsHarness!.signUp(address, 'a-long-test-password-1'),
    [email],
  );
  // The page learns of the new user separately from the sign-up call, so callers get control back
  // once both are done.
  await page.waitForFunction(() => window.settingsHarnessUser !== undefined);
  return email;
}

/** Signs a new account up in the app itself, past the verification and the intro. */
async function signUpInApp(page: Page, request: APIRequestContext): Promise<string> {
  // Unlike signUp, this uses no harness: the account passes the same screens as a person's would
  // and lands on the home screen with a verified address.
  await page.goto('/');
  const { email } = await signUpAndVerify(page, request, 'settings');
  await completeIntro(page);
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  return email;
}

/** Opens an address of the app; the signed-in session carries over. */
async function open(page: Page, location: string, heading: string) {
  // A full page load, in contrast to go below, so whatever the app held in memory is lost and the
  // session has to be restored; the longer timeout leaves room for that.
  await page.goto(location);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Moves inside the harness document without loading a new one, which would discard state set
 * through the harness object, such as the pending invitation count.
 */
const go = (page: Page, location: string) =>
  page.evaluate((to) => window.settingsHarness!.navigate(to), location);
/**
 * Reads the harness's own idea of the current location, which is what go changes; the address of
 * the tab is not consulted.
 */
const at = (page: Page) => page.evaluate(() => window.settingsHarness!.location());

/**
 * Each entry holds the row's title, the heading of the screen it opens and the end of that
 * screen's address. Title and path are turned into regular expressions, so a character with a
 * special meaning there would need escaping.
 */
const managementRows: [string, string, string][] = [
  ['Your Brand', 'Brand Configuration', '/settings/branding'],
  ['Connected Displays', 'Displays', '/settings/displays'],
  ['Custom Exercises', 'Your Exercises', '/exercises'],
  ['Scheduled Workouts', 'Scheduled Workouts', '/schedule'],
  ['Account Access', 'Manage Access', '/settings/access'],
  ['Media Library', 'Your Media', '/media'],
  ['Standby Backgrounds', 'Backgrounds', '/settings/backgrounds'],
  ['Workout History', 'Workout History', '/history'],
  ['Integrations', 'Integrations', '/settings/integrations'],
  ['Advanced Settings', 'Advanced Settings', '/settings/advanced'],
];

test('the owner goes through every settings row and the footer', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signUpInApp(page, request);
  await open(page, '/settings', 'Settings');
  await expect(page.getByText(/You're viewing|Managed by|This site is HQ/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'settings-owner');

  for (const [title, screen, path] of managementRows) {
    // Matched as a part of the name, because a row can announce more than its title: Account
    // Access also carries the number of waiting invitations.
    await page.getByRole('button', { name: new RegExp(title) }).click();
    await expect(page.getByRole('heading', { name: screen, exact: true })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // Some screens close with Back and others with Close. The loop has to return to Settings
    // before the next round, since the next row is looked up there.
    await page.getByRole('button', { name: /^(Back|Close)$/ }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  }
  // The owner of a plain system sees no snack bar of refusal and no admin row.
  await expect(page.getByRole('button', { name: /Admin Features/ })).toHaveCount(0);
  await expect(page.getByText(/Only the account owner/)).toHaveCount(0);

  // The addresses opened in another tab, recorded in place of opening them.
  await page.evaluate(() => {
    // The array is shared by the replaced window.open and the window property, so a later evaluate
    // call can read what was recorded. Both last until the next page load, so the footer checks
    // must not reload.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Each call brings back a fresh copy of the array, which is why the poll is given the function
  // and not a value.
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  await page.getByRole('button', { name: 'Instagram' }).click();
  await page.getByRole('button', { name: 'Facebook' }).click();
  await expect
    .poll(opened)
    .toEqual([expect.stringContaining('instagram.com'), expect.stringContaining('facebook.com')]);
  // Without a store page in this build, the review row opens nothing and the screen stays.
  await page.getByRole('button', { name: 'Leave a Review' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  // Still the two footer links, so the review row added no third address.
  expect(await opened()).toHaveLength(2);

  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About Trevalo' })).toBeVisible();
  await expect(page).toHaveURL(/\/about$/);
});

test('about: version, patch check, terms, privacy policy with Retry, and licences', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  let requests = 0;
  // The first download fails with status 500 and later ones succeed, which lets one test show both
  // the error and the recovery. The counter also reveals whether the page downloads again. The
  // script tag in the text is there for the check that it ends up as visible characters.
  await page.context().route('**/md/privacy-policy.md', (route) => {
    requests += 1;
    return requests === 1
      ? route.fulfill({ status: 500, body: 'Server error' })
      : route.fulfill({
          status: 200,
          contentType: 'text/markdown',
          body: '## What we keep\n\nYour e-mail address and your workouts. <script>alert(1)</script>\n\nWrite to [privacy](mailto:privacy@example.com).',
        });
  });
  await signUpInApp(page, request);
  await open(page, '/about', 'About Trevalo');
  // Matches a leading digit instead of a full version, so the test survives a version change.
  await expect(page.getByText(/^App Version: \d/)).toBeVisible();
  await expect(page.getByText(/^System ID: \w+/)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'about');

  await page.getByRole('button', { name: /App Version/ }).click();
  const patch = page.getByRole('dialog');
  await expect(patch.getByRole('heading', { name: 'App Update Required' })).toBeVisible();
  await expect(patch).toContainText('Patch version: None');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'about-patch-dialog');
  await patch.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('alert')).toContainText('The privacy policy could not be loaded.');
  await expect(page.getByRole('alert')).toContainText('status 500');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'privacy-policy-error');
  // Sends the second request, the first one to be answered with the policy text.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Trevalo – Privacy Policy' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What we keep' })).toBeVisible();
  // Finding the tag as text shows that it was escaped, not turned into an element.
  await expect(page.getByText('<script>alert(1)</script>')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'privacy-policy');
  await page.getByRole('button', { name: 'Close' }).click();
  // Opened again in the same run, the policy is not downloaded again.
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'What we keep' })).toBeVisible();
  // One failed download plus one successful one makes 2; a download on reopening would have made
  // it 3.
  expect(requests).toBe(2);
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'App Terms & Conditions' }).click();
  await expect(page.getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Software Licenses' }).click();
  await expect(page.getByRole('heading', { name: 'Licenses' })).toBeVisible();
  // exact keeps longer package names that contain this one from matching as well.
  await expect(
    page.getByRole('heading', { name: 'react-dom', exact: true, level: 3 }),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'licenses');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'About Trevalo' })).toBeVisible();
});

test('account: the signed-in profile, password reset, deletion request and logout', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = await signUpInApp(page, request);
  await open(page, '/account', 'Account');
  await expect(page.getByText(email)).toBeVisible();
  // This label belongs to the view with a shared account selected, which the staff test checks;
  // with just one's own account it must be missing.
  await expect(page.getByText('Your Account')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'account');

  await page.getByRole('button', { name: /Change Password/ }).click();
  const reset = page.getByRole('dialog');
  await expect(reset.getByRole('heading', { name: 'Password Reset' })).toBeVisible();
  await expect(reset).toContainText(`Please check your email (${email})`);
  await reset.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText(
    'Are you sure you would like to request deletion of your account?',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'account-delete-question');
  // Cancelling leaves the account as it is, still signed in for the logout step below.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: /Logout/ }).click();
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
});

test('staff on a shared system: dimmed owner rows that refuse, the shared account named, Switch back', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  const ownerEmail = await signUp(page);
  // Read while the owner is signed in; after the sign-out the harness would no longer answer for
  // this account.
  const ownerSystem = await page.evaluate(() => window.settingsHarness!.ownSystemId());
  const staffEmail = `staff-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
  // The result is checked at once, so that a failed invitation shows up here and not as a puzzling
  // refusal when it is accepted. Neither permission covers the owner rows tested further down.
  expect(
    await page.evaluate(
      ([address]) => window.settingsHarness!.invite(address, ['manageWorkouts', 'controlPlayback']),
      [staffEmail],
    ),
  ).toBe(true);
  await page.evaluate(() => window.settingsHarness!.signOut());
  // The second sign-up waits for the first session to end on screen, so the two accounts do not
  // overlap.
  await expect(page.getByRole('heading', { name: 'Signed out' })).toBeVisible();
  await page.evaluate(
    ([address]) => window.settingsHarness!.signUp(address, 'a-long-test-password-2'),
    [staffEmail],
  );
  await page.waitForFunction(() => window.settingsHarnessUser !== undefined);
  // Only a verified address may accept an invitation.
  await page.evaluate(() => window.settingsHarness!.sendVerification());
  let link = '';
  // The message may reach the outbox later than the call returns, so the request is repeated until
  // a link is found. The callback also stores the link in the outer variable, because poll does
  // not hand back the value it accepted. The last message in the list is taken.
  await expect
    .poll(async () => {
      const res = await request.get(
        `/_dev/outbox?to=${encodeURIComponent(staffEmail)}&kind=verifyEmail`,
      );
      link = ((await res.json()) as { messages: { link: string }[] }).messages.at(-1)?.link ?? '';
      return link;
    })
    .not.toBe('');
  // The link opens in a second tab, which leaves the harness page and its state untouched.
  const verify = await context.newPage();
  await verify.goto(link);
  await expect(
    verify.getByRole('heading', { name: 'Your e-mail has been verified' }),
  ).toBeVisible();
  await verify.close();
  // The verification happened in the other tab, so this page has to refresh its account before it
  // can accept. Switching follows acceptance, which is what gives access to the owner's system.
  await page.evaluate(() => window.settingsHarness!.reloadAccount());
  expect(await page.evaluate((id) => window.settingsHarness!.accept(id!), ownerSystem)).toBe(true);
  await page.evaluate((id) => window.settingsHarness!.switchTo(id!), ownerSystem);

  await go(page, '/settings');
  // Sets the count directly, without real invitations, to test how the row announces it.
  await page.evaluate(() => window.settingsHarness!.setPendingInvites(2));
  await expect(page.getByRole('button', { name: /Account Access/ })).toHaveAccessibleName(
    /2 invitations waiting/,
  );
  // The system has no name of its own; the access list names it (after its owner, here).
  await expect(page.getByText(/^You're viewing /)).toBeVisible();
  await expect(page.getByText(ownerEmail, { exact: true })).toBeVisible();
  // Keeps what follows the fixed prefix, whatever name the system is shown under. The switch-back
  // dialog is later compared with it, so both places must use the same name.
  const shownName = (await page.getByText(/^You're viewing /).textContent())!.replace(
    "You're viewing ",
    '',
  );
  // Opacity is not inherited in computed styles, so the dimming has to sit on the list item itself
  // for this check to pass.
  for (const title of ['Your Brand', 'Account Access', 'Integrations', 'Advanced Settings']) {
    await expect(page.getByRole('listitem').filter({ hasText: title }).first()).toHaveCSS(
      'opacity',
      '0.5',
    );
  }
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'settings-staff');
  // A dimmed row is marked unavailable, which Playwright reads as disabled; a person can still
  // tap it, and is told why nothing opens.
  const brand = page.getByRole('button', { name: /Your Brand/ });
  await expect(brand).toHaveAttribute('aria-disabled', 'true');
  // force skips the wait for an enabled element, which would otherwise last until the timeout on
  // this row.
  await brand.click({ force: true });
  await expect(page.getByText('Only the account owner can change branding.')).toBeVisible();
  // The refusal must come instead of navigation, not along with it.
  expect(await at(page)).toBe('/settings');
  // A row that staff may use still opens, so the refusal above is not simply a dead list.
  await page.getByRole('button', { name: /Connected Displays/ }).click();
  await expect(page.getByRole('heading', { name: 'Displays', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await go(page, '/account');
  await expect(page.getByText('Your Account')).toBeVisible();
  await expect(page.getByText('Currently Selected Account')).toBeVisible();
  // The shared system has no name of its own, so the account screen shows this fallback beside the
  // owner's address.
  await expect(page.getByText('Unnamed account')).toBeVisible();
  await expect(page.getByText(ownerEmail, { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'account-shared');

  await go(page, '/settings');
  await page.getByRole('button', { name: 'Switch back' }).click();
  await expect(page.getByRole('dialog')).toContainText(
    `You're currently using the account, ${shownName}. Switch back to your own account?`,
  );
  await page.getByRole('button', { name: 'SWITCH' }).click();
  await expect(page.getByText('Switched back to your account')).toBeVisible();
  await expect(page.getByText(/You're viewing/)).toHaveCount(0);
  // Full opacity shows that the rows follow the switch to the user's own system without a reload.
  await expect(page.getByRole('listitem').filter({ hasText: 'Your Brand' }).first()).toHaveCSS(
    'opacity',
    '1',
  );
});
