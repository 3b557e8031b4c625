import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { finishIntro, lastMailLink } from './sign-up';

/**
 * Signs in as an account the development cloud seeds. Its password lives in the cloud's data
 * folder, so the test gives it a new one through the reset mail, as its owner would.
 */
export async function signInAsSeeded(
  page: Page,
  request: APIRequestContext,
  email: string,
  passwordPrefix: string,
): Promise<void> {
  const password = `${passwordPrefix}-${Date.now()}-long`;
  await request.post('/v1/auth/sendPasswordResetEmail', { data: { email } });
  const link = new URL(await lastMailLink(request, email, 'resetPassword'));
  const reset = await request.post('/v1/auth/action', {
    form: {
      mode: 'resetPassword',
      oobCode: link.searchParams.get('oobCode') ?? '',
      newPassword: password,
      confirmPassword: password,
    },
  });
  expect(reset.ok()).toBe(true);
  await page.goto('/');
  const form = page.getByRole('form', { name: 'Sign in' });
  await form.getByLabel('Email address').fill(email);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await finishIntro(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  // The seeded account has no creation time of its own, so the first-use survey may not come.
  const home = page.getByRole('button', { name: 'Create Workout' });
  const survey = page.getByRole('radio', { name: 'Through my gym' });
  await expect(home.or(survey)).toBeVisible({ timeout: 15_000 });
  if (await survey.isVisible()) {
    await survey.click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await expect(home).toBeVisible();
}
