// Starts the local cloud for one browser-test run: a fresh temporary data folder, the built app,
// development endpoints on, and clean-up of the folder when the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root, spawnCloud } from './spawn-cloud.mjs';

const dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-e2e-'));
const child = spawnCloud({
  ...process.env,
  HOST: '127.0.0.1',
  TREVALO_DATA_DIR: dataDir,
  TREVALO_APP_DIST: path.join(root, 'app', 'dist'),
  TREVALO_DEV: '1',
  TREVALO_SEED: process.env.TREVALO_SEED ?? '1',
  // Every test signs its accounts up from this one machine: the limit on the mails one client
  // address may ask for is meant for strangers, not for a suite of a few hundred sign-ups.
  TREVALO_MAILS_PER_ADDRESS: process.env.TREVALO_MAILS_PER_ADDRESS ?? '5000',
});
const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
