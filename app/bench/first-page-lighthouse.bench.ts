// Lighthouse's mobile performance audit (its default settings: a mid-range phone on simulated
// slow 4G) of the first page, the login screen signed out, served by the local cloud from the
// production build as `npm start` serves it, beside a minimal static page served the same way
// in the same run. Builds the app only when app/dist is missing or older than its sources.
// Everything stays on the loopback interface. Run with `npm run bench -- lighthouse`;
// LIGHTHOUSE_RUNS sets the runs per page (3), and each run's report is written under
// test-results/lighthouse/.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { findChromium, INSTALL_HINT } from '../../scripts/find-chromium.mjs';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { freePort } from '../../scripts/free-port.mjs';
import { appRoot, ensureBuilt, root, startLocalCloud, stopProcess } from './local-cloud';

const dist = path.join(appRoot, 'dist');
const reportDir = path.join(root, 'test-results', 'lighthouse');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/** What a page can show at its least: a heading and a line of text, no script, no image. */
const MINIMAL_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Minimal page</title>
  </head>
  <body>
    <h1>Sign in</h1>
    <p>A static page with nothing to load.</p>
  </body>
</html>
`;

/** A local cloud on a loopback port serving `appDist`, with a fresh data folder of its own. */
function startCloud(appDist: string): Promise<{ url: string; stop: () => Promise<void> }> {
  return startLocalCloud({
    dist: appDist,
    dataPrefix: 'trevalo-lighthouse-data-',
    env: { TREVALO_DEV: '0', TREVALO_SEED: '0' },
    startWithinMs: 30_000,
    exitedMessage: `The cloud serving ${appDist} exited`,
  });
}

/** Debian's chromium, headless, with its DevTools port on the loopback interface. */
async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const executable = findChromium() as string | undefined;
  if (!executable) throw new Error(INSTALL_HINT as string);
  const port = (await freePort()) as number;
  const profile = mkdtempSync(path.join(tmpdir(), 'trevalo-lighthouse-profile-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      '--remote-debugging-address=127.0.0.1',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const stop = async () => {
    await stopProcess(child);
    rmSync(profile, { recursive: true, force: true });
  };
  for (let waited = 0; ; waited += 100) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { port, stop };
    if (child.exitCode !== null || waited > 30_000) {
      await stop();
      throw new Error('Chromium did not open its DevTools port');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Figures {
  performance: number;
  fcp_s: number;
  lcp_s: number;
  tbt_ms: number;
  cls: number;
  si_s: number;
}

/** The runs' largest-contentful-paint elements, by selector, with how often each was it. */
const lcpElements = new Map<string, number>();

async function audit(url: string, chromePort: number, reportName: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port: chromePort,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  writeFileSync(path.join(reportDir, `${reportName}.json`), JSON.stringify(lhr, null, 1));
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const element = JSON.stringify(
    lhr.audits['largest-contentful-paint-element']?.details ?? {},
  ).match(/"selector":"([^"]*)"/)?.[1];
  const key = `${reportName.replace(/-\d+$/, '')}: ${element ?? 'none'}`;
  lcpElements.set(key, (lcpElements.get(key) ?? 0) + 1);
  return {
    performance: lhr.categories.performance?.score ?? Number.NaN,
    fcp_s: value('first-contentful-paint') / 1000,
    lcp_s: value('largest-contentful-paint') / 1000,
    tbt_ms: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si_s: value('speed-index') / 1000,
  };
}

/** Median and range of each figure over the runs, as "median (low–high)". */
function summary(page: string, runs: Figures[]): Record<string, string> {
  const row: Record<string, string> = { page, runs: String(runs.length) };
  const digits: Record<keyof Figures, number> = {
    performance: 2,
    fcp_s: 2,
    lcp_s: 2,
    tbt_ms: 0,
    cls: 3,
    si_s: 2,
  };
  for (const key of Object.keys(digits) as (keyof Figures)[]) {
    const values = runs.map((run) => run[key]).sort((a, b) => a - b);
    const show = (n: number) => n.toFixed(digits[key]);
    const median = values[Math.floor(values.length / 2)];
    row[key] =
      values[0] === values.at(-1)
        ? show(median)
        : `${show(median)} (${show(values[0])}–${show(values.at(-1)!)})`;
  }
  return row;
}

ensureBuilt(dist, ['src', 'public', 'vite-plugins', 'index.html', 'vite.config.ts']);
mkdirSync(reportDir, { recursive: true });
const minimalDist = mkdtempSync(path.join(tmpdir(), 'trevalo-lighthouse-minimal-'));
writeFileSync(path.join(minimalDist, 'index.html'), MINIMAL_PAGE);
const stops: (() => Promise<void>)[] = [];
try {
  const app = await startCloud(dist);
  stops.push(app.stop);
  const minimal = await startCloud(minimalDist);
  stops.push(minimal.stop);
  const chromium = await startChromium();
  stops.push(chromium.stop);

  const appRuns: Figures[] = [];
  const minimalRuns: Figures[] = [];
  // One page after the other, so that a busy moment of the machine falls on both.
  for (let run = 1; run <= RUNS; run++) {
    minimalRuns.push(await audit(`${minimal.url}/`, chromium.port, `minimal-${run}`));
    appRuns.push(await audit(`${app.url}/`, chromium.port, `first-page-${run}`));
  }
  console.log(
    '\nLighthouse mobile (simulated slow 4G), performance only: median (low–high) of the runs',
  );
  console.table([
    summary('first page (login screen)', appRuns),
    summary('minimal static page (floor)', minimalRuns),
  ]);
  for (const [element, runs] of lcpElements) {
    console.log(`Largest contentful paint of ${element} (${runs} of ${RUNS} runs)`);
  }
  console.log(`Reports: ${path.relative(root, reportDir)}/`);
} finally {
  for (const stop of stops.reverse()) await stop();
  rmSync(minimalDist, { recursive: true, force: true });
}
