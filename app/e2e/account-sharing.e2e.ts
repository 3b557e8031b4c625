/*
 * Follows one shared account through its whole life, from invitation to removal, with the owner
 * and the staff member each signed in on a page of their own. The two pages meet only through the
 * cloud: what one does shows up when the other opens the access screen. The order therefore
 * matters, as each step needs the state left by the one before, such as an invitation sent before
 * it can be accepted.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { newSignedInPage, rowMenu } from './support/access-pages';

/**
 * Navigates afresh on each call, so the screen picks up what the other user has done since, and
 * waits for the heading and the list before the caller acts.
 */
async function openAccess(page: Page) {
  await page.goto('/access');
  await expect(page.getByRole('heading', { name: 'Manage Access' })).toBeVisible();
  await expect(page.getByText('Accounts you have access to')).toBeVisible();
}

test('the owner shares the account with staff, who switch to it and back', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const owner = await newSignedInPage(browser, request, 'owner');
  const staff = await newSignedInPage(browser, request, 'staff');

  // The owner names the business and invites the staff address with Create and playback.
  await openAccess(owner.page);
  await expectNoSeriousA11yViolations(owner.page);
  await saveScreenshots(owner.page, 'access-empty');
  await owner.page.getByRole('button', { name: /Invite User/ }).click();
  await expect(owner.page.getByText('Name Your Business')).toBeVisible();
  // A new account is asked for this name before the invite form opens. The staff page later finds
  // its row by the same name.
  await owner.page.getByLabel('Business name').fill('Harbour Gym');
  await owner.page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(owner.page.getByRole('heading', { name: 'Invite User' })).toBeVisible();
  // Must be the address the staff page is signed in with, as that account has to receive the
  // invitation.
  await owner.page.getByLabel('Email').fill(staff.email);
  await owner.page.getByRole('combobox', { name: 'Workouts permission' }).click();
  await owner.page.getByRole('option', { name: 'Create' }).click();
  await owner.page.getByRole('checkbox', { name: 'Control Playback' }).check();
  await expectNoSeriousA11yViolations(owner.page);
  await saveScreenshots(owner.page, 'access-invite');
  await owner.page.getByRole('button', { name: 'SEND INVITE' }).click();
  await expect(owner.page.getByText('Invite sent successfully')).toBeVisible();
  await expect(owner.page.getByText('Awaiting response')).toBeVisible();
  await saveScreenshots(owner.page, 'access-owner');

  // The staff member sees the invitation, accepts it and switches to the shared account.
  await openAccess(staff.page);
  await expect(staff.page.getByText('Pending invites')).toBeVisible();
  await expectNoSeriousA11yViolations(staff.page);
  await saveScreenshots(staff.page, 'access-invited');
  await rowMenu(staff.page, 'Harbour Gym', 'Accept invite');
  await expect(
    staff.page.getByText('Invite accepted! You now have access to this account.'),
  ).toBeVisible();
  await rowMenu(staff.page, 'Harbour Gym', 'Switch to this account');
  // This message is passing, so it is checked before the home heading that follows the switch.
  await expect(staff.page.getByText('Switching to Harbour Gym...')).toBeVisible();
  await expect(staff.page.getByRole('heading', { name: 'Trevalo' })).toBeVisible({
    timeout: 15_000,
  });

  // Back on the sharing screen it asks to switch back first.
  await staff.page.goto('/access');
  // openAccess would not do here: while switched, the screen asks this question instead of showing
  // the 'Manage Access' heading that openAccess waits for.
  await expect(staff.page.getByText('Switch Back?')).toBeVisible();
  await staff.page.getByRole('button', { name: 'Switch Back' }).click();
  await expect(staff.page.getByRole('heading', { name: 'Manage Access' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(staff.page.getByText('Accounts you have access to')).toBeVisible();

  // The owner changes the permissions, then removes the user.
  await openAccess(owner.page);
  // The owner's list shows the staff member under the profile name, not the invited address.
  await rowMenu(owner.page, 'Test Trainer', 'Edit permissions');
  await owner.page.getByRole('combobox', { name: 'Workouts permission' }).click();
  await owner.page.getByRole('option', { name: 'Full' }).click();
  await owner.page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(owner.page.getByText('Permissions updated')).toBeVisible();
  // The invitation gave Create, so Full can only come from the edit. Without exact, any longer
  // text containing 'full' would match as well.
  await expect(owner.page.getByText('Full', { exact: true })).toBeVisible();
  await rowMenu(owner.page, 'Test Trainer', 'Remove access');
  await owner.page.getByRole('button', { name: 'REMOVE' }).click();
  await expect(owner.page.getByText('User removed successfully')).toBeVisible({ timeout: 10_000 });
  // The empty-list text shows that the row itself is gone, beyond the success message.
  await expect(
    owner.page.getByText('No users have access yet. Tap Invite User to get started.'),
  ).toBeVisible();
});
