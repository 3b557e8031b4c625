import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { freePort } from '../../scripts/free-port.mjs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { OwnCloud } from './support/own-cloud';
import { saveScreenshots } from './support/screenshots';
import {
  expectLoginScreen,
  finishIntro,
  followVerificationLink,
  newAccount,
  signUpOnPage,
  verificationLink,
} from './support/sign-up';

const appDist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const VERSION_4_TERMS = [
  '# Trevalo Terms, Version 4',
  '',
  '## What changed',
  '',
  'Displays in your studio now keep a log of the workouts they showed.',
].join('\n');

let dataDir: string;
let cloud: OwnCloud;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // A cloud of this test's own: its remote configuration carries version 4 of the terms.
  dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-newer-terms-'));
  writeFileSync(
    path.join(dataDir, 'remote-config.json'),
    JSON.stringify({
      app_terms: Buffer.from(VERSION_4_TERMS, 'utf8').toString('base64'),
      app_terms_version: 4,
    }),
  );
  cloud = new OwnCloud(Number(await freePort()), dataDir, appDist);
  await cloud.start();
});
test.afterAll(async () => {
  await cloud?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const termsBand = (page: Page) =>
  page.getByText('Please read and accept our app terms & conditions:');
const shippedTerms = (page: Page) =>
  page.getByRole('heading', { name: 'Trevalo Terms and Conditions' });
const version4Terms = (page: Page) =>
  page.getByRole('heading', { name: 'Trevalo Terms, Version 4' });
const home = (page: Page) => page.getByRole('button', { name: 'Create Workout' });

test('terms fetched while the shipped ones were accepted are asked for after a reload, once', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = newAccount('newer-terms');
  await page.goto(`${cloud.url}/`);
  await expectLoginScreen(page);
  await signUpOnPage(page, account);
  await expect(page.getByText('Please verify your email address to continue.')).toBeVisible();
  await followVerificationLink(page, await verificationLink(request, account.email, cloud.url));
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 15_000 });
  await finishIntro(page);

  // Nothing was stored when this page was made: it asks for version 3, in the shipped text,
  // while the remote check stores version 4 behind it.
  await expect(termsBand(page)).toBeVisible();
  await expect(shippedTerms(page)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'newer-terms-shipped');
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('radio', { name: 'Through my gym' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(home(page)).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // Version 3 was accepted: the next start asks for version 4, in its own text.
  await page.reload();
  await expect(version4Terms(page)).toBeVisible({ timeout: 15_000 });
  await expect(termsBand(page)).toBeVisible();
  await expect(shippedTerms(page)).toBeHidden();
  await expect(home(page)).toBeHidden();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'newer-terms-version-4');
  await page.getByRole('button', { name: 'Accept' }).click();
  // The survey was answered already: straight to the home.
  await expect(home(page)).toBeVisible();

  // Version 4 was shown and accepted: a further start goes straight to the home.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(termsBand(page)).toBeHidden();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'newer-terms-home');
});
