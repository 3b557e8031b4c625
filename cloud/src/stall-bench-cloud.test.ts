/*
 * Checks that a cloud process ends by itself after its parent has died. The test spawns a parent
 * from an inline script, which forks the cloud, prints its process id once it is ready and exits
 * with code 1. The test then polls that id until the process is gone or the deadline passes.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const cloudDir = path.resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-stall-cloud-'));
const started: number[] = [];

function isRunning(pid: number): boolean {
  // Signal 0 delivers nothing: it only tests the id, and throws when there is no such process.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

afterAll(() => {
  // Only should the test fail: the process it started must not outlive the run.
  for (const pid of started) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the stall bench's cloud process", () => {
  it('stops by itself once the bench that started it has gone, however it ended', async () => {
    // A bench that fails as soon as its cloud is ready: it exits without asking it to close.
    const bench = `
      import { fork } from 'node:child_process';
      const cloud = fork(${JSON.stringify(path.join(cloudDir, 'bench', 'loop-held-cloud.ts'))},
        [${JSON.stringify(path.join(dataDir, 'cloud'))}],
        { execArgv: ['--import', 'tsx'], cwd: ${JSON.stringify(cloudDir)}, stdio: 'ignore' });
      cloud.on('message', (m) => {
        if (m.t === 'ready') { console.log(cloud.pid); process.exit(1); }
      });`;
    const parent = spawn(process.execPath, ['--input-type=module', '-e', bench], {
      cwd: cloudDir,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    parent.stdout.on('data', (d: Buffer) => (output += d.toString()));
    await new Promise((resolve) => parent.once('exit', resolve));
    const pid = Number(output.trim());
    // Empty output becomes 0 and must stop here, before the id is noted for cleanup: on POSIX
    // systems, killing 0 signals the caller's own process group.
    expect(pid).toBeGreaterThan(0);
    started.push(pid);
    // Polled every 50 ms for up to 15 seconds, so a quick exit ends the test early.
    const deadline = Date.now() + 15_000;
    while (isRunning(pid) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(isRunning(pid)).toBe(false);
  });
});
