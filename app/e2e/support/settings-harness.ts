import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { verificationLink } from './sign-up';

/**
 * In the settings harness, signed in as the invited address: verifies it through the mail the
 * cloud sends (only a verified address may accept), accepts the owner's invitation and switches
 * to the owner's system.
 */
export async function verifyAndJoinSystem(
  page: Page,
  request: APIRequestContext,
  email: string,
  ownerSystem: string,
): Promise<void> {
  await page.evaluate(() => window.settingsHarness!.sendVerification());
  const verify = await page.context().newPage();
  await verify.goto(await verificationLink(request, email));
  await expect(
    verify.getByRole('heading', { name: 'Your e-mail has been verified' }),
  ).toBeVisible();
  await verify.close();
  await page.evaluate(() => window.settingsHarness!.reloadAccount());
  expect(await page.evaluate((id) => window.settingsHarness!.accept(id), ownerSystem)).toBe(true);
  await page.evaluate((id) => window.settingsHarness!.switchTo(id), ownerSystem);
}
