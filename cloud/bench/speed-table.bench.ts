// The local cloud's speed figures, each beside its physical floor measured in the same run on the
// same machine (same WAL and `synchronous` settings), with the ratio and the goal it is held to.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import { doc, getAuth, setDoc, terminate, writeBatch } from '@trevalo/cloud-sdk';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import { DocumentStore } from '../src/db/document-store';
import { openSqliteFile } from '../src/db/sqlite-file';
import { plainFields } from '../src/testing/plain-fields';
import { startTestCloud } from '../src/testing/test-cloud';
import { signedInClient } from '../src/testing/wire-driver';
import { percentile, round, tempDir } from './bench-tools';
import { freshClientFirstQuery } from './fresh-client-query';

const IN_FLIGHT = 4000;
const AWAITED = 1000;
const BATCHES = 10;
const LISTENERS = 100;
/**
 * Timed rounds per run: the p99 of 100 rounds was the single slowest round, whichever side a
 * stray spike of the shared machine hit; over 300 it is about the third slowest.
 */
const ROUNDS = 300;
/** Untimed rounds first: a run's fresh sockets are slower for their first few dozen rounds. */
const SETTLING_ROUNDS = 30;

const data = { name: 'Leg day', order: 3, tags: ['strength', 'legs'], ready: true };
const fields = plainFields(data);
const { dir, remove } = tempDir('speed');

interface Row {
  figure: string;
  value: number;
  floor: number;
  /** Higher is better for rates, lower for times: the ratio is always "floor-like is 1". */
  ratio: number;
  goal: string;
}
const rows: Row[] = [];
const rate = (figure: string, value: number, floor: number, goal: string) =>
  rows.push({
    figure,
    value: round(value, 0),
    floor: round(floor, 0),
    ratio: round(value / floor),
    goal,
  });
const time = (figure: string, value: number, floor: number, goal: string) =>
  rows.push({
    figure,
    value: round(value, 3),
    floor: round(floor, 3),
    ratio: round(value / floor),
    goal,
  });

// --- floors: raw better-sqlite3 -----------------------------------------------------------------

/** The documents table without the store's secondary indexes. */
const RAW_SCHEMA = `CREATE TABLE documents (path TEXT PRIMARY KEY, collection_path TEXT NOT NULL,
    collection_id TEXT NOT NULL, fields TEXT NOT NULL, create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL, expire_at INTEGER)`;

function rawInserts(perTransaction: number, count: number, run: number): number {
  const db = openSqliteFile(path.join(dir, `raw-${perTransaction}-${run}.sqlite`));
  db.exec(RAW_SCHEMA);
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, NULL)');
  const insertAll = db.transaction((start: number) => {
    for (let i = start; i < start + perTransaction; i++) {
      const now = Date.now() * 1000 + i;
      insert.run(`users/u/items/i${i}`, 'users/u/items', 'items', JSON.stringify(fields), now, now);
    }
  });
  const started = performance.now();
  for (let i = 0; i < count; i += perTransaction) insertAll(i);
  const perSecond = count / ((performance.now() - started) / 1000);
  db.close();
  return perSecond;
}

// --- floors: bare ws ----------------------------------------------------------------------------

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

async function bareServer(onMessage: (wss: WebSocketServer, ws: WebSocket, data: string) => void) {
  const server = createServer();
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => ws.on('message', (d) => onMessage(wss, ws, d.toString())));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    close: () => {
      wss.close();
      server.close();
    },
  };
}

async function echoRoundTripsPerSecond(count: number): Promise<number> {
  const bare = await bareServer((_wss, ws, d) => ws.send(d));
  const ws = await open(bare.url);
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ t: 'commit', id: i, writes: [{ op: 'set', path: 'x', fields }] }));
    });
  }
  const perSecond = count / ((performance.now() - started) / 1000);
  ws.close();
  bare.close();
  return perSecond;
}

/**
 * The floor of a commit over the wire: a bare server that parses each commit message, writes its
 * rows in one durable transaction (same file settings) and answers, as the cloud's socket does.
 */
