// The cloud of the load bench's mixed row, in a process of its own: the pauses measured are the
// cloud's, not those of the bench's 200 clients, which share no event loop with it. It signs its
// clients up itself, each in a system of its own or all as staff of one ("shared"), and measures
// how long its event loop is held between `start` and `stop`. Driven by its parent over the IPC
// channel.
import { closeSync, openSync, readSync } from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import { authService } from '../src/auth/request-auth';
import { dbService } from '../src/db/db-module';
import { plainFields } from '../src/testing/plain-fields';
import { startTestCloud } from '../src/testing/test-cloud';

/** One signed-in client of the run. */
export interface LoadClientAccount {
  uid: string;
  idToken: string;
  systemId: string;
}

/** What the bench asks of this process. */
export type LoadCloudRequest = { t: 'start' } | { t: 'stop' } | { t: 'close' };

/** What this process answers, one answer per request and in their order. */
export type LoadCloudAnswer =
  | { t: 'ready'; url: string; accounts: LoadClientAccount[] }
  | { t: 'started' }
  | { t: 'held'; maxMs: number; over50: number; walMaxFrames: number }
  | { t: 'closed' };

const [dataDir, clientCount, layout] = process.argv.slice(2);
const shared = layout === 'shared';
if (!process.send || !dataDir) throw new Error('Started by the load bench, with a data folder');
const answer = (message: LoadCloudAnswer) => process.send?.(message);
// The bench has ended, failed or was killed: its channel closes, and this process goes too.
process.on('disconnect', () => process.exit(0));

const cloud = await startTestCloud(dataDir);
const auth = authService(cloud.context);
const store = dbService(cloud.context).store;
const accounts: LoadClientAccount[] = [];
for (let i = 0; i < Number(clientCount); i++) {
  const { uid } = await auth.createUser({ email: `mixed${i}@example.com` });
  const { idToken } = await auth.createSession(uid, 'password');
  accounts.push({ uid, idToken, systemId: shared ? 'shared' : `m${i}` });
}
if (shared) {
  const staff = Object.fromEntries(
    accounts.map((a) => [a.uid, { permissions: ['manageWorkouts'], addedAt: 1 }]),
  );
  store.commit([
    {
      op: 'set',
      path: 'systems/shared',
      fields: plainFields({ ownerUid: 'nobody', name: 'Studio', sharedAccess: staff }),
    },
  ]);
}
for (let i = 0; i < accounts.length && !shared; i += 100) {
  store.commit(
    accounts.slice(i, i + 100).map((a) => ({
      op: 'set' as const,
      path: `systems/${a.systemId}`,
      fields: plainFields({ ownerUid: a.uid, name: `Studio ${a.systemId}` }),
    })),
  );
}

let histogram: IntervalHistogram | undefined;
let longTurns = 0;
let lastTick = 0;
let walMaxFrames = 0;
/** The frames in the WAL now: the wal-index header in the shared-memory file holds their count. */
const shmFile = path.join(dataDir, 'trevalo.sqlite-shm');
const shmHead = Buffer.alloc(20);
const walFrames = () => {
  try {
    const fd = openSync(shmFile, 'r');
    readSync(fd, shmHead, 0, 20, 0);
    closeSync(fd);
    return shmHead.readUInt32LE(16);
  } catch {
    return 0;
  }
};
let ticker: ReturnType<typeof setInterval> | undefined;
process.on('message', (request: LoadCloudRequest) => {
  switch (request.t) {
    case 'start':
      histogram = monitorEventLoopDelay({ resolution: 1 });
      histogram.enable();
      longTurns = 0;
      lastTick = performance.now();
      walMaxFrames = 0;
      // Counts the turns that held the loop past 50 ms, which the histogram's maximum alone
      // hides, and follows how far the WAL grows between checkpoints.
      ticker = setInterval(() => {
        walMaxFrames = Math.max(walMaxFrames, walFrames());
        const now = performance.now();
        if (now - lastTick > 60) longTurns++;
        lastTick = now;
      }, 10);
      answer({ t: 'started' });
      return;
    case 'stop':
      histogram?.disable();
      clearInterval(ticker);
      answer({ t: 'held', maxMs: (histogram?.max ?? 0) / 1e6, over50: longTurns, walMaxFrames });
      histogram = undefined;
      return;
    case 'close':
      void cloud.dispose().then(() => {
        answer({ t: 'closed' });
        process.disconnect();
      });
      return;
  }
});
answer({ t: 'ready', url: cloud.url, accounts });
