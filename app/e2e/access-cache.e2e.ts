import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { freePort } from '../../scripts/free-port.mjs';
import { buildHarnessPage } from './support/harness';
import { saveScreenshots } from './support/screenshots';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A cloud of this test alone, serving the harness as its app, so that it can be stopped and
 * started again on the same port and data folder while other tests use the shared one.
 */
class OwnCloud {
  private child: ChildProcess | undefined;
  constructor(
    readonly port: number,
    private readonly dataDir: string,
    private readonly appDist: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'cloud', 'src', 'main.ts')],
      {
        cwd: root,
        stdio: 'ignore',
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(this.port),
          TREVALO_DATA_DIR: this.dataDir,
          TREVALO_APP_DIST: this.appDist,
          TREVALO_DEV: '1',
          TREVALO_SEED: '0',
        },
      },
    );
    await expect
      .poll(
        () =>
          fetch(`${this.url}/healthz`).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      // Open WebSockets may hold a graceful stop: then it stops as a crash would.
      setTimeout(() => child.kill('SIGKILL'), 2000).unref();
    });
  }

  async commit(writes: unknown[]): Promise<void> {
    const res = await fetch(`${this.url}/_dev/db/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`Server commit failed: ${res.status} ${await res.text()}`);
  }
}

let outDir: string;
let dataDir: string;
let cloud: OwnCloud;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  outDir = await buildHarnessPage('access-cache', { base: '/' });
  dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-access-cache-'));
  cloud = new OwnCloud(Number(await freePort()), dataDir, outDir);
  await cloud.start();
});
test.afterAll(async () => {
  await cloud?.stop();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

/** While the cloud is down, the page's own files come from the build, as a browser cache would. */
async function serveFilesFromBuild(page: Page): Promise<void> {
  await page.route(`${cloud.url}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/v1/') || pathname.startsWith('/_dev/')) return route.abort();
    const file = path.join(outDir, pathname === '/' ? 'access-cache.html' : pathname);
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

  await cloud.stop();
  await serveFilesFromBuild(page);
  await page.reload();
  await expect(status).toHaveText('2 workouts from the cache');
  await expect(list.getByRole('listitem')).toHaveText(['Legs: 0 modules', 'Core: 0 modules']);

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
  await page.unrouteAll({ behavior: 'wait' });
  await page.reload();
  await expect(status).toHaveText('2 workouts from the cloud');
  await expect(list.getByRole('listitem').first()).toHaveText('Legs: 1 modules');
  await page.evaluate(() => window.accessCache.persisted());

  // A fresh page load reads the cloud's state: the write arrived exactly once.
  await page.reload();
  await expect(status).toHaveText('2 workouts from the cloud');
  await expect(list.getByRole('listitem')).toHaveText(['Legs: 1 modules', 'Core: 0 modules']);
});
