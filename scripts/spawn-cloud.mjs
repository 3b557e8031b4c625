// Starts the local cloud in the repository root with the console shared, so that `npm start`,
// `npm run dev` and the browser tests start it one way: from its TypeScript entry through tsx,
// or (`built`) from the bundle `npm run build -w cloud` makes, which compiles nothing at start.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Spawns the cloud with `env` as its whole environment. */
export function spawnCloud(env, { built = false } = {}) {
  const entry = built
    ? [path.join(root, 'cloud', 'dist', 'main.mjs')]
    : ['--import', 'tsx', path.join(root, 'cloud', 'src', 'main.ts')];
  return spawn(process.execPath, entry, { cwd: root, stdio: 'inherit', env });
}
