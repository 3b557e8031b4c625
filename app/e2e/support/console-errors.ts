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

/** Chromium's console report of a blocked load, script, style, connection or frame. */
export function isPolicyViolation(text: string): boolean {
  return /Content[ -]Security[ -]Policy/i.test(text);
}

/**
 * A page script that reports each violation of the page's Content-Security-Policy as a console
 * error with what it blocked, in case the browser's own report names less.
 */
export function reportPolicyViolations(): void {
  addEventListener(
    'securitypolicyviolation',
    (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      console.error(
        `Content Security Policy violation: ${event.effectiveDirective} blocked ` +
          `${event.blockedURI || 'inline code'}${where}`,
      );
    },
    true,
  );
}
