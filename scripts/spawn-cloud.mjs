// Starts the local cloud from its TypeScript entry through tsx, in the repository root with the
// console shared, so that `npm start`, `npm run dev` and the browser tests start it one way.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Spawns the cloud with `env` as its whole environment. */
export function spawnCloud(env) {
  return spawn(process.execPath, ['--import', 'tsx', path.join(root, 'cloud', 'src', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
}
