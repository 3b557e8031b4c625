/*
 * Plays an owner and a staff member side by side, each on a page of their own, through the life of
 * a shared access: invite, accept, switch and remove. The pages take turns, and each step waits
 * for its visible result because the next one builds on it. At the end the staff page stays open
 * on the shared account while the owner removes the access, and it has to find its own way back.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { saveScreenshots } from './support/screenshots';
import { newSignedInPage, rowMenu } from './support/access-pages';

test('staff whose access the owner removes are taken back to their own system', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const owner = await newSignedInPage(browser, request, 'removing-owner');
  const staff = await newSignedInPage(browser, request, 'removed-staff');

  await owner.page.goto('/access');
  await owner.page.getByRole('button', { name: /Invite User/ }).click();
  await owner.page.getByLabel('Business name').fill('Quay Gym');
  await owner.page.getByRole('button', { name: 'CONTINUE' }).click();
  await owner.page.getByLabel('Email').fill(staff.email);
  await owner.page.getByRole('button', { name: 'SEND INVITE' }).click();
  await expect(owner.page.getByText('Invite sent successfully')).toBeVisible();

  await staff.page.goto('/access');
  // The row is found by the business name that the owner typed into the invite.
  await rowMenu(staff.page, 'Quay Gym', 'Accept invite');
  await expect(
    staff.page.getByText('Invite accepted! You now have access to this account.'),
  ).toBeVisible();
  await rowMenu(staff.page, 'Quay Gym', 'Switch to this account');
  await expect(staff.page.getByRole('heading', { name: 'Trevalo' })).toBeVisible({
    timeout: 15_000,
  });
  await staff.page.goto('/access');
  // This question appears while another account is in use, so seeing it after a full page load
  // shows that the switch has lasted. Its absence at the end shows the opposite.
  await expect(staff.page.getByText('Switch Back?')).toBeVisible();
  // Leaves the staff member on the home screen of the shared account, which is where the removal
  // has to reach them.
  await staff.page.goto('/');
  await expect(staff.page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();

  // The refusal of the shared system is expected once the access is gone; nothing else is.
  const console = watchConsoleErrors(staff.page, [/permission|insufficient/i]);
  await owner.page.goto('/access');
  await rowMenu(owner.page, 'Test Trainer', 'Remove access');
  await owner.page.getByRole('button', { name: 'REMOVE' }).click();
  await expect(owner.page.getByText('User removed successfully')).toBeVisible({ timeout: 10_000 });

  // The staff page is neither reloaded nor navigated between the removal and this message, so it
  // must notice the loss by itself.
  await expect(
    staff.page.getByText(
      'This shared account is no longer available. Switched back to your own account.',
    ),
  ).toBeVisible({ timeout: 15_000 });
  // A count of zero passes at once, so this check has to follow the wait for the message; placed
  // earlier, it could pass before the removal had arrived.
  await expect(staff.page.getByText('Oops, something went wrong!')).toHaveCount(0);
  await expect(staff.page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  await expectNoSeriousA11yViolations(staff.page);
  await saveScreenshots(staff.page, 'removed-staff-home');

  // Back on the own system: the sharing screen lists its own accounts without asking to switch.
  await staff.page.goto('/access');
  await expect(staff.page.getByRole('heading', { name: 'Manage Access' })).toBeVisible();
  await expect(staff.page.getByText('Switch Back?')).toHaveCount(0);
  console.expectNone();
});