async function bareCommitServer(name: string) {
  const db = openSqliteFile(path.join(dir, `bare-commit-${name}.sqlite`));
  db.exec(RAW_SCHEMA);
  const insert = db.prepare('INSERT OR REPLACE INTO documents VALUES (?, ?, ?, ?, ?, ?, NULL)');
  let last = 0;
  const commit = db.transaction((writes: Array<{ path: string; fields: unknown }>) => {
    const now = (last = Math.max(Date.now() * 1000, last + 1));
    for (const w of writes) {
      const collection = w.path.slice(0, w.path.lastIndexOf('/'));
      const id = collection.slice(collection.lastIndexOf('/') + 1);
      insert.run(w.path, collection, id, JSON.stringify(w.fields), now, now);
    }
    return now;
  });
  const bare = await bareServer((_wss, ws, d) => {
    const message = JSON.parse(d) as {
      id: number;
      writes: Array<{ path: string; fields: unknown }>;
    };
    const commitTime = commit(message.writes);
    ws.send(
      JSON.stringify({
        t: 'committed',
        id: message.id,
        commitTime,
        writeResults: message.writes.map(() => ({ updateTime: commitTime })),
      }),
    );
  });
  return {
    url: bare.url,
    close: () => {
      bare.close();
      db.close();
    },
  };
}

/** Commits of `perCommit` writes per second, each awaited, against the bare commit server. */
async function bareCommitsPerSecond(perCommit: number, count: number, run: number) {
  const bare = await bareCommitServer(`${perCommit}-${run}`);
  const ws = await open(bare.url);
  const started = performance.now();
  for (let i = 0; i < count; i += perCommit) {
    const writes = Array.from({ length: perCommit }, (_, k) => ({
      op: 'set',
      path: `users/u/items/r${run}-${i + k}`,
      fields,
    }));
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ t: 'commit', id: i, writes, key: `k${i}` }));
    });
  }
  const perSecond = count / ((performance.now() - started) / 1000);
  ws.close();
  bare.close();
  return perSecond;
}

/** Per-receiver latencies of a payload broadcast by the server to `n` sockets on a trigger. */
async function broadcastLatencies(n: number, payload: () => string): Promise<number[]> {
  const bare = await bareServer((wss, ws, d) => {
    if (d !== 'go') return;
    const message = payload();
    for (const client of wss.clients) if (client !== ws) client.send(message);
  });
  return deliveries(n, bare.url, () => 'go', bare.close);
}

/**
 * Per-receiver latencies over `ROUNDS` rounds (after `SETTLING_ROUNDS` untimed ones) of one
 * message, the trigger's `messageOf(round)`, sent from a trigger socket and heard by `n`
 * receiving sockets. `setUp` prepares each receiver, `setUpTrigger` the trigger (which receives
 * nothing of the broadcast, as in the floor). A receiver's clock stops at the first message
 * `isDelivery` takes (a cheap test, as the floor's receivers make none); `check` then reads
 * what each heard once the round is over, off the clock, and throws if it is not that round's.
 */
async function deliveries(
  n: number,
  url: string,
  messageOf: (round: number) => string,
  close: () => void | Promise<void>,
  {
    setUp,
    setUpTrigger,
    isDelivery = () => true,
    check,
  }: {
    setUp?: (ws: WebSocket) => void;
    setUpTrigger?: (ws: WebSocket) => void;
    isDelivery?: (data: string) => boolean;
    check?: (heard: string, round: number) => void;
  } = {},
): Promise<number[]> {
  const sockets: WebSocket[] = [];
  const latencies: number[] = [];
  const heard: string[] = [];
  const heardIn: number[] = [];
  let current = -1;
  let sentAt = 0;
  let waiting: { remaining: number; done: () => void } | undefined;
  for (let i = 0; i < n; i++) {
    const ws = await open(url);
    setUp?.(ws);
    ws.on('message', (d) => {
      if (!waiting) return;
      const text = d.toString();
      if (!isDelivery(text)) return;
      latencies.push(performance.now() - sentAt);
      if (heardIn[i] === current) throw new Error(`Receiver ${i} heard round ${current} twice`);
      heardIn[i] = current;
      heard[i] = text;
      if (--waiting.remaining === 0) waiting.done();
    });
    sockets.push(ws);
  }
  const trigger = await open(url);
  setUpTrigger?.(trigger);
  await new Promise((resolve) => setTimeout(resolve, 300));
  for (let round = 0; round < SETTLING_ROUNDS + ROUNDS; round++) {
    // Made before the clock starts, as the floor's "go" is: the clock times the delivery only.
    const message = messageOf(round);
    current = round;
    await new Promise<void>((resolve) => {
      waiting = { remaining: n, done: resolve };
      sentAt = performance.now();
      trigger.send(message);
    });
    waiting = undefined;
    if (check) for (const text of heard) check(text, round);
    if (round === SETTLING_ROUNDS - 1) latencies.length = 0;
  }
  waiting = undefined;
  const all = [...sockets, trigger];
  const closed = all.map((ws) => new Promise((resolve) => ws.once('close', resolve)));
  for (const ws of all) ws.close();
  // The next run opens as many sockets again, within the cloud's bound per address.
  await Promise.all(closed);
  await close();
  return latencies;
}

