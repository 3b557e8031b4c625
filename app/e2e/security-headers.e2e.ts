import { expect, type APIResponse } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expectLoginScreen } from './support/sign-up';

function expectSecurityHeaders(response: APIResponse): void {
  const headers = response.headers();
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  const policy = headers['content-security-policy'] ?? '';
  for (const directive of ["object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"]) {
    expect(policy).toContain(directive);
  }
  expect(policy).toMatch(/(^|; )script-src 'self'( 'sha256-[\w+/]+=*')*(;|$)/);
}

test('the app, its routes and its files are served with the security headers', async ({
  request,
}) => {
  const page = await request.get('/');
  expect(page.ok()).toBe(true);
  expectSecurityHeaders(page);
  // the page's inline starter is allowed by its hash, nothing else inline
  expect(page.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+';/);

  const route = await request.get('/workouts/some-workout/edit');
  expect(await route.text()).toBe(await page.text());
  expectSecurityHeaders(route);

  const entry = /<link rel="modulepreload" crossorigin href="([^"]+)"/.exec(await page.text());
  const asset = await request.get(entry?.[1] ?? '/missing.js');
  expect(asset.headers()['content-type']).toContain('text/javascript');
  expectSecurityHeaders(asset);
});

test('the app starts under its policy, which keeps injected script from running', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await expectNoSeriousA11yViolations(page);
  expect(policyViolations).toEqual([]);

  // Markup that slipped past every check still cannot run: the policy refuses it, and the
  // refusal is what fails every browser test.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "ran";';
    document.body.append(script);
  });
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.join('\n')).toContain('script-src');
  expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
  // seen and checked: the test itself passes
  policyViolations.length = 0;
});
