import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  collection,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDocs,
  getFirestore,
  initializeApp,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  terminate,
  where,
  type QuerySnapshot,
  type WebSocketConstructor,
} from '@trevalo/cloud-sdk';
import { buildCloud } from '../build.mjs';
import { SEED_MARKER_FILE, type SeedSummary } from './config/seed-marker';
import { CLOSE_UNAUTHENTICATED } from './push/push-channel';
import { PUSH_CHANNEL_PATH } from './push/push-module';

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
  it('starts from its bundle on a fresh folder, seeds the demo data and serves a client', async () => {
    const outfile = path.join(outDir, 'main.mjs');
    await buildCloud({ outfile });
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    // From another working directory: the bundle finds its packages and the driver's addon by its own path.
    const child = spawn(process.execPath, [outfile], {
      cwd: dataDir,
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

      // The bundled packages work at their first use: jose signs and checks the account's
      // tokens, ws carries the listener's socket.
      const app = initializeApp({
        baseUrl: `http://127.0.0.1:${port}`,
        name: 'built-cloud',
        persistence: 'memory',
        WebSocket: WebSocket as unknown as WebSocketConstructor,
      });
      try {
        const { user } = await createUserWithEmailAndPassword(
          getAuth(app),
          'built@example.com',
          'secret1',
        );
        const db = getFirestore(app);
        const history = collection(db, `users/${user.uid}/history`);
        const heard: string[][] = [];
        const stop = onSnapshot(query(history, orderBy('started')), (s: QuerySnapshot) =>
          heard.push(s.docs.map((d) => d.id)),
        );
        await setDoc(doc(history, 'a'), { started: 1, archived: false });
        await setDoc(doc(history, 'b'), { started: 2, archived: true });
        const found = await getDocs(
          query(history, where('archived', '==', false), orderBy('started', 'desc'), limit(20)),
        );
        expect(found.docs.map((d) => d.id)).toEqual(['a']);
        const until = Date.now() + 10_000;
        while (Date.now() < until && heard.at(-1)?.join() !== 'a,b') {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        expect(heard.at(-1), output).toEqual(['a', 'b']);
        stop();
        await terminate(db);
        // The push socket's server loads at its first upgrade too, and answers a wrong hello.
        const push = new WebSocket(`ws://127.0.0.1:${port}${PUSH_CHANNEL_PATH}`);
        push.on('open', () => push.send('{"type":"hello"}'));
        const closed = await new Promise<number>((resolve, reject) => {
          push.on('close', resolve);
          push.on('error', reject);
        });
        expect(closed, output).toBe(CLOSE_UNAUTHENTICATED);
      } finally {
        await deleteApp(app);
      }
      expect(output).not.toMatch(/failed|error/i);
    } finally {
      child.kill();
    }
  }, 60_000);
});
