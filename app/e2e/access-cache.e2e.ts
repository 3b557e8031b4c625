/*
 * Proves that documents cached in the browser survive losing the cloud, and that a write made
 * offline is neither lost nor applied twice. The tests' cloud runs on its own port and data
 * directory, so it can be stopped and started at will, and it also serves the built harness page.
 * The page is driven through window.accessCache, while its status line and workout list show the
 * outcome. The steps depend on each other: fill the cache online, stop the cloud, write, reload,
 * then start the cloud again.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { freePort } from '../../scripts/free-port.mjs';
import { buildHarnessPage } from './support/harness';
import { OwnCloud } from './support/own-cloud';
import { saveScreenshots } from './support/screenshots';

let outDir: string;
let dataDir: string;
let cloud: OwnCloud;

// The build comes first because the cloud is constructed with its output directory.
test.beforeAll(async () => {
  test.setTimeout(180_000);
  outDir = await buildHarnessPage('access-cache', { base: '/' });
  dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-access-cache-'));
  cloud = new OwnCloud(Number(await freePort()), dataDir, outDir);
  await cloud.start();
});
// The cloud is stopped before its directories go. The optional call covers a setup that failed
// before the cloud was assigned.
test.afterAll(async () => {
  await cloud?.stop();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Only the two gravest impact levels fail the test. Mapping each violation to its id and help
  // text makes a failure name the rule that was broken.
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

/** While the cloud is down, the page's own files come from the build, as a browser cache would. */
async function serveFilesFromBuild(page: Page): Promise<void> {
  // The route answers inside the browser, so it works with no server listening on the port.
  await page.route(`${cloud.url}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // Calls to the cloud itself are aborted, so the page meets a network failure there although
    // its own files still load.
    if (pathname.startsWith('/v1/') || pathname.startsWith('/_dev/')) return route.abort();
    const file = path.join(outDir, pathname === '/' ? 'access-cache.html' : pathname);
    // path.join resolves '..' parts, so the result is compared with the build directory. The added
    // separator keeps out a sibling directory whose name merely starts the same way.
    if (!file.startsWith(outDir + path.sep)) return route.fulfill({ status: 404 });
    await route.fulfill({ path: file });
  });
}

test('the access layer shows cached documents offline and sends an offline write once', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const status = page.getByRole('status');
  const list = page.getByRole('list', { name: 'Workouts' });

  await page.goto(`${cloud.url}/access-cache.html`);
  await page.waitForFunction(() => window.accessCache !== undefined);
  const uid = await page.evaluate(() => window.accessCache.signUp('cache@example.com'));
  const systemId = `sys-${uid}`;
  const workout = (id: string, name: string) => ({
    op: 'set',
    path: `systems/${systemId}/workouts/${id}`,
    fields: { name: { stringValue: name }, numModules: { integerValue: '0' } },
  });
  // Committed through the cloud rather than the page, so the page has to fetch these workouts
  // itself.
  await cloud.commit([
    { op: 'set', path: `systems/${systemId}`, fields: { ownerUid: { stringValue: uid } } },
    workout('w1', 'Legs'),
    workout('w2', 'Core'),
  ]);
  const pageUrl = `${cloud.url}/access-cache.html?system=${systemId}`;
  await page.goto(pageUrl);
  await expect(status).toHaveText('2 workouts from the cloud');
  await expect(list.getByRole('listitem')).toHaveText(['Legs: 0 modules', 'Core: 0 modules']);
  expect(await page.evaluate(() => window.accessCache.persistence())).toBe('indexeddb');
  // Waited for before the cloud stops, because the offline reload expects both workouts from the
  // cache.
  await page.evaluate(() => window.accessCache.persisted());
  await expectAccessible(page);
  await saveScreenshots(page, 'access-cache-online');

  // A second tab finds the persisted cache owned and runs on memory, saying so.
  const second = await context.newPage();
  await second.goto(pageUrl);
  await expect(second.getByRole('status')).toHaveText('2 workouts from the cloud');
  expect(await second.evaluate(() => window.accessCache.persistence())).toBe(
    'memory (another tab owns the persisted cache)',
  );
  await second.close();

  // The file route must be in place before the reload, or the page could not load at all with its
  // server stopped.
  await cloud.stop();
  await serveFilesFromBuild(page);
  await page.reload();
  await expect(status).toHaveText('2 workouts from the cache');
  await expect(list.getByRole('listitem')).toHaveText(['Legs: 0 modules', 'Core: 0 modules']);

  // Takes w1 from 0 to 1 modules while offline; the 'saving…' suffix shows that the write is still
  // queued.
  await page.evaluate((id) => window.accessCache.addModule(id, 'w1'), systemId);
  await expect(status).toHaveText('2 workouts from the cache, saving…');
  await expect(list.getByRole('listitem').first()).toHaveText('Legs: 1 modules');
  await page.evaluate(() => window.accessCache.persisted());
  await expectAccessible(page);
  await saveScreenshots(page, 'access-cache-offline');

  // Reloaded while still offline, the queued write is still there, applied once.
  await page.reload();
  await expect(status).toHaveText('2 workouts from the cache, saving…');
  await expect(list.getByRole('listitem').first()).toHaveText('Legs: 1 modules');

  await cloud.start();
  // The cloud is already up when the routes go, and 'wait' lets handlers still running finish
  // first.
  await page.unrouteAll({ behavior: 'wait' });
  await page.reload();
  await expect(status).toHaveText('2 workouts from the cloud');
  // A lost write would read 0 modules here, and one applied twice would read 2.
  await expect(list.getByRole('listitem').first()).toHaveText('Legs: 1 modules');
  await page.evaluate(() => window.accessCache.persisted());

  // A fresh page load reads the cloud's state: the write arrived exactly once.
  await page.reload();
  await expect(status).toHaveText('2 workouts from the cloud');
  await expect(list.getByRole('listitem')).toHaveText(['Legs: 1 modules', 'Core: 0 modules']);
});
