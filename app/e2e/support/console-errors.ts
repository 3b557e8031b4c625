import { expect, type Page } from '@playwright/test';

/**
 * Collects the page's console errors and uncaught exceptions from now on; `expectNone` fails
 * with their texts. `allow` names lines a test expects (matched against the text).
 */
export function watchConsoleErrors(page: Page, allow: readonly RegExp[] = []) {
  const errors: string[] = [];
  const keep = (text: string) => {
    if (!allow.some((pattern) => pattern.test(text))) errors.push(text);
  };
  page.on('console', (message) => {
    if (message.type() === 'error') keep(message.text());
  });
  page.on('pageerror', (error) => keep(`uncaught: ${error.message}`));
  return {
    errors,
    expectNone(): void {
      expect(errors, 'console errors').toEqual([]);
    },
  };
}
