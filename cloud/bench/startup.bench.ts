// Start-up to the first answer of /healthz on a fresh data folder: the cloud from its TypeScript
// through tsx (`npm run dev`, the browser tests) and from its bundle (`npm start`), each beside a
// trivial HTTP server started the same way. Medians of five starts; loopback only.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildCloud, DEFAULT_OUTFILE } from '../build.mjs';
import { round, tempDir } from './bench-tools';

const STARTS = 5;
const root = path.resolve(import.meta.dirname, '..', '..');
const { dir, remove } = tempDir('startup');
const trivial = path.join(dir, 'trivial.mjs');
writeFileSync(
  trivial,
  "import { createServer } from 'node:http';\n" +
    "createServer((req, res) => res.end('ok')).listen(Number(process.env.PORT), '127.0.0.1');\n",
);
// tsx compiles a .ts file: the floor of a start through tsx.
const trivialTs = path.join(dir, 'trivial.ts');
writeFileSync(
  trivialTs,
  "import { createServer } from 'node:http';\n" +
    "createServer((_req, res) => res.end('ok')).listen(Number(process.env.PORT), '127.0.0.1');\n",
);

let nextPort = 21_000 + Math.floor(Math.random() * 10_000);

/** Milliseconds from spawning `args` to the first 200 from /healthz. */
async function startUp(args: string[], env: Record<string, string> = {}): Promise<number> {
  const port = nextPort++;
  const dataDir = mkdtempSync(path.join(dir, 'data-'));
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), TREVALO_DATA_DIR: dataDir, ...env },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} stopped while starting`);
      const ok = await fetch(`http://127.0.0.1:${port}/healthz`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) return performance.now() - started;
      if (performance.now() - started > 30_000) throw new Error(`${args.join(' ')} did not start`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  } finally {
    child.kill();
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Medians of the figure's and the floor's starts, taking turns. */
async function paired(figure: () => Promise<number>, floor: () => Promise<number>) {
  const values: number[] = [];
  const floors: number[] = [];
  await figure();
  await floor();
  for (let i = 0; i < STARTS; i++) {
    values.push(await figure());
    floors.push(await floor());
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { value: median(values), floor: median(floors) };
}

await buildCloud();
const cloudEnv = { TREVALO_SEED: '0', TREVALO_DEV: '1', TREVALO_APP_DIST: 'none' };
const tsxCloud = ['--import', 'tsx', path.join(root, 'cloud', 'src', 'main.ts')];
const rows: Array<Record<string, unknown>> = [];
const row = (figure: string, r: { value: number; floor: number }, floorName: string) =>
  rows.push({
    figure,
    ms: round(r.value, 0),
    floor: round(r.floor, 0),
    ratio: round(r.value / r.floor),
    against: floorName,
    goal: '≤ 1.5×',
  });
row(
  'start-up to /healthz, fresh folder, built (npm start)',
  await paired(
    () => startUp([DEFAULT_OUTFILE], cloudEnv),
    () => startUp([trivial]),
  ),
  'a trivial node server',
);
row(
  '  the same beside a trivial server through tsx',
  await paired(
    () => startUp([DEFAULT_OUTFILE], cloudEnv),
    () => startUp(['--import', 'tsx', trivialTs]),
  ),
  'a trivial tsx server',
);
row(
  'start-up to /healthz, fresh folder, through tsx (dev, tests)',
  await paired(
    () => startUp(tsxCloud, cloudEnv),
    () => startUp(['--import', 'tsx', trivialTs]),
  ),
  'a trivial tsx server',
);
row(
  'first start with the demo seed, built',
  await paired(
    () => startUp([DEFAULT_OUTFILE], { ...cloudEnv, TREVALO_SEED: '1' }),
    () => startUp([trivial]),
  ),
  'a trivial node server',
);
console.table(rows);
remove();
