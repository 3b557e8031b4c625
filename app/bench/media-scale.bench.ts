// The media library at studio scale, in chromium against the local cloud serving the production
// build: the demo owner's "Your Images" holding 20, then 500, then 1,000 files (seeded through the
// storage routes on loopback, each with its own blur hash), and for each size
//   - opening "Your Images": click on its folder tile until the first file tile shows,
//   - the longest task (and all long tasks) in the 2 s after that click, made once the page has
//     been quiet for a second,
//   - `/media` loaded until the folder tiles show,
// each as the median of MEDIA_BENCH_RUNS (3) runs and with its ratio to the 20-file size of the same
// run. Builds the app first when app/dist is older than its sources (MEDIA_BENCH_DIST names another
// build to measure instead). Run with
// `npm run bench -- media-scale`.
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { encode } from 'blurhash';
import sharp from 'sharp';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { findChromium, INSTALL_HINT } from '../../scripts/find-chromium.mjs';
import { appRoot, ensureBuilt, startLocalCloud } from './local-cloud';

/** MEDIA_BENCH_DIST measures another build (say, one of the main branch) against this one. */
const givenDist = process.env.MEDIA_BENCH_DIST;
const dist = givenDist ? path.resolve(givenDist) : path.join(appRoot, 'dist');
const RUNS = Number(process.env.MEDIA_BENCH_RUNS ?? 3);
const SIZES = [20, 500, 1000];
const DEMO_EMAIL = 'demo@trevalo.local';
const DEMO_PASSWORD = `bench-${Math.random().toString(36).slice(2)}-pw`;
/** Long tasks are counted this long after the click. */
const SETTLE_MS = 2000;

