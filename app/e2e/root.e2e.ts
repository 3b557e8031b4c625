/*
 * Takes a new user from the signed-out page through sign-up, e-mail verification and the intro to
 * the home screen, then tries an unknown address and a refused web view. The first test is one
 * continuous session, phone-sized up to the home screen and desktop-sized from there, in which
 * each stage needs the one before it. The second stops at the verification page and checks the way
 * back to the login screen.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { PHONE, saveScreenshots } from './support/screenshots';
import {
  expectLoginScreen,
  followVerificationLink,
  newAccount,
  passTermsAndSurvey,
  signUpOnPage,
  verificationLink,
} from './support/sign-up';

test('sign up, verify through the e-mailed link, and arrive signed in', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Set before the first load, so that the signed-out page is laid out for a phone from the start.
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await expectLoginScreen(page);
  await expect(page).toHaveTitle('Trevalo - Login');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'root-signed-out');

  const account = newAccount('root');
  await signUpOnPage(page, account);
  await expect(page.getByText('Please verify your email address to continue.')).toBeVisible();
  await expect(
    page.getByText(`Follow the instructions sent to your email (${account.email}).`),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'root-verify-email');

  await page.getByRole('button', { name: 'Resend Email' }).click();
  // Looking inside the dialog keeps the text and the OK button from being matched on the page
  // behind it.
  const sent = page.getByRole('dialog');
  await expect(sent.getByText('Verification Email Sent')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'root-verify-email-resent');
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(sent).toBeHidden();

  // Verified in the mail program: the page lets the user in by itself within a few seconds.
  await followVerificationLink(page, await verificationLink(request, account.email));
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/intro$/);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'root-intro-welcome');
  // SKIP jumps to the last page of the intro. One step back and one forward then try PREVIOUS and
  // NEXT, and end on the page that has DONE.
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Your business, your workouts' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'root-intro-last');
  await page.getByRole('button', { name: 'PREVIOUS' }).click();
  await expect(page.getByRole('heading', { name: /Thousands of exercises/ })).toBeVisible();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: 'DONE' }).click();
  await passTermsAndSurvey(page);
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  // Matches an address that ends in a slash, so `/intro` would not pass.
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle('Trevalo');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'root-home-signed-in');

  // A new start of the app finds the user signed in and the intro done.
  // A desktop-sized window: its shortest side is at least 950.
  await page.setViewportSize({ width: 1600, height: 1000 });
  // Reloading throws away what the app held in memory, so reaching home, and not the login or the
  // intro, shows that both facts were kept elsewhere.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // There the support launcher shows while no workout runs.
  await expect(page.getByRole('button', { name: 'Message support' })).toBeVisible();

  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
  await expect(page.getByText('Something went wrong! (404)')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'root-not-found');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();

  // The web view opens nothing that the build does not allow (none, by default).
  await page.goto(`/webview?url=${encodeURIComponent('https://example.com/page')}`);
  await expect(page.getByText('This page cannot be opened in the app.')).toBeVisible();
  // The message alone would not show that no frame was created beside it. The address is encoded
  // so that it stays a single query value, with `/` becoming `%2F`.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'root-web-view-refused');
});

test('"Change Email" on the verification page signs out to the signed-out page', async ({
  page,
}) => {
  await page.goto('/');
  // The verification link is not followed in this test, so the account stays on the verification
  // page until the button is clicked.
  await signUpOnPage(page, newAccount('change'));
  await expect(page.getByText('Please verify your email address to continue.')).toBeVisible();
  await page.getByRole('button', { name: 'Change Email' }).click();
  await expectLoginScreen(page);
  // toBeHidden also passes for text that is not in the page at all; it follows the login check, so
  // the change of screen has already happened.
  await expect(page.getByText('Please verify your email address to continue.')).toBeHidden();
});
