/*
 * Walks one new account through the whole life of a Spotify link: connect, choose a device, play,
 * token expiry, revoked grant, connect again and disconnect. The page is driven as a user would,
 * while a second sign-in over HTTP supplies a token to read the system document directly. Those
 * reads show what a client can see after linking, after the revocation and after the disconnect.
 * The steps build on each other, so their order matters.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { completeIntro, signUpAndVerify, type NewAccount } from './support/sign-up';

/**
 * Signs in by request, apart from the page's own session, to get an ID token for direct document
 * reads and the uid that leads to the user's profile.
 */
async function signInOf(request: APIRequestContext, account: NewAccount) {
  const signIn = await request.post('/v1/auth/signIn', {
    data: { email: account.email, password: account.password },
  });
  expect(signIn.ok()).toBe(true);
  return (await signIn.json()) as { idToken: string; user: { uid: string } };
}

/** The system document exactly as a client of the owner reads it. */
async function systemAsRead(request: APIRequestContext, token: string, systemId: string) {
  const response = await request.get(`/v1/db/documents/systems/${systemId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  // The whole answer becomes one string, so a check for a field name covers it at any depth of the
  // document.
  return JSON.stringify(await response.json());
}

/** Connect, agree on the stand-in's page, and wait for the link to arrive. */
async function link(page: Page) {
  // Works only while the account is unlinked, as the connect button is shown then; the test calls
  // it a second time after the revocation has removed the link.
  const connect = page.getByRole('button', { name: 'Connect Spotify Account' });
  await expect(connect).toBeEnabled();
  // Listening on the context before the click catches the authorization page however quickly it
  // opens.
  const popup = page.context().waitForEvent('page');
  await connect.click();
  const authorize = await popup;
  await expect(authorize.getByText('demo.listener@example.com')).toBeVisible();
  await authorize.getByRole('link', { name: 'Agree' }).click();
  // The link reaches this page after the consent given on the other one, so it gets a longer wait
  // than usual.
  await expect(page.getByText('Spotify Connected')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('demo.listener@example.com')).toBeVisible();
}

/**
 * Confirms the dialog with the given title and waits until it is gone, so that it can't cover what
 * the next step clicks.
 */
async function answerDialog(page: Page, title: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

test('the owner links the music service against its stand-in, picks a device, plays, and unlinks; tokens stay in the cloud', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'spotify-link');
  await completeIntro(page);
  const { idToken: token, user } = await signInOf(request, account);
  const profile = await request.get(`/v1/db/documents/users/${user.uid}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Document fields come wrapped in their type: a systemId of "abc" is read from { systemId: {
  // stringValue: "abc" } }.
  const systemId = (
    (await profile.json()) as { document: { fields: { systemId: { stringValue: string } } } }
  ).document.fields.systemId.stringValue;

  await page.goto('/settings/integrations/spotify');
  await expect(page.getByRole('heading', { name: 'Spotify Configuration' })).toBeVisible();
  // Until an account is linked, the device step is shown dimmed.
  await expect(page.getByRole('region', { name: 'STEP 2: CHOOSE DEVICE' })).toHaveCSS(
    'opacity',
    '0.4',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'spotify-config-unlinked');

  await link(page);
  const read = await systemAsRead(request, token, systemId);
  // The config must be present first: without that, the missing token names would also pass for a
  // link that was never stored.
  expect(read).toContain('"spotifyConfig"');
  expect(read).not.toMatch(/accessToken|refreshToken/);

  // Step 2: the stand-in's two demo devices.
  await page.getByRole('button', { name: /Choose Playback Device/ }).click();
  const devices = page.getByRole('list', { name: 'Spotify devices' });
  await expect(devices.getByText('Type: Speaker')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'spotify-devices');
  await devices.getByText('Studio Speaker').click();
  await expect(page.getByText('Spotify device updated successfully')).toBeVisible();
  // The chosen device becomes part of the button's name, which shows that the choice reached the
  // step itself and not just the message.
  await expect(
    page.getByRole('button', { name: /Choose Playback Device Studio Speaker/ }),
  ).toBeVisible();

  // Step 3: play and pause on that device.
  const player = page.getByRole('region', { name: 'STEP 3: TRY IT OUT' });
  await player.getByRole('button', { name: 'Play' }).click();
  // The button's change from Play to Pause is the sign that playback started; the later steps rely
  // on the same switch.
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByText('Warm Up Groove')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'spotify-config-linked');
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();

  // An expired access token is refreshed in the cloud: the next call still plays.
  expect((await request.post('/_dev/spotify/expire')).ok()).toBe(true);
  await player.getByRole('button', { name: 'Play' }).click();
  // Playback was paused before the expiry, so the button can only turn to Pause again through a
  // call made after it.
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();

  // A revoked grant: the call reports it, and the link is gone.
  expect((await request.post('/_dev/spotify/revoke')).ok()).toBe(true);
  // Revoking alone changes nothing on the page; this click makes the call that runs into the
  // revoked grant. The Pause button is there because the previous step left the player playing.
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByText('Refresh token revoked (invalid_grant)')).toBeVisible();
  await answerDialog(page, 'Spotify Authorization Error');
  await expect(page.getByRole('button', { name: 'Connect Spotify Account' })).toBeVisible();
  // Losing the grant must clear the stored config too, not just switch the page back to its
  // connect button.
  expect(await systemAsRead(request, token, systemId)).not.toContain('spotifyConfig');

  // Linked again, then disconnected by the owner.
  await link(page);
  // While linked, the connected entry is itself the button that asks to disconnect; nothing is
  // removed until the dialog is answered with OK.
  await page.getByRole('button', { name: /Spotify Connected/ }).click();
  await expect(page.getByText('Are you sure you want to disconnect Spotify?')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await answerDialog(page, 'Disconnect Spotify');
  await expect(page.getByRole('button', { name: 'Connect Spotify Account' })).toBeVisible();
  expect(await systemAsRead(request, token, systemId)).not.toContain('spotifyConfig');
});