// --- the cloud ----------------------------------------------------------------------------------

const cloud = await startTestCloud(path.join(dir, 'cloud'));
const client = await signedInClient(cloud, 'speed@example.com');
const { uid } = client;

async function inFlightPerSecond(run: number): Promise<number> {
  const started = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, (_, i) =>
      setDoc(doc(client.db, `users/${uid}/flight/r${run}-${i}`), data),
    ),
  );
  return IN_FLIGHT / ((performance.now() - started) / 1000);
}

async function awaitedPerSecond(run: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < AWAITED; i++)
    await setDoc(doc(client.db, `users/${uid}/one/r${run}-${i}`), data);
  return AWAITED / ((performance.now() - started) / 1000);
}

async function batchedPerSecond(run: number): Promise<number> {
  const started = performance.now();
  for (let b = 0; b < BATCHES; b++) {
    const batch = writeBatch(client.db);
    for (let i = 0; i < 500; i++)
      batch.set(doc(client.db, `users/${uid}/batch/r${run}-${b}-${i}`), data);
    await batch.commit();
  }
  return (BATCHES * 500) / ((performance.now() - started) / 1000);
}

async function listenerLatencies(): Promise<{ latencies: number[]; payload: string }> {
  const target = `users/${uid}/state/current`;
  const wsUrl = `${cloud.url.replace('http', 'ws')}/v1/db/listen`;
  const token = await getAuth(client.app).currentIdToken();
  const auth = (ws: WebSocket) => ws.send(JSON.stringify({ t: 'auth', token }));
  let payload = '';
  const latencies = await deliveries(
    LISTENERS,
    wsUrl,
    (round) =>
      JSON.stringify({
        t: 'commit',
        id: round,
        writes: [
          { op: 'set', path: target, fields: { ...fields, seq: { integerValue: String(round) } } },
        ],
      }),
    () => undefined,
    {
      setUp: (ws) => {
        auth(ws);
        ws.send(JSON.stringify({ t: 'listen', id: 1, target: { doc: target } }));
      },
      // The writer only writes: the figure is its write seen by the others.
      setUpTrigger: auth,
      isDelivery: (text) => text.startsWith('{"t":"snapshot"'),
      check: (text, round) => {
        if (!text.includes(`"seq":{"integerValue":"${round}"}`)) {
          throw new Error(`A listener heard something else than round ${round}: ${text}`);
        }
        payload = text;
      },
    },
  );
  return { latencies, payload };
}

// --- queries ------------------------------------------------------------------------------------

const QUERY: WireQuery = {
  parent: 'systems/s',
  collectionId: 'history',
  where: [{ field: ['archived'], op: '==', value: { booleanValue: false } }],
  orderBy: [{ field: ['started'], direction: 'desc' }],
  limit: 20,
};

interface QueryTimes {
  /** The first query, which makes the collection's index of the ordered field (once). */
  first: number;
  /** SQLite making an index of the raw table's column. */
  indexFloor: number;
  store: { p50: number; p99: number };
  floor: { p50: number; p99: number };
  singleFieldFloor: number;
}

/** Untimed queries on each side before the clock: the store's query code is JavaScript to warm. */
const QUERY_WARM_UP = 200;
const QUERY_RUNS = 300;
const QUERY_ROUNDS = 5;

