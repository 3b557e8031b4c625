/*
 * Collects the scripts answered while the login screen loads and adds up their gzipped sizes,
 * taken from the built files.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
/** What a first visit may download in script, gzipped. */
const FIRST_PAGE_SCRIPT_BUDGET = 170_000;

test('the first page, the login screen, loads less than 170 KB of gzipped script', async ({
  page,
}) => {
  // A set counts a script once, even if it is answered twice.
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  // Response paths are looked up under dist, so the server must serve that build.
  const sizes = [...scripts].map((pathname) => ({
    pathname,
    gzipped: gzipSync(readFileSync(path.join(dist, pathname))).length,
  }));
  const total = sizes.reduce((sum, { gzipped }) => sum + gzipped, 0);
  // An empty set would total 0 and pass the budget.
  expect(sizes.length).toBeGreaterThan(0);
  expect(total, JSON.stringify(sizes, null, 1)).toBeLessThan(FIRST_PAGE_SCRIPT_BUDGET);
});
