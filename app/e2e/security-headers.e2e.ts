/*
 * Checks the security headers first on plain responses, then through their effect in a running
 * page. The first test compares the start page, a deep route and a script file without opening a
 * browser page. The second provokes a violation on purpose and must empty the policyViolations
 * list before it ends, because the fixture treats leftovers as a failure. The third answers
 * picture requests itself, so no outside host is needed, and keeps the referrer they carried.
 */
import { expect, type APIResponse } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { commitAsServer } from './support/sdk-page';
import { expectLoginScreen } from './support/sign-up';
import { createWorkout, signUpToHome } from './support/workout-setup';

/** A one-pixel PNG, for the web pictures of a whiteboard text. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

function expectSecurityHeaders(response: APIResponse): void {
  const headers = response.headers();
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  const policy = headers['content-security-policy'] ?? '';
  for (const directive of ["object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"]) {
    expect(policy).toContain(directive);
  }
  // The directive may hold 'self' and sha256 hashes and nothing more before the next semicolon or
  // the end. For example, script-src 'self' 'unsafe-inline' fails, because the extra word is
  // neither a hash nor an end.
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
  // A deep address gets the same document as the root, leaving the app to work out the route in
  // the browser.
  expect(await route.text()).toBe(await page.text());
  expectSecurityHeaders(route);

  // The script's address is read from the page itself, so the test does not depend on a fixed file
  // name.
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
  // The list must be empty here, so that an entry appearing afterwards can be put down to the
  // injected script.
  expect(policyViolations).toEqual([]);

  // Markup that slipped past every check still cannot run: the policy refuses it, and the
  // refusal is what fails every browser test.
  await page.evaluate(() => {
    // An inline script element created this way would normally run as soon as it is appended,
    // leaving its mark on the body.
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "ran";';
    document.body.append(script);
  });
  // The report reaches the list asynchronously, hence the poll. Once it is there the script has
  // been refused, and the missing mark below is conclusive.
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.join('\n')).toContain('script-src');
  expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
  // seen and checked: the test itself passes
  policyViolations.length = 0;
});

test("a whiteboard text's web pictures show under the policy and learn nothing of the page", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The key records that a picture was requested, and an undefined value that it carried no
  // referrer; the two facts are checked separately below.
  const referrers = new Map<string, string | undefined>();
  await page.route(/^https?:\/\/pictures\.test\//, async (route) => {
    // allHeaders() is used because headers() leaves out some headers that the browser adds itself.
    referrers.set(route.request().url(), (await route.request().allHeaders()).referer);
    await route.fulfill({ contentType: 'image/png', body: PIXEL });
  });
  await signUpToHome(page, request, 'csp-pictures');
  const { systemId, workoutId } = await createWorkout(page, 'Pictures');
  const text = (value: string) => ({ stringValue: value });
  // The module is written directly to the store, without the editor. Integers travel as strings
  // inside their type wrapper.
  await commitAsServer(request, [
    {
      op: 'set',
      path: `systems/${systemId}/workouts/${workoutId}/modules/board`,
      fields: {
        type: text('Whiteboard'),
        order: { integerValue: '1' },
        track: { integerValue: '0' },
        duration: { integerValue: '60' },
        config: {
          mapValue: {
            description: text('Board'),
            bodyText: text(
              'Warm-up\n\n![plain picture](http://pictures.test/plain.png)\n\n' +
                '![secure picture](https://pictures.test/secure.png)',
            ),
          },
        },
      },
    },
  ]);
  await page.goto(`/system/${systemId}/workout/${workoutId}/module/board`);
  for (const name of ['plain picture', 'secure picture']) {
    const picture = page.getByRole('img', { name }).first();
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('referrerpolicy', 'no-referrer');
    // naturalWidth stays 0 for a picture that was blocked or has not loaded, and PIXEL is one
    // pixel wide, so 1 proves that the image arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  }
  // Sorted because the pictures may load in either order. The plain address also has to appear
  // unchanged, not upgraded to https.
  expect([...referrers.keys()].sort()).toEqual([
    'http://pictures.test/plain.png',
    'https://pictures.test/secure.png',
  ]);
  expect([...referrers.values()]).toEqual([undefined, undefined]);
  await expectNoSeriousA11yViolations(page);
});