async function postJson(url: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** The demo owner's token and system. */
async function demoOwner(url: string): Promise<{ token: string; systemId: string }> {
  const { idToken, localId } = (await postJson(`${url}/v1/auth/signIn`, {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  })) as { idToken: string; localId?: string };
  const uid =
    localId ??
    (
      JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as {
        sub: string;
      }
    ).sub;
  const response = await fetch(`${url}/v1/db/documents/users/${uid}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  const { document } = (await response.json()) as {
    document: { fields: { systemId?: { stringValue?: string } } } | null;
  };
  const systemId = document?.fields.systemId?.stringValue;
  if (!systemId) throw new Error('The demo owner has no system');
  return { token: idToken, systemId };
}

/** A small picture of one colour and its blur hash, different for each file number. */
async function picture(n: number): Promise<{ bytes: Buffer; blurHash: string }> {
  const colour = { r: (n * 53) % 256, g: (n * 97) % 256, b: (n * 193) % 256 };
  const pixels = new Uint8ClampedArray(8 * 8 * 4);
  for (let i = 0; i < 64; i++) {
    pixels.set([(colour.r + i * 3) % 256, colour.g, (colour.b + i) % 256, 255], i * 4);
  }
  const bytes = await sharp(Buffer.from(pixels), { raw: { width: 8, height: 8, channels: 4 } })
    .resize(64, 64)
    .jpeg()
    .toBuffer();
  return { bytes, blurHash: encode(pixels, 8, 8, 4, 3) };
}

async function uploadImage(url: string, token: string, objectPath: string, n: number) {
  const { bytes, blurHash } = await picture(n);
  const headers = { authorization: `Bearer ${token}` };
  const { uploadId } = (await postJson(
    `${url}/v1/storage/uploads`,
    {
      path: objectPath,
      size: bytes.length,
      contentType: 'image/jpeg',
      customMetadata: { blurHash, width: '1920', height: '1080' },
    },
    token,
  )) as { uploadId: string };
  const put = await fetch(`${url}/v1/storage/uploads/${uploadId}?offset=0`, {
    method: 'PUT',
    headers: { ...headers, 'content-type': 'application/octet-stream' },
    body: new Uint8Array(bytes),
  });
  if (!put.ok) throw new Error(`upload ${objectPath}: ${put.status} ${await put.text()}`);
  await postJson(`${url}/v1/storage/uploads/${uploadId}/finish`, {}, token);
}

/** Files `from` up to `to` (not included) into the owner's images, a few at a time. */
async function seed(url: string, token: string, systemId: string, from: number, to: number) {
  let next = from;
  const worker = async () => {
    while (next < to) {
      const n = next++;
      await uploadImage(url, token, `systems/${systemId}/media/images/photo-${n}.jpg`, n);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const form = page.getByRole('form', { name: 'Sign in' });
  await form.getByLabel('Email address').fill(DEMO_EMAIL);
  await form.getByLabel('Password').fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'Sign In' }).click();
  // The demo owner may meet the intro, the terms and the survey once.
  const home = page.getByRole('button', { name: 'Create Workout' });
  for (let step = 0; step < 40 && !(await home.isVisible()); step++) {
    for (const name of ['NEXT', 'DONE', 'Accept']) {
      const button = page.getByRole('button', { name, exact: true });
      if (await button.isVisible()) await button.click().catch(() => undefined);
    }
    const radio = page.getByRole('radio', { name: 'Through my gym' });
    if (await radio.isVisible()) {
      await radio.click();
      await page.getByRole('button', { name: 'Continue' }).click();
    }
    await page.waitForTimeout(250);
  }
}

interface Sample {
  openMs: number;
  longestTaskMs: number;
  longTasksMs: number;
  mediaMs: number;
}

/** One run: `/media` until the folder tiles, then the click on "Your Images" and its tasks. */
async function sample(page: Page, url: string, files: number): Promise<Sample> {
  await page.goto('about:blank');
  const started = Date.now();
  await page.goto(`${url}/media`);
  await page.waitForSelector('[aria-label="Folder Your Images"]', { timeout: 60_000 });
  const mediaMs = Date.now() - started;
  // Given as text: the loader that runs this file names functions with a helper the page lacks.
  // The click waits for the page to be quiet (1 s without a long task, 10 s at most), so that
  // the start-up's own work is not counted as the folder's.
  await page.evaluate(`new Promise((resolve) => {
    let last = performance.now();
    const started = last;
    new PerformanceObserver(() => (last = performance.now())).observe({ type: 'longtask' });
    const check = () => {
      const now = performance.now();
      if (now - last >= 1000 || now - started > 10000) resolve(undefined);
      else setTimeout(check, 100);
    };
    check();
  })`);
  const measured = (await page.evaluate(`(async () => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const folder = document.querySelector('[aria-label="Folder Your Images"]');
    const clicked = performance.now();
    folder.click();
    const openMs = await new Promise((resolve) => {
      const look = () => {
        if (document.querySelector('[aria-label^="Image photo-"]')) resolve(performance.now() - clicked);
        else requestAnimationFrame(look);
      };
      look();
    });
    await new Promise((resolve) => setTimeout(resolve, ${SETTLE_MS}));
    observer.disconnect();
    return {
      openMs,
      longestTaskMs: Math.max(0, ...tasks),
      longTasksMs: tasks.reduce((sum, duration) => sum + duration, 0),
    };
  })()`)) as Omit<Sample, 'mediaMs'>;
  const names = await page
    .locator('[aria-label^="Image photo-"]')
    .count()
    .catch(() => 0);
  if (names === 0) throw new Error(`No tile of ${files} files shown`);
  return { ...measured, mediaMs };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (ms: number) => Math.round(ms);

if (!givenDist) ensureBuilt(dist, ['src', 'public', 'index.html', 'vite.config.ts']);
// The cloud with its demo data, serving the build.
const cloud = await startLocalCloud({
  dist,
  dataPrefix: 'trevalo-media-bench-',
  env: { TREVALO_DEV: '0', TREVALO_SEED: '1', TREVALO_DEMO_PASSWORD: DEMO_PASSWORD },
  startWithinMs: 60_000,
});
const executable = findChromium() as string | undefined;
if (!executable) throw new Error(INSTALL_HINT as string);
const browser = await chromium.launch({ executablePath: executable, headless: true });
try {
  const { token, systemId } = await demoOwner(cloud.url);
  const page = await (
    await browser.newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  await signIn(page, cloud.url);
  const results = new Map<number, Sample>();
  let seeded = 0;
  for (const files of SIZES) {
    await seed(cloud.url, token, systemId, seeded, files);
    seeded = files;
    await sample(page, cloud.url, files); // warm-up
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) samples.push(await sample(page, cloud.url, files));
    results.set(files, {
      openMs: median(samples.map((s) => s.openMs)),
      longestTaskMs: median(samples.map((s) => s.longestTaskMs)),
      longTasksMs: median(samples.map((s) => s.longTasksMs)),
      mediaMs: median(samples.map((s) => s.mediaMs)),
    });
  }
  const small = results.get(SIZES[0])!;
  const figures: Array<[string, keyof Sample, string]> = [
    ['media: open "Your Images" (click → first tile)', 'openMs', '1,000 ≤ 1.5× of 20, ≤ 500 ms'],
    ['media: longest task after opening the folder', 'longestTaskMs', 'none over 100 ms'],
    ['media: all long tasks after opening the folder', 'longTasksMs', ''],
    ['media: /media until the folder tiles show', 'mediaMs', '≤ 1.2×'],
  ];
  const table = figures.map(([figure, key, goal]) => {
    const row: Record<string, string> = { figure };
    for (const files of SIZES) {
      const value = results.get(files)![key];
      const ratio = small[key] > 0 ? value / small[key] : 0;
      row[`${files} files`] =
        files === SIZES[0] ? `${round(value)} ms` : `${round(value)} ms (${ratio.toFixed(2)}×)`;
    }
    row.goal = goal;
    return row;
  });
  console.table(table);
} finally {
  await browser.close();
  await cloud.stop();
}
