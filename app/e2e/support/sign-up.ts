import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface NewAccount {
  name: string;
  email: string;
  password: string;
}

/** A fresh account's details, unique to this run. */
export function newAccount(prefix: string): NewAccount {
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  return {
    name: 'Test Trainer',
    email: `${prefix}-${stamp}@example.test`,
    password: 'Gym4ever1long',
  };
}

/** Signs the account up on the login screen; the app then asks for the verification. */
export async function signUpOnPage(page: Page, account: NewAccount): Promise<void> {
  await page
    .getByRole('group', { name: 'Sign in or sign up' })
    .getByRole('button', { name: 'Sign Up' })
    .click();
  const form = page.getByRole('form', { name: 'Sign up' });
  await form.getByLabel('Name').fill(account.name);
  await form.getByLabel('Email address').fill(account.email);
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  await form.getByLabel('Password Confirmation').fill(account.password);
  await form.getByRole('button', { name: 'Sign Up' }).click();
}

/** The login screen is on display. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
}

/** The newest link of that kind of mail the local cloud's outbox holds for the address. */
export async function lastMailLink(
  request: APIRequestContext,
  to: string,
  kind: string,
): Promise<string> {
  let link = '';
  await expect
    .poll(async () => {
      const res = await request.get(`/_dev/outbox?to=${encodeURIComponent(to)}&kind=${kind}`);
      const { messages } = (await res.json()) as { messages: Array<{ link: string }> };
      link = messages.at(-1)?.link ?? '';
      return link;
    })
    .not.toBe('');
  return link;
}

/** The newest verification link the local cloud's outbox holds for the address. */
export async function verificationLink(
  request: APIRequestContext,
  email: string,
  /** The cloud's address when it is not the tests' shared one. */
  origin = '',
): Promise<string> {
  let link = '';
  await expect(async () => {
    const response = await request.get(
      `${origin}/_dev/outbox?to=${encodeURIComponent(email)}&kind=verifyEmail`,
    );
    expect(response.ok()).toBe(true);
    const { messages } = (await response.json()) as { messages: { link: string }[] };
    expect(messages.length).toBeGreaterThan(0);
    link = messages.at(-1)!.link;
  }).toPass({ timeout: 10_000 });
  return link;
}

/** Opens the verification link as a mail program would, in a page of its own. */
export async function followVerificationLink(page: Page, link: string): Promise<void> {
  const mail = await page.context().newPage();
  const response = await mail.goto(link);
  expect(response?.ok()).toBe(true);
  await mail.close();
}

/** Signs a new account up and verifies it; the app then shows the intro. */
export async function signUpAndVerify(
  page: Page,
  request: APIRequestContext,
  prefix: string,
): Promise<NewAccount> {
  const account = newAccount(prefix);
  await signUpOnPage(page, account);
  await expect(page.getByText('Please verify your email address to continue.')).toBeVisible();
  await followVerificationLink(page, await verificationLink(request, account.email));
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 15_000 });
  return account;
}

/** Goes through the intro's pages; a new account is then asked for the terms. */
export async function finishIntro(page: Page): Promise<void> {
  for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: 'DONE' }).click();
}

/** Accepts the terms and answers the first-use survey that a new account meets on the home page. */
export async function passTermsAndSurvey(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('radio', { name: 'Through my gym' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Create Workout' })).toBeVisible();
}

/** Goes through the intro, the terms and the survey to the home page. */
export async function completeIntro(page: Page): Promise<void> {
  await finishIntro(page);
  await passTermsAndSurvey(page);
}
