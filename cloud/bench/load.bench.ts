// Many clients at once: 200 sockets, each with 3 listeners, each writing once per second, first
// each in a system of its own and then all in one system. Then the same again with the cloud in
// a process of its own, half of the clients writing over HTTP, and `/healthz` asked back to back
// from a third process (`mixed-load.ts`): the longest answer is the longest pause any request
// meets. Loopback only; the run stops itself.
// TREVALO_LOAD_SECONDS sets the length (5 s by default; 30 s is the full run).
import WebSocket from 'ws';
import type { ServerMessage } from '@trevalo/protocol/wire/listen-protocol';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import { authService } from '../src/auth/request-auth';
import { dbService } from '../src/db/db-module';
import { plainFields } from '../src/testing/plain-fields';
import { startTestCloud, type TestCloud } from '../src/testing/test-cloud';
import { percentile, round } from './bench-tools';
import { mixedScenario } from './mixed-load';

const CLIENTS = 200;
/**
 * Read as a number of seconds; it sets the length of the mixed runs below as well.
 */
const SECONDS = Number(process.env.TREVALO_LOAD_SECONDS ?? 5);
const HEALTH_EVERY_MS = 100;

/**
 * One simulated client. `views` is keyed by listener id and `sentAt` by commit id; both count from
 * 1, but they are separate maps and do not clash.
 */
interface Client {
  uid: string;
  systemId: string;
  ws: WebSocket;
  /** Listener id → path → update time, as the snapshots left it. */
  views: Map<number, Map<string, number>>;
  targets: Map<number, { doc: string } | { query: WireQuery }>;
  sentAt: Map<number, number>;
}

/**
 * Opens a client's socket, signs it in and starts its three listeners. It returns once the listens
 * are sent, not once their first snapshots are in, so the caller has to wait for those.
 */
async function connect(cloud: TestCloud, uid: string, systemId: string): Promise<Client> {
  const session = await authService(cloud.context).createSession(uid, 'password');
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const client: Client = {
    uid,
    systemId,
    ws,
    views: new Map(),
    targets: new Map([
      [1, { doc: `systems/${systemId}` }],
      [2, { query: { parent: `systems/${systemId}`, collectionId: 'workouts' } }],
      [3, { doc: `users/${uid}` }],
    ]),
    sentAt: new Map(),
  };
  // Attached before anything is sent, so the first answers are not missed.
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString()) as ServerMessage;
    if (message.t === 'snapshot') {
      // Snapshots are applied on top of the view kept so far: documents overwrite their path's
      // time and removed paths go. The end of the run compares this view with the store.
      const view = client.views.get(message.id) ?? new Map<string, number>();
      for (const doc of message.docs) view.set(doc.path, doc.updateTime);
      for (const path of message.removed) view.delete(path);
      client.views.set(message.id, view);
    } else if (message.t === 'committed' || message.t === 'commit-failed') {
      const sent = client.sentAt.get(message.id);
      // Forgotten on failure as well as success, since the run waits for this map to empty; only
      // committed writes give a latency.
      client.sentAt.delete(message.id);
      if (sent !== undefined && message.t === 'committed') latencies.push(performance.now() - sent);
      if (message.t === 'commit-failed') failures.push(message.message);
    } else if (message.t === 'listen-failed') {
      failures.push(`listen ${message.id}: ${message.message}`);
    }
  });
  ws.send(JSON.stringify({ t: 'auth', token: session.idToken }));
  for (const [id, target] of client.targets) ws.send(JSON.stringify({ t: 'listen', id, target }));
  return client;
}

/**
 * Replaced at the start of each scenario. The socket handlers read these variables when a message
 * arrives, so scenarios have to run one after the other or their figures would mix.
 */
let latencies: number[] = [];
let failures: string[] = [];

/**
 * Runs one load from a fresh cloud to its table row: make users and systems, connect, write for
 * `SECONDS`, wait for the answers, then compare what each listener saw with the store. The cloud
 * and its clients share this process, so the times include the clients' own work.
 */
