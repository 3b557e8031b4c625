import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildCloud } from '../build.mjs';
import { SEED_MARKER_FILE, type SeedSummary } from './config/seed-marker';

const cloudDir = path.resolve(import.meta.dirname, '..');
// Inside the workspace, so that the bundle finds its packages in node_modules as dist/ does; under
// dist/, which git and the linter pass over, should a run be cut off before it cleans up.
mkdirSync(path.join(cloudDir, 'dist'), { recursive: true });
const outDir = mkdtempSync(path.join(cloudDir, 'dist', 'test-'));
const dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-built-'));
afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the built cloud', () => {
  it('starts from its bundle on a fresh folder, seeds the demo data and answers', async () => {
    const outfile = path.join(outDir, 'main.mjs');
    await buildCloud({ outfile });
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    const child = spawn(process.execPath, [outfile], {
      env: {
        ...process.env,
        PORT: String(port),
        TREVALO_DATA_DIR: dataDir,
        TREVALO_SEED: '1',
        TREVALO_APP_DIST: 'none',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    try {
      const deadline = Date.now() + 30_000;
      let status = 0;
      while (Date.now() < deadline && child.exitCode === null) {
        status = await fetch(`http://127.0.0.1:${port}/healthz`).then(
          (r) => r.status,
          () => 0,
        );
        if (status === 200 && existsSync(path.join(dataDir, SEED_MARKER_FILE))) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(status, output).toBe(200);
      // The seed found its exercise data set and images in the folder beside the sources.
      const summary = JSON.parse(
        readFileSync(path.join(dataDir, SEED_MARKER_FILE), 'utf8'),
      ) as SeedSummary;
      expect(summary.exercises, output).toBeGreaterThan(0);
      expect(summary.images, output).toBeGreaterThan(0);
      expect(output).not.toMatch(/failed|error/i);
    } finally {
      child.kill();
    }
  }, 60_000);
});
