/*
 * Kills real processes with SIGKILL and checks what is left on disk. The first case runs the
 * server as a child process, lets four writers commit until the kill, then starts a second server
 * on the same data folder and reads the pairs back. The second case waits for a child script that
 * dies by SIGKILL, opens its database file in the test process and resends its commits. Both cases
 * keep their files in one temporary folder, which is removed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  GROUP_CRASH_COMMITS,
  GROUP_CRASH_COUNTER,
  groupCrashWrites,
} from '../testing/group-crash-writes';
import { DocumentStore } from './document-store';
import { openSqliteFile } from './sqlite-file';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Starts the real server as a child process on the data folder and waits for its address. */
function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'cloud', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TREVALO_DATA_DIR: dataDir,
        TREVALO_APP_DIST: 'none',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The server did not start: ${output}`)),
      20_000,
    );
    // The address may arrive split over several chunks, so the search runs over all output so far;
    // the same text goes into the error messages.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        // HOST gives the server an IPv4 address, while localhost may resolve to IPv6 and be
        // refused.
        resolve({ child, url: match[1].replace('localhost', '127.0.0.1') });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the promise is resolved this reject does nothing, so the later kill of a running server
    // raises no error here.
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}: ${output}`)));
  });
}

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // A refused commit throws too, so a writer does not count it as acknowledged.
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

describe('a kill -9 in the middle of writes', () => {
  it('keeps every acknowledged write and nothing half-written', { timeout: 60_000 }, async () => {
    const first = await startServer();
    const session = await post(`${first.url}/v1/auth/signUp`, {
      email: 'crash@example.com',
      password: 'secret1',
    });
    const token = session.idToken as string;
    const uid = (session.user as { uid: string }).uid;

    const acknowledged = new Map<string, number>();
    let stop = false;
    const writers = Array.from({ length: 4 }, async (_, w) => {
      for (let i = 0; !stop; i++) {
        // Each writer cycles through 20 pairs of its own: for writer 0, i = 5, 25 and 45 all write
        // w0-5, so the map ends up with the highest acknowledged i for that pair.
        const id = `w${w}-${i % 20}`;
        // Each commit writes two documents that must always agree.
        const writes = ['a', 'b'].map((side) => ({
          op: 'set',
          path: `users/${uid}/pairs/${id}-${side}`,
          fields: { seq: { integerValue: String(i) } },
        }));
        try {
          await post(`${first.url}/v1/db/commit`, { writes }, token);
          // Recorded only after the answer arrived; a commit cut off by the kill stays out of the
          // map.
          acknowledged.set(id, i);
        } catch {
          return;
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 700));
    first.child.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    // With an empty map the loop below would check nothing and pass.
    expect(acknowledged.size).toBeGreaterThan(0);

    const second = await startServer();
    try {
      for (const [id, seq] of acknowledged) {
        const read = async (side: string) => {
          const res = await fetch(
            `${second.url}/v1/db/documents/users/${uid}/pairs/${id}-${side}`,
            {
              headers: { authorization: `Bearer ${token}` },
            },
          );
          const body = (await res.json()) as {
            document: { fields: { seq: { integerValue: string } } };
          };
          return Number(body.document.fields.seq.integerValue);
        };
        const [a, b] = [await read('a'), await read('b')];
        expect(a).toBe(b);
        // A stored number above seq is fine: that commit reached the disk but its answer was lost.
        // A lower one would mean that an acknowledged write is gone.
        expect(a).toBeGreaterThanOrEqual(seq);
      }
    } finally {
      second.child.kill('SIGKILL');
    }
  });
});

describe('a kill -9 between a group commit and its acknowledgements', () => {
  it('keeps the whole group, and a resent commit applies once', { timeout: 30_000 }, async () => {
    const file = path.join(dataDir, 'group.sqlite');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'cloud', 'src', 'testing', 'group-crash-child.ts'), file],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const signal = await new Promise((resolve) => child.once('exit', (_code, sig) => resolve(sig)));
    // The signal is null when a process exits by itself, so this tells the kill from a normal end
    // or a failed start.
    expect(signal).toBe('SIGKILL');
    expect(output).not.toContain('acknowledged');

    const store = new DocumentStore(openSqliteFile(file));
    const counter = () => store.get(GROUP_CRASH_COUNTER)?.fields.n;
    expect(counter()).toEqual({ integerValue: String(GROUP_CRASH_COMMITS) });
    // The clients heard nothing and send every commit again with its key.
    const resent = await Promise.all(
      groupCrashWrites().map(({ key, writes }) => store.submit(writes, { commitKey: key })),
    );
    expect(counter()).toEqual({ integerValue: String(GROUP_CRASH_COMMITS) });
    for (let i = 0; i < GROUP_CRASH_COMMITS; i++) {
      // The resent commit answers with the time the stored document carries, and the unchanged
      // counter above shows that it was not applied again.
      expect(resent[i].commitTime).toBe(store.get(`users/u/group/${i}`)?.updateTime);
    }
  });
});