async function scenario(name: string, shared: boolean) {
  latencies = [];
  failures = [];
  const cloud = await startTestCloud();
  const store = dbService(cloud.context).store;
  const auth = authService(cloud.context);
  const uids: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    uids.push((await auth.createUser({ email: `load${i}@example.com` })).uid);
  }
  const staff = Object.fromEntries(
    uids.map((uid) => [uid, { permissions: ['manageWorkouts'], addedAt: 1 }]),
  );
  if (shared) {
    store.commit([
      {
        op: 'set',
        path: 'systems/shared',
        fields: plainFields({ ownerUid: 'nobody', name: 'Studio', sharedAccess: staff }),
      },
    ]);
  } else {
    // 200 clients make two commits of 100 systems. `k` counts within the slice, so `i + k` is the
    // client's index and system `s150` belongs to user 150.
    for (let i = 0; i < CLIENTS; i += 100) {
      store.commit(
        uids.slice(i, i + 100).map((uid, k) => ({
          op: 'set' as const,
          path: `systems/s${i + k}`,
          fields: plainFields({ ownerUid: uid, name: `Studio ${i + k}` }),
        })),
      );
    }
  }
  const clients = await Promise.all(
    uids.map((uid, i) => connect(cloud, uid, shared ? 'shared' : `s${i}`)),
  );
  // Time for the first snapshots to arrive before the load starts.
  await new Promise((resolve) => setTimeout(resolve, 500));

  const health: number[] = [];
  let probing = true;
  // Runs beside the writes until `probing` is cleared. It pauses after each answer, so a slow
  // answer also delays the next question.
  const probe = (async () => {
    while (probing) {
      const t = performance.now();
      await fetch(`${cloud.url}/healthz`).then((r) => r.text());
      health.push(performance.now() - t);
      await new Promise((resolve) => setTimeout(resolve, HEALTH_EVERY_MS));
    }
  })();

  let sent = 0;
  const started = performance.now();
  // Each client writes once a second, spread evenly over the second.
  const timers = clients.map((client, i) => {
    // Each client rewrites one document of its own, and the rising `round` makes each write a
    // change. In the shared system every write concerns all 200 workout listeners: 200 writes a
    // second become up to 40,000 deliveries.
    let n = 0;
    const write = () => {
      // The timers are stopped only 200 ms after the end, so a tick in between must not add a
      // write.
      if (performance.now() - started > SECONDS * 1000) return;
      const id = ++n;
      client.sentAt.set(id, performance.now());
      sent++;
      client.ws.send(
        JSON.stringify({
          t: 'commit',
          id,
          writes: [
            {
              op: 'set',
              path: `systems/${client.systemId}/workouts/w${i}`,
              fields: plainFields({ name: `Workout ${i}`, round: n, createdByUid: client.uid }),
            },
          ],
        }),
      );
    };
    // With 200 clients the starts lie 5 ms apart: client 0 at 0 ms, client 199 at 995 ms.
    const offset = (i * 1000) / CLIENTS;
    let interval: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      write();
      interval = setInterval(write, 1000);
    }, offset);
    // Clears both timers, as the interval exists only once the first timeout has fired; clearing
    // an undefined one does nothing.
    return () => {
      clearTimeout(first);
      clearInterval(interval);
    };
  });
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000 + 200));
  for (const stop of timers) stop();
  // Wait for the last answers and snapshots (bounded, so the run always ends).
  const deadline = performance.now() + 30_000;
  while (clients.some((c) => c.sentAt.size > 0) && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // A writer's acknowledgement says nothing of the other sockets, so the last snapshots get a
  // moment more before the views are compared.
  await new Promise((resolve) => setTimeout(resolve, 500));
  probing = false;
  // Lets the last question finish before the cloud is disposed of.
  await probe;

  let stale = 0;
  for (const client of clients) {
    for (const [id, target] of client.targets) {
      // The store is read directly for what each listener should hold now. A missing document
      // gives an empty list, which an empty view matches.
      const expected: WireDocument[] =
        'doc' in target
          ? [store.get(target.doc)].filter((d): d is WireDocument => d !== null)
          : store.query(target.query);
      const view = client.views.get(id) ?? new Map<string, number>();
      // Equal sizes rule out leftover documents, and equal update times rule out an older version
      // of one. Order is not compared.
      const same =
        view.size === expected.length && expected.every((d) => view.get(d.path) === d.updateTime);
      if (!same) stale++;
    }
  }
  for (const client of clients) client.ws.close();
  await cloud.dispose();
  return {
    scenario: name,
    writes: sent,
    acknowledged: latencies.length,
    failed: failures.length,
    'write p50 ms': round(percentile(latencies, 50)),
    'write p99 ms': round(percentile(latencies, 99)),
    'healthz max ms': round(Math.max(...health)),
    'healthz > 100 ms': health.filter((h) => h > 100).length,
    'listeners not on final state': stale,
    goal: 'all acknowledged, p99 < 100, healthz < 100, 0 stale',
    firstFailure: failures[0] ?? '',
  };
}

console.log(`${CLIENTS} clients × 3 listeners, one write per client per second, ${SECONDS} s`);
/**
 * Awaited in turn, each on a cloud of its own.
 */
const results = [
  await scenario('each client in its own system', false),
  await scenario('all clients in one system', true),
];
// The failure text is left out of the table and printed below it, only for scenarios that had one.
console.table(results.map(({ firstFailure: _f, ...row }) => row));
for (const r of results) if (r.firstFailure) console.log(`${r.scenario}: ${r.firstFailure}`);

console.log(
  'The cloud in a process of its own; half the clients write over HTTP, half over the socket',
);
const mixed = [
  await mixedScenario(CLIENTS, SECONDS, false),
  await mixedScenario(CLIENTS, SECONDS, true),
];
console.table(mixed.map((m) => m.row));
for (const m of mixed) if (m.firstFailure) console.log(`${m.row.scenario}: ${m.firstFailure}`);
