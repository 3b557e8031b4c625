import { test as base, expect, type BrowserContext } from '@playwright/test';
import { isPolicyViolation, reportPolicyViolations } from './console-errors';

/**
 * The browser tests' `test`: every test fails when a page of any of its browser contexts
 * reports a Content-Security-Policy violation, so the app is known to run under its policy.
 * Browser tests import `test` from here, never from '@playwright/test' (the lint rule says so).
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ browser, context }, use) => {
      const violations: string[] = [];
      const watch = (watched: BrowserContext) => {
        watched.on('console', (message) => {
          const text = message.text();
          if (isPolicyViolation(text)) violations.push(`${message.page()?.url() ?? ''}: ${text}`);
        });
        return watched.addInitScript(reportPolicyViolations);
      };
      // contexts a test opens itself, besides its own
      const watchNew = (opened: BrowserContext) => void watch(opened).catch(() => {});
      browser.on('context', watchNew);
      await watch(context);
      await use(violations);
      browser.off('context', watchNew);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
