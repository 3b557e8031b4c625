// What the browser benches share: building the app when needed and serving a build from a local
// cloud on a loopback port with a fresh data folder of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { freePort } from '../../scripts/free-port.mjs';

export const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const root = path.resolve(appRoot, '..');

/** The newest modification time of the files under `target` (a file or a folder). */
function newestChange(target: string): number {
  const info = statSync(target, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(
    info.mtimeMs,
    ...readdirSync(target).map((name) => newestChange(path.join(target, name))),
  );
}

/**
 * Builds the app when `dist` has no index.html or, given `sources` (names under app/), when one of
 * them changed after it.
 */
export function ensureBuilt(dist: string, sources?: readonly string[]): void {
  const index = path.join(dist, 'index.html');
  if (sources) {
    const built = statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    const changed = Math.max(...sources.map((name) => newestChange(path.join(appRoot, name))));
    if (built > changed) return;
    console.log('Building the app (app/dist is missing or older than its sources)…');
  } else {
    if (existsSync(index)) return;
    console.log('Building the app (app/dist is missing)…');
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The app did not build');
}

/** Ends `child` with SIGTERM and, given `killAfterMs`, with SIGKILL when it is still there then. */
export async function stopProcess(child: ChildProcess, killAfterMs?: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    if (killAfterMs !== undefined) setTimeout(() => child.kill('SIGKILL'), killAfterMs).unref();
  });
}

export interface LocalCloudOptions {
  /** The build the cloud serves. */
  dist: string;
  /** Starts the name of the data folder under the system's temporary folder. */
  dataPrefix: string;
  /** More environment for the cloud (TREVALO_DEV, TREVALO_SEED, ...). */
  env: Record<string, string>;
  /** How long the cloud may take to answer its health check. */
  startWithinMs: number;
  /** The message when the cloud exits while starting. */
  exitedMessage?: string;
  /** Given, the cloud is killed when it has not ended this long after it was asked to. */
  killAfterMs?: number;
}

/** A local cloud on a loopback port serving `dist`, with a fresh data folder of its own. */
export async function startLocalCloud(
  options: LocalCloudOptions,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = (await freePort()) as number;
  const dataDir = mkdtempSync(path.join(tmpdir(), options.dataPrefix));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'cloud', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        TREVALO_DATA_DIR: dataDir,
        TREVALO_APP_DIST: options.dist,
        ...options.env,
      },
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await stopProcess(child, options.killAfterMs);
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null) {
      throw new Error(options.exitedMessage ?? 'The cloud exited while starting');
    }
    const up = await fetch(`${url}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { url, stop };
    if (waited > options.startWithinMs) {
      await stop();
      throw new Error(`The cloud did not start within ${options.startWithinMs / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
