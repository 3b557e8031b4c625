/*
 * Drives the login page in a real browser through two journeys: email accounts at phone size, then
 * Google sign-in and a password reset at desktop size. One harness page is built before the tests,
 * its directory is shared through a module variable, and the directory is deleted at the end.
 * Small helpers find the forms by accessible name. Signing up and signing out also wait for the
 * resulting screen, while signing in stops at the click, so a caller can expect either success or
 * refusal. Steps within a test build on one another: an account made early is later refused, reset
 * or signed in again.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';
import { lastMailLink } from './support/sign-up';

/**
 * Playwright runs beforeAll once per worker process, so each worker has its own value here.
 * openLogin depends on it being set.
 */
let outDir: string;

test.beforeAll(async () => {
  // Inside a beforeAll hook this sets the time limit of the hook itself, not that of the tests, so
  // the page build gets two minutes.
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('login');
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * The slice drops the leading "0." and keeps up to six base-36 characters: 0.k3f9xq2b gives
 * k3f9xq. Together with the time in milliseconds this keeps repeated or parallel runs from signing
 * up the same address.
 */
const uniqueEmail = (who: string) =>
  `${who}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

async function openLogin(page: Page) {
  await openHarnessDocument(page, 'login', outDir);
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
}

/**
 * Playwright compares a string name without regard to case and as a substring. An unscoped "Sign
 * In" would therefore also match "Sign in with Google", which is why callers look for their submit
 * button inside this form.
 */
const form = (page: Page, name: 'Sign in' | 'Sign up') => page.getByRole('form', { name });
/**
 * The switch buttons share their names with the submit buttons of the forms, so the search is
 * limited to the group that holds the switch.
 */
const modeSwitch = (page: Page, name: 'Sign In' | 'Sign Up') =>
  page.getByRole('group', { name: 'Sign in or sign up' }).getByRole('button', { name });

async function dismiss(page: Page, title: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting until the dialog is gone keeps a later check for the same title from matching this
  // one. The desktop test expects "Login Error" more than once.
  await expect(dialog).toBeHidden();
}

/**
 * Presses the mode switch itself, so the caller may be in sign-in mode, and returns once the new
 * account is shown as signed in.
 */
async function signUp(page: Page, name: string, email: string, password: string) {
  await modeSwitch(page, 'Sign Up').click();
  const signUpForm = form(page, 'Sign up');
  await signUpForm.getByLabel('Name').fill(name);
  await signUpForm.getByLabel('Email address').fill(email);
  // Without exact, "Password" would also match the "Password Confirmation" field and the locator
  // would be ambiguous. The sign-in form is searched without it.
  await signUpForm.getByLabel('Password', { exact: true }).fill(password);
  await signUpForm.getByLabel('Password Confirmation').fill(password);
  await signUpForm.getByRole('button', { name: 'Sign Up' }).click();
  await expectSignedIn(page, email);
}

/**
 * Expects the page to be in sign-in mode already and does not wait for an outcome. The caller must
 * follow with expectSignedIn or with a check of the error dialog.
 */
async function signIn(page: Page, email: string, password: string) {
  const signInForm = form(page, 'Sign in');
  await signInForm.getByLabel('Email address').fill(email);
  await signInForm.getByLabel('Password').fill(password);
  await signInForm.getByRole('button', { name: 'Sign In' }).click();
}

async function expectSignedIn(page: Page, email: string) {
  // The pattern is anchored at the start and open at the end, so the label may hold more text
  // after the address.
  await expect(page.getByLabel('Signed-in user')).toHaveText(new RegExp(`^Signed in as ${email}`), {
    timeout: 15_000,
  });
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible({ timeout: 15_000 });
}

test('on a phone: refuses an empty form, signs up, signs out, refuses a wrong password and signs in', async ({
  page,
}) => {
  const email = uniqueEmail('ana');
  await page.setViewportSize(PHONE);
  await openLogin(page);
  await expect(page.getByText('OR SIGN IN WITH')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'login-sign-in');

  // Submitting untouched fields gives two results: the dialog, and the messages beside the fields
  // that are checked after it is dismissed.
  await form(page, 'Sign in').getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign In Error' })).toContainText(
    'Please enter a valid email and password.',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'login-sign-in-error');
  await dismiss(page, 'Sign In Error');
  await expect(page.getByText('Enter an email address')).toBeVisible();
  await expect(page.getByText('Enter a password')).toBeVisible();

  // A weak password shows the strength rule once the field has lost focus.
  await modeSwitch(page, 'Sign Up').click();
  await expect(page.getByText('OR SIGN UP WITH')).toBeVisible();
  const signUpForm = form(page, 'Sign up');
  // Eight characters, but all lower case and without a digit, so the strength rule applies.
  // "Gym4ever1" below has upper case, lower case and digits.
  await signUpForm.getByLabel('Password', { exact: true }).fill('abcdefgh');
  await signUpForm.getByLabel('Password Confirmation').focus();
  await expect(page.getByText('Include upper and lower case letters and numbers')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'login-sign-up');
  await modeSwitch(page, 'Sign In').click();

  await signUp(page, 'Ana Lopez', email, 'Gym4ever1');
  await expectNoSeriousA11yViolations(page);
  await signOut(page);

  // The account exists by now, so it is the password that gets refused here, not an unknown
  // address.
  await signIn(page, email, 'not-the-password');
  const error = page.getByRole('dialog', { name: 'Login Error' });
  await expect(error).toContainText('There was a problem logging you in.');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'login-wrong-password');
  await dismiss(page, 'Login Error');
  // A refusal keeps the address and empties the password, so the next attempt fills in the
  // password alone.
  await expect(form(page, 'Sign in').getByLabel('Email address')).toHaveValue(email);
  await expect(form(page, 'Sign in').getByLabel('Password')).toHaveValue('');
  await expect(page.getByText('Enter a password')).toBeVisible();

  await form(page, 'Sign in').getByLabel('Password').fill('Gym4ever1');
  // Submits from the field with Enter, which covers the way in that does not use the button.
  await form(page, 'Sign in').getByLabel('Password').press('Enter');
  await expectSignedIn(page, email);
  await signOut(page);
});

test('on a desktop: Google through the provider page, and a password reset through the mailed link', async ({
  page,
  context,
  request,
}) => {
  await page.setViewportSize(DESKTOP);
  await openLogin(page);
  // Exact matters here: a substring search for "OR" ignores case and would also find the "or" in
  // "Forgot password?".
  await expect(page.getByText('OR', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in with Facebook' })).toBeVisible();

  // Google, first cancelled, then with an account chosen on the provider page.
  const cancelled = page.waitForEvent('popup');
  // The wait for the popup starts before this click. Started afterwards, it could miss a window
  // that opens at once.
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const cancelPopup = await cancelled;
  await cancelPopup.waitForLoadState();
  // Registered ahead of the click for the same reason: the popup may close before a later wait
  // begins.
  const cancelClosed = cancelPopup.waitForEvent('close');
  await cancelPopup.getByRole('button', { name: 'Cancel' }).click();
  await cancelClosed;
  await expect(page.getByRole('dialog', { name: 'Login Error' })).toContainText(
    'Sign-in was cancelled. Please try again if you want to continue.',
  );
  await dismiss(page, 'Login Error');
  // A cancelled attempt must leave the button usable, since the next step presses it again.
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();

  const gina = uniqueEmail('gina');
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  await expect(popup.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  await popup.getByLabel('E-mail').fill(gina);
  await popup.getByLabel('Name').fill('Gina Trainer');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in', exact: true }).click();
  await closed;
  await expectSignedIn(page, gina);
  await signOut(page);

  // A password reset: the neutral answer, the mailed link, the new password.
  const email = uniqueEmail('rosa');
  await signUp(page, 'Rosa Diaz', email, 'Gym4ever1');
  await signOut(page);
  // The reset takes its address from the sign-in form, and the question in the dialog quotes it
  // back.
  await form(page, 'Sign in').getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const question = page.getByRole('dialog', { name: 'Forgot Password' });
  await expect(question).toContainText(`Do you want to send a password reset email to "${email}"?`);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'login-forgot-password');
  await question.getByRole('button', { name: 'OK' }).click();
  // Question and answer share one title, and a locator is resolved anew at each use. The text is
  // therefore what tells the two dialogs apart.
  const sent = page.getByRole('dialog', { name: 'Forgot Password' });
  await expect(sent).toContainText(`A password reset email has been sent to ${email}.`);
  await expect(sent.getByRole('button', { name: 'Contact Support' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'login-reset-sent');
  await dismiss(page, 'Forgot Password');

  const link = await lastMailLink(request, email, 'resetPassword');
  // A separate tab leaves the login page in place, so the sign-in below carries on with the form
  // already open there.
  const resetTab = await context.newPage();
  await resetTab.goto(link);
  await resetTab.getByLabel('New password', { exact: true }).fill('Stronger5ever');
  await resetTab.getByLabel('Repeat the new password').fill('Stronger5ever');
  await resetTab.getByRole('button', { name: 'Save' }).click();
  await expect(
    resetTab.getByRole('heading', { name: 'Your password has been changed' }),
  ).toBeVisible();
  await resetTab.close();

  await signIn(page, email, 'Gym4ever1');
  // Dismissing is also the check that the old password no longer works: it fails if no "Login
  // Error" dialog appears.
  await dismiss(page, 'Login Error');
  await form(page, 'Sign in').getByLabel('Password').fill('Stronger5ever');
  await form(page, 'Sign in').getByRole('button', { name: 'Sign In' }).click();
  await expectSignedIn(page, email);
  await signOut(page);

  // An address without an account gets the same answer, so it tells nobody who has one.
  const nobody = uniqueEmail('nobody');
  await form(page, 'Sign in').getByLabel('Email address').fill(nobody);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page
    .getByRole('dialog', { name: 'Forgot Password' })
    .getByRole('button', { name: 'OK' })
    .click();
  // The assertion retries until the answer replaces the question, which has the same title.
  await expect(page.getByRole('dialog', { name: 'Forgot Password' })).toContainText(
    `A password reset email has been sent to ${nobody}.`,
  );
});
