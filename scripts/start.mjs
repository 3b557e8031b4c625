// `npm start`: installs what is missing, builds the app and the cloud when their sources changed
// since the last build, and runs the local cloud serving the app, with demo data, on
// http://localhost:8080 (PORT and TREVALO_DATA_DIR change that). Each phase
// says itself in one line; the build's own output shows only when it fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildReason, recordBuild, sourceFingerprint } from './build-stamp.mjs';
import { root, spawnCloud } from './spawn-cloud.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const port = process.env.PORT ?? '8080';
const dataDir = path.resolve(root, process.env.TREVALO_DATA_DIR ?? '.data');

function run(args, { quiet = false } = {}) {
  const result = spawnSync(npm, args, {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    console.error(`npm ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(path.join(root, 'node_modules'))) {
  console.log('[start] Installing dependencies (npm ci; the first start only, a few minutes)…');
  run(['ci', '--no-audit', '--no-fund', '--loglevel=error']);
}
const sources = sourceFingerprint(root);
const reason = buildReason(root, sources);
if (reason) {
  console.log(`[start] Building the app into app/dist and the cloud into cloud/dist (${reason})…`);
  run(['run', 'build'], { quiet: true });
  run(['run', 'build', '--silent', '-w', 'cloud'], { quiet: true });
  recordBuild(root, sources);
} else {
  console.log('[start] The app and the cloud are built already: no source changed since.');
}
console.log(
  `[start] Starting the local cloud on port ${port} (data folder ${dataDir}; the first start seeds the demo data)…`,
);

const child = spawnCloud(
  {
    TREVALO_DEV: '1',
    TREVALO_SEED: '1',
    ...process.env,
    TREVALO_APP_DIST: path.join(root, 'app', 'dist'),
  },
  { built: true },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));

// Once the cloud answers, say where to go and where the demo passwords are kept.
const address = `http://localhost:${port}`;
const started = Date.now();
async function announceWhenReady() {
  while (Date.now() - started < 120_000 && child.exitCode === null) {
    try {
      const res = await fetch(`${address}/healthz`);
      if (res.ok) {
        console.log(
          `[start] Ready: open ${address} and sign in with the demo account printed above ` +
            `(its password is kept in ${path.join(dataDir, 'demo-account.json')}; the demo ` +
            `operator's in demo-operator.json). Try a display with "npm run display" in another terminal.`,
        );
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
void announceWhenReady();
