/*
 * Walks one new account through the whole life of an integration: a refused link, a good link, a
 * sync, a look at the stored record, the unlinking, and then two display settings. The dialog is
 * filled by one helper for both link attempts, while the test opens the dialog beforehand and
 * judges the outcome afterwards. The steps build on each other: the sync needs the linked account,
 * and the stored record has to be read before the unlinking ends that state.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { uidOf } from './support/id-token';
import { saveScreenshots } from './support/screenshots';
import { completeIntro, signUpAndVerify } from './support/sign-up';
import { idTokenOf, storedFields } from './support/stored-documents';

/**
 * The JSON of the credentials endpoint is cast to this shape without a check, so both names have
 * to match what the endpoint sends.
 */
interface DemoAccount {
  gymId: string;
  apiKey: string;
}

async function fillCredentials(page: Page, gymId: string, apiKey: string) {
  const dialog = page.getByRole('dialog', { name: 'GymMaster Credentials' });
  await expect(dialog).toBeVisible();
  // What the fields refuse is dropped while typing.
  await dialog.getByLabel('Gym ID').fill(`${gymId} !`);
  // The space and exclamation mark added to the input must be gone again: for an ID of 123 the
  // field is given "123 !" and has to read back "123".
  await expect(dialog.getByLabel('Gym ID')).toHaveValue(gymId);
  // The key is not read back like the ID. That its trailing newline does no harm shows only when
  // the second attempt links.
  await dialog.getByLabel('API Key').fill(`${apiKey}\n`);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // A closed dialog means that the input was taken, not that it was accepted: the wrong key closes
  // it too, so the caller has to wait for the result on the page.
  await expect(dialog).toBeHidden();
}

test('the owner links GymMaster against the stand-in, syncs and sees the classes', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'crm');
  await completeIntro(page);
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible();
  const demo = (await (await request.get('/_dev/crm/credentials')).json()) as DemoAccount;

  await page.goto('/settings/integrations');
  await expect(page.getByRole('heading', { name: 'Integrations', level: 1 })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'crm-integrations-list');
  await page.getByRole('button', { name: 'GymMaster Integration' }).click();
  await expect(page.getByRole('heading', { name: 'GymMaster', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Link account' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'crm-gymmaster-unlinked');

  // A wrong key: the stand-in's refusal shows in step 1.
  await page.getByRole('button', { name: 'Link', exact: true }).click();
  await fillCredentials(page, demo.gymId, 'wrong-key');
  await expect(page.getByText('Invalid API key or Gym ID')).toBeVisible({ timeout: 15_000 });

  // Names match by substring unless exact is set, so a plain "Link" could also catch longer button
  // names. After the refusal the account is still unlinked and the same button starts the second
  // attempt.
  await page.getByRole('button', { name: 'Link', exact: true }).click();
  await fillCredentials(page, demo.gymId, demo.apiKey);
  await expect(page.getByRole('heading', { name: 'Account linked' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('heading', { name: 'Class Data Preview' })).toBeVisible();

  // The location is picked before Refresh, so that the sync runs with it chosen.
  await page.getByRole('combobox', { name: 'Location' }).click();
  await page.getByRole('option', { name: 'Riverside Studio' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Sync was successful')).toBeVisible({ timeout: 15_000 });
  // The button is found by its new name here; once synced it cannot be pressed again straight
  // away.
  await expect(page.getByRole('button', { name: 'Synced' })).toBeDisabled();
  const preview = page.getByRole('list', { name: 'Class Data Preview' });
  // The anchors demand the whole text, so "#202011" would not pass for "#20201".
  await expect(preview.getByText(/^#20201$/)).toBeVisible();
  await expect(preview.getByRole('listitem')).toHaveCount(10);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'crm-gymmaster-linked');

  // No client read of the link holds the key.
  const token = await idTokenOf(request, account);
  // Read with the owner's own token, so the result is what this user's client could get. The user
  // document comes first because it holds the system ID needed for the path of the link.
  const user = await storedFields(request, token, `users/${uidOf(token)}`);
  const systemId = user?.systemId?.stringValue ?? '';
  const link = await storedFields(request, token, `systems/${systemId}/integrations/gymmaster`);
  // Checking the status first proves that a real record was read, so the two absence checks below
  // do not pass judgement on a missing document.
  expect(link?.status?.stringValue).toBe('linked');
  // Searching the serialised record finds the key under any field name and at any depth. The next
  // check forbids the field itself, whatever its value.
  expect(JSON.stringify(link)).not.toContain(demo.apiKey);
  expect(link).not.toHaveProperty('clientSecret');

  await page.getByRole('button', { name: 'Unlink' }).click();
  const ask = page.getByRole('dialog', { name: 'Unlink Integration' });
  await expect(ask).toContainText('Are you sure you want to unlink the GymMaster integration?');
  await ask.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Integration unlinked successfully')).toBeVisible();
  // Back at the heading of the unlinked state, as before the first attempt.
  await expect(page.getByRole('heading', { name: 'Link account' })).toBeVisible();

  // An id that names no service has no page.
  await page.goto('/settings/integrations/mindbody');
  await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();

  await page.goto('/settings/integrations/settings');
  await expect(page.getByRole('heading', { name: 'Integration Settings', level: 1 })).toBeVisible();
  // Only the start of the name is fixed, because the button's text also carries its state, which
  // changes from Disabled to Enabled. The locator is resolved again at each use and so follows
  // that change.
  const nextClass = page.getByRole('button', { name: /^Show Next Class/ });
  await expect(nextClass).toContainText('Disabled');
  await nextClass.click();
  await expect(page.getByText('Showing next class is now enabled')).toBeVisible();
  await expect(nextClass).toContainText('Enabled');
  await page.getByRole('button', { name: /^Additional Background Dimming/ }).click();
  const dim = page.getByRole('dialog', { name: 'Additional Background Dimming' });
  await dim.getByText('More dimming').click();
  await dim.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Successfully updated background dim color')).toBeVisible();
  // The settings button itself must show the saved choice, not just the passing success message.
  await expect(page.getByRole('button', { name: /^Additional Background Dimming/ })).toContainText(
    'More dimming',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'crm-integration-settings');
});
