import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { expectNoSeriousA11yViolations } from './support/axe';
import { createWorkout, signUpToHome } from './support/workout-setup';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
/**
 * What a signed-in start may download in script, gzipped, before the first workout card shows.
 * The access layer brings only the reads the start makes, the parts of the home shown only when
 * asked load on first use, and the device description kept from the sign-up saves the
 * user-agent parser.
 */
const SIGNED_IN_HOME_SCRIPT_BUDGET = 350_000;

/** The paths of the scripts the page fetches from now on. */
function recordScripts(page: Page): Set<string> {
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  return scripts;
}

function gzippedSizes(scripts: Set<string>) {
  return [...scripts].map((pathname) => ({
    pathname,
    gzipped: gzipSync(readFileSync(path.join(dist, pathname))).length,
  }));
}

test('a signed-in start loads less than 350 KB of gzipped script before the first workout card', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  await signUpToHome(page, request, 'home-size');
  await createWorkout(page, 'Sized Start');
  await page.close();

  // A new visit of the signed-in account, with nothing of the app in the browser's cache.
  const visit = await context.newPage();
  await visit.route('**/*.js', (route) =>
    route.continue({ headers: { 'cache-control': 'no-cache' } }),
  );
  const scripts = recordScripts(visit);
  await visit.goto('/');
  await expect(
    visit.getByRole('button', { name: 'Actions for Sized Start', exact: true }),
  ).toBeVisible({
    timeout: 30_000,
  });
  const sizes = gzippedSizes(scripts);
  const total = sizes.reduce((sum, { gzipped }) => sum + gzipped, 0);
  expect(sizes.length).toBeGreaterThan(0);
  expect(total, JSON.stringify(sizes, null, 1)).toBeLessThan(SIGNED_IN_HOME_SCRIPT_BUDGET);
  await expectNoSeriousA11yViolations(visit);
});