function queryTimes(docs: number): QueryTimes {
  const store = new DocumentStore(openSqliteFile(path.join(dir, `query-${docs}.sqlite`)));
  const raw = openSqliteFile(path.join(dir, `query-raw-${docs}.sqlite`));
  raw.exec(`CREATE TABLE history (path TEXT PRIMARY KEY, archived INTEGER, started INTEGER, fields TEXT);
    CREATE INDEX history_archived_started ON history(archived, started);
    CREATE INDEX history_started ON history(started)`);
  const insert = raw.prepare('INSERT INTO history VALUES (?, ?, ?, ?)');
  for (let start = 0; start < docs; start += 500) {
    const writes = Array.from({ length: 500 }, (_, k) => {
      const i = start + k;
      const f = plainFields({
        workout: `w${i % 50}`,
        started: i,
        archived: i % 3 === 0,
        name: `Run ${i}`,
      });
      return { i, write: { op: 'set' as const, path: `systems/s/history/h${i}`, fields: f } };
    });
    store.commit(writes.map((w) => w.write));
    raw.transaction(() => {
      for (const { i, write } of writes) {
        insert.run(write.path, i % 3 === 0 ? 1 : 0, i, JSON.stringify(write.fields));
      }
    })();
  }
  const select = raw.prepare(
    'SELECT path, fields FROM history WHERE archived = 0 ORDER BY started DESC LIMIT 20',
  );
  // The access path this store takes: walk the ordered field's own index, check the filter.
  const walkStarted = raw.prepare(
    `SELECT path, fields FROM history INDEXED BY history_started WHERE archived = 0
      ORDER BY started DESC LIMIT 20`,
  );
  const timed = (fn: () => void) => {
    const started = performance.now();
    fn();
    return performance.now() - started;
  };
  const once = (fn: () => void) => {
    const out: number[] = [];
    for (let i = 0; i < QUERY_RUNS; i++) out.push(timed(fn));
    return { p50: percentile(out, 50), p99: percentile(out, 99) };
  };
  const first = timed(() => store.query(QUERY));
  // Its floor: SQLite making an index of the column over the same rows.
  const indexFloor = timed(() =>
    raw.exec('CREATE INDEX history_started_again ON history(started)'),
  );
  const sides = {
    floor: () => {
      for (const row of select.all() as Array<{ fields: string }>) JSON.parse(row.fields);
    },
    singleFieldFloor: () => {
      for (const row of walkStarted.all() as Array<{ fields: string }>) JSON.parse(row.fields);
    },
    store: () => void store.query(QUERY),
  };
  for (const fn of Object.values(sides)) for (let i = 0; i < QUERY_WARM_UP; i++) fn();
  // The sides take turns, round after round, and each figure is the median of its rounds: a busy
  // spell on a shared machine then falls on all of them alike.
  const rounds: Record<keyof typeof sides, Array<{ p50: number; p99: number }>> = {
    floor: [],
    singleFieldFloor: [],
    store: [],
  };
  for (let round = 0; round < QUERY_ROUNDS; round++) {
    for (const [name, fn] of Object.entries(sides)) {
      rounds[name as keyof typeof sides].push(once(fn));
    }
  }
  const median = (side: keyof typeof sides) => ({
    p50: percentile(
      rounds[side].map((r) => r.p50),
      50,
    ),
    p99: percentile(
      rounds[side].map((r) => r.p99),
      50,
    ),
  });
  return {
    first,
    indexFloor,
    store: median('store'),
    floor: median('floor'),
    singleFieldFloor: median('singleFieldFloor').p50,
  };
}

// --- the web app's first page ------------------------------------------------------------------

/** Bytes of index.html and what it links (scripts, styles, preloads), as built and as sent. */
function firstPage(): void {
  const dist = path.resolve(import.meta.dirname, '..', '..', 'app', 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log('first page: app/dist is not built (npm run build), skipped');
    return;
  }
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [
    'index.html',
    ...[...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]),
  ].filter((f) => existsSync(path.join(dist, f)));
  const size = (f: string) => statSync(path.join(dist, f)).size;
  const sent = (f: string) => (existsSync(path.join(dist, `${f}.br`)) ? size(`${f}.br`) : size(f));
  const kib = (n: number) => round(n / 1024, 1);
  console.table([
    {
      figure: 'first page, KiB (files as built)',
      value: kib(files.reduce((sum, f) => sum + size(f), 0)),
    },
    {
      figure: 'first page, KiB sent with brotli',
      value: kib(files.reduce((sum, f) => sum + sent(f), 0)),
    },
  ]);
}

