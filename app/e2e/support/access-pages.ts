import type { Browser, Page } from '@playwright/test';
import { completeIntro, signUpAndVerify } from './sign-up';

/** A new account signed up and past the intro, in a browser context of its own. */
export async function newSignedInPage(
  browser: Browser,
  request: Parameters<typeof signUpAndVerify>[1],
  prefix: string,
) {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  const account = await signUpAndVerify(page, request, prefix);
  await completeIntro(page);
  return { page, email: account.email };
}

/** Opens the menu of the access list's row with the title and picks the action. */
export async function rowMenu(page: Page, title: string, action: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('menuitem', { name: action }).click();
}