// --- run ----------------------------------------------------------------------------------------

/** The median of three runs after one warm-up run, so that neither side pays for the JIT alone. */
async function median(measure: (run: number) => number | Promise<number>): Promise<number> {
  await measure(0);
  const runs = [await measure(1), await measure(2), await measure(3)];
  return runs.sort((a, b) => a - b)[1];
}

/**
 * Like `median` for a figure and its floor, their runs taking turns: on a shared machine a busy
 * spell then falls on both sides alike, not on whichever ran through it.
 */
async function pairedMedians(
  measure: () => Promise<number>,
  floor: () => Promise<number>,
): Promise<{ value: number; floor: number }> {
  await measure();
  await floor();
  const values: number[] = [];
  const floors: number[] = [];
  for (let run = 1; run <= 3; run++) {
    values.push(await measure());
    floors.push(await floor());
  }
  const middle = (runs: number[]) => runs.sort((a, b) => a - b)[1];
  return { value: middle(values), floor: middle(floors) };
}

/** The snapshot the listeners heard last, which the floor broadcasts as it is. */
let fanOutPayload = '';

rate(
  'setDoc all in flight / s',
  await median(inFlightPerSecond),
  await median((run) => rawInserts(1, 5000, run)),
  '≥ 0.5 of raw inserts',
);
const awaited = await median(awaitedPerSecond);
rate(
  'setDoc awaited one at a time / s',
  awaited,
  await median((run) => bareCommitsPerSecond(1, AWAITED, run)),
  '≥ 0.8 of bare ws + 1-row tx',
);
rate(
  '  the same beside a bare ws echo',
  awaited,
  await median(() => echoRoundTripsPerSecond(2000)),
  '(the round trip alone)',
);
const batched = await median(batchedPerSecond);
rate(
  'writes in batches of 500 / s',
  batched,
  await median((run) => bareCommitsPerSecond(500, BATCHES * 500, run)),
  '≥ 0.7 of bare ws + parse + 500-row tx',
);
rate(
  '  the same beside raw 500-row transactions',
  batched,
  await median((run) => rawInserts(500, 50_000, run)),
  '(SQLite alone)',
);
const fanOut = await pairedMedians(
  async () => {
    const run = await listenerLatencies();
    fanOutPayload = run.payload;
    return percentile(run.latencies, 99);
  },
  async () => percentile(await broadcastLatencies(LISTENERS, () => fanOutPayload), 99),
);
time(`write → ${LISTENERS} listeners, p99 ms`, fanOut.value, fanOut.floor, '≤ 1.3× bare broadcast');
await terminate(client.db);
await cloud.close();
for (const docs of [10_000, 100_000]) {
  const q = queryTimes(docs);
  time(
    `where + orderBy + limit 20 over ${docs}, p50 ms`,
    q.store.p50,
    q.floor.p50,
    '≤ 1.5× SQLite index',
  );
  time(
    `  the same beside SQLite on a single-field index`,
    q.store.p50,
    q.singleFieldFloor,
    '(the access path used)',
  );
  time(`  the same, p99 ms`, q.store.p99, q.floor.p99, '≤ 5 ms');
  time(
    `  the first one, which makes the field's index, ms`,
    q.first,
    q.indexFloor,
    '(once per collection and field; floor: CREATE INDEX)',
  );
}
const freshRuns = [];
for (let run = 0; run < 3; run++) {
  freshRuns.push(await freshClientFirstQuery(path.join(dir, `fresh-${run}`), 10_000));
}
const middleOf = (values: number[]) => values.sort((a, b) => a - b)[1];
time(
  'first query of a fresh client over 10000, ms',
  middleOf(freshRuns.map((r) => r.overTheWire)),
  middleOf(freshRuns.map((r) => r.storeAlone)),
  '≤ 10 ms (floor: the store alone)',
);
console.table(rows);
firstPage();
remove();
