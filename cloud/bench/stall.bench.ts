// How long the cloud's event loop is held while one large or hostile request is handled: every
// other client waits that long. The cloud runs in a process of its own (`loop-held-cloud.ts`),
// where the delay is measured; the clients here build their bodies before the clock starts and
// receive the answers, megabytes each, without their work counting as the cloud's. Loopback only.
// STALL_CLOUD_DIR names another checkout's cloud folder, to measure another build the same way;
// STALL_CLOUD_NODE_ARGS adds options to the cloud's node (e.g. `--cpu-prof`).
import { fork } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { COMMIT_BODY_LIMIT } from '../src/db/db-routes';
import { postJson, socketAnswerCode } from './bench-requests';
import { round, tempDir } from './bench-tools';
import { deepBodyRows } from './deep-body-rows';
import type { LoopHeldAnswer, LoopHeldRequest } from './loop-held-cloud';

const GOAL = '≤ 50 ms held';
const { dir, remove } = tempDir('stall');
const cloudFolder =
  process.env.STALL_CLOUD_DIR ?? path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const child = fork(path.join(cloudFolder, 'bench', 'loop-held-cloud.ts'), [`${dir}/cloud`], {
  execArgv: ['--import', 'tsx', ...(process.env.STALL_CLOUD_NODE_ARGS?.split(' ') ?? [])],
  cwd: cloudFolder,
});
// Should this bench fail, its cloud is not left behind (it also stops once its channel closes).
process.on('exit', () => child.kill());
const answers: Array<(answer: LoopHeldAnswer) => void> = [];
child.on('message', (answer: LoopHeldAnswer) => answers.shift()?.(answer));
child.on('exit', (code) => {
  if (answers.length > 0) throw new Error(`The stall cloud stopped (${code}) before it answered`);
});
const ask = (message: LoopHeldRequest | undefined) =>
  new Promise<LoopHeldAnswer>((resolve) => {
    answers.push(resolve);
    if (message) child.send(message);
  });
const ready = await ask(undefined);
if (ready.t !== 'ready') throw new Error(`The stall cloud answered ${ready.t}`);
const cloud = { url: ready.url };
const { idToken, uid } = ready;

const ints = (n: number) => Array.from({ length: n }, (_, i) => ({ integerValue: String(i % 10) }));
const set = (id: string, fields: unknown) => ({
  op: 'set',
  path: `users/${uid}/big/${id}`,
  fields,
});
/** As many documents as one accepted commit carries. */
const largest = <T>(document: (w: number) => T) => {
  const size = JSON.stringify(document(0)).length + 1;
  return {
    writes: Array.from({ length: Math.floor((COMMIT_BODY_LIMIT - 100) / size) }, (_, w) =>
      document(w),
    ),
  };
};
const smallValues = largest((w) => set(`i${w}`, { l: { arrayValue: ints(50_000) } }));
const longTexts = largest((w) => set(`s${w}`, { t: { stringValue: 'x'.repeat(1e6) } }));
const bodies: Array<[string, unknown, string | undefined]> = [
  [
    `largest accepted commit: ${smallValues.writes.length} documents of 50,000 small values`,
    smallValues,
    idToken,
  ],
  [
    `largest accepted commit: ${longTexts.writes.length} documents of one 1,000,000-character text`,
    longTexts,
    idToken,
  ],
  [
    '500 documents of 300 fields',
    {
      writes: Array.from({ length: 500 }, (_, w) =>
        set(
          `d${w}`,
          Object.fromEntries(
            Array.from({ length: 300 }, (_, i) => [`f${i}`, { stringValue: 'abcdefghij' }]),
          ),
        ),
      ),
    },
    idToken,
  ],
  [
    'one arrayUnion of 350,000 values (refused)',
    {
      writes: [
        {
          ...set('u', {}),
          mask: [],
          transforms: [
            {
              field: ['l'],
              kind: 'arrayUnion',
              values: ints(350_000).map((_, i) => ({ integerValue: String(i) })),
            },
          ],
        },
      ],
    },
    idToken,
  ],
  [
    '15 MB commit, over the bound (refused)',
    {
      writes: Array.from({ length: 15 }, (_, w) =>
        set(`s${w}`, { t: { stringValue: 'x'.repeat(1e6) } }),
      ),
    },
    idToken,
  ],
  [
    '15 MB commit without a token (refused)',
    {
      writes: Array.from({ length: 15 }, (_, w) =>
        set(`s${w}`, { t: { stringValue: 'x'.repeat(1e6) } }),
      ),
    },
    undefined,
  ],
];

const post = (body: Buffer, token: string | undefined) =>
  postJson(`${cloud.url}/v1/db/commit`, body, token);

/** Runs `run` and reports the longest the cloud's event loop was held meanwhile. */
async function held(run: () => Promise<string | number>) {
  await ask({ t: 'start' });
  const started = performance.now();
  const outcome = await run();
  const ms = performance.now() - started;
  const stopped = await ask({ t: 'stop' });
  const maxMs = stopped.t === 'held' ? stopped.maxMs : NaN;
  return { outcome, heldMs: round(maxMs, 1), totalMs: round(ms, 0) };
}

const rows: Array<Record<string, unknown>> = [];
const idle = await held(() => new Promise((resolve) => setTimeout(() => resolve('idle'), 300)));
for (const [figure, body, token] of bodies) {
  const bytes = Buffer.from(JSON.stringify(body));
  const r = await held(() => post(bytes, token));
  rows.push({
    figure,
    MB: round(bytes.length / 1e6, 1),
    status: r.outcome,
    held: r.heldMs,
    floor: idle.heldMs,
    total: r.totalMs,
    goal: GOAL,
  });
}

// The same tokenless commit over a socket that never sent a token.
const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
await new Promise((resolve) => ws.once('open', resolve));
const message = Buffer.from(JSON.stringify({ t: 'commit', id: 1, ...(bodies[5][1] as object) }));
const over = await held(() => socketAnswerCode(ws, message));
rows.push({
  figure: '15 MB socket commit without a token (refused)',
  MB: round(message.length / 1e6, 1),
  status: over.outcome,
  held: over.heldMs,
  floor: idle.heldMs,
  total: over.totalMs,
  goal: GOAL,
});
ws.close();

// The largest commit again, into a collection a signed-in socket listens to: the listener pass
// and the snapshot it sends belong to the commit's handling.
const listener = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
await new Promise((resolve) => listener.once('open', resolve));
const snapshots: Array<() => void> = [];
// Told by its head: parsing the whole snapshot here would count this client's work as held.
listener.on('message', (d: Buffer) => {
  if (d.subarray(0, 15).toString() === '{"t":"snapshot"') snapshots.shift()?.();
});
const snapshot = () => new Promise<void>((resolve) => snapshots.push(resolve));
listener.send(JSON.stringify({ t: 'auth', token: idToken }));
const first = snapshot();
listener.send(
  JSON.stringify({
    t: 'listen',
    id: 1,
    target: { query: { parent: `users/${uid}`, collectionId: 'heard' } },
  }),
);
await first;
const heardBody = Buffer.from(
  JSON.stringify({
    writes: smallValues.writes.map((w) => ({ ...w, path: w.path.replace('/big/', '/heard/') })),
  }),
);
const heard = await held(async () => {
  const [status] = await Promise.all([post(heardBody, idToken), snapshot()]);
  return status;
});
rows.push({
  figure: `the same ${smallValues.writes.length} documents, heard by a listener of their collection`,
  MB: round(heardBody.length / 1e6, 1),
  status: heard.outcome,
  held: heard.heldMs,
  floor: idle.heldMs,
  total: heard.totalMs,
  goal: GOAL,
});

// The largest commit over the socket the listener uses, as the client library sends it.
const socketBody = Buffer.from(
  JSON.stringify({
    t: 'commit',
    id: 2,
    writes: smallValues.writes.map((w) => ({ ...w, path: w.path.replace('/big/', '/sent/') })),
  }),
);
const overSocket = await held(
  () =>
    new Promise<string>((resolve) => {
      const on = (d: Buffer) => {
        const head = d.subarray(0, 16).toString();
        if (!head.startsWith('{"t":"commit')) return;
        listener.off('message', on);
        resolve(head.includes('committed') ? 'committed' : 'commit-failed');
      };
      listener.on('message', on);
      listener.send(socketBody);
    }),
);
rows.push({
  figure: `the same ${smallValues.writes.length} documents over a signed-in socket`,
  MB: round(socketBody.length / 1e6, 1),
  status: overSocket.outcome,
  held: overSocket.heldMs,
  floor: idle.heldMs,
  total: overSocket.totalMs,
  goal: GOAL,
});
listener.close();
rows.push(...(await deepBodyRows(cloud.url, idToken, held, idle.heldMs, GOAL)));
rows.push(...(await largeAnswerRows()));
console.table(rows);
await ask({ t: 'close' });
remove();

/** A signed-in socket listening to a collection; `snapshot()` resolves at its next snapshot. */
async function collectionListener(collectionId: string) {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
  await new Promise((resolve) => ws.once('open', resolve));
  const waiting: Array<() => void> = [];
  // Told by its head: parsing the whole snapshot here would count this client's work as held.
  ws.on('message', (d: Buffer) => {
    if (d.subarray(0, 15).toString() === '{"t":"snapshot"') waiting.shift()?.();
  });
  const snapshot = () => new Promise<void>((resolve) => waiting.push(resolve));
  ws.send(JSON.stringify({ t: 'auth', token: idToken }));
  const first = snapshot();
  ws.send(
    JSON.stringify({
      t: 'listen',
      id: 1,
      target: { query: { parent: `users/${uid}`, collectionId } },
    }),
  );
  await first;
  return { ws, snapshot };
}

/**
 * Large answers: one read answer of 10 MB, a new listener's first snapshot of 10 MB, a 10 MB
 * snapshot sent to many sockets in one pass, and the largest accepted commit heard by ten sockets.
 */
async function largeAnswerRows(): Promise<Array<Record<string, unknown>>> {
  const out: Array<Record<string, unknown>> = [];
  const row = (figure: string, bytes: number, r: Awaited<ReturnType<typeof held>>) =>
    out.push({
      figure,
      MB: round(bytes / 1e6, 1),
      status: r.outcome,
      held: r.heldMs,
      floor: idle.heldMs,
      total: r.totalMs,
      goal: GOAL,
    });
  const texts = (mark: string, collectionId = 'read'): WireWrite[] =>
    Array.from({ length: 10 }, (_, i) => ({
      op: 'set' as const,
      path: `users/${uid}/${collectionId}/t${i}`,
      fields: { t: { stringValue: mark.repeat(1e6) } },
    }));
  await ask({ t: 'commit', writes: texts('a') });
  await ask({ t: 'commit', writes: texts('c', 'listened') });

  const queryBody = Buffer.from(
    JSON.stringify({ query: { parent: `users/${uid}`, collectionId: 'read' } }),
  );
  let answerBytes = 0;
  const read = await held(
    () =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          `${cloud.url}/v1/db/query`,
          {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'content-length': queryBody.length,
              authorization: `Bearer ${idToken}`,
            },
          },
          (res) => {
            res.on('data', (chunk: Buffer) => (answerBytes += chunk.length));
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(queryBody);
      }),
  );
  row(
    'one read answer: a query of 10 documents of one 1,000,000-character text',
    answerBytes,
    read,
  );

  // Written by the cloud's own commit, so that nothing of it is decoded before the listener.
  const firstSnapshot = await held(async () => {
    const { ws } = await collectionListener('listened');
    ws.close();
    return 'snapshot';
  });
  row(
    'a new listener of a collection of 10 documents of one 1,000,000-character text',
    10e6,
    firstSnapshot,
  );

  const SOCKETS = 20;
  const listeners: Array<Awaited<ReturnType<typeof collectionListener>>> = [];
  for (let i = 0; i < SOCKETS; i++) listeners.push(await collectionListener('read'));
  const rewrite = Buffer.from(JSON.stringify({ writes: texts('b') }));
  const wide = await held(async () => {
    const [status] = await Promise.all([
      post(rewrite, idToken),
      ...listeners.map((l) => l.snapshot()),
    ]);
    return status;
  });
  row(
    `a 10 MB snapshot to ${SOCKETS} sockets in one pass (its commit included)`,
    rewrite.length,
    wide,
  );
  // The pass after it evaluates the same listeners over the 10 MB just written.
  const small = Buffer.from(
    JSON.stringify({
      writes: [
        { op: 'set', path: `users/${uid}/read/small`, fields: { n: { integerValue: '1' } } },
      ],
    }),
  );
  const after = await held(async () => {
    const [status] = await Promise.all([
      post(small, idToken),
      ...listeners.map((l) => l.snapshot()),
    ]);
    return status;
  });
  row(`then one small document into that collection, heard by the ${SOCKETS}`, small.length, after);
  for (const l of listeners) l.ws.close();

  const TEN = 10;
  const heardBy: Array<Awaited<ReturnType<typeof collectionListener>>> = [];
  for (let i = 0; i < TEN; i++) heardBy.push(await collectionListener('heardByTen'));
  const body = Buffer.from(
    JSON.stringify({
      writes: smallValues.writes.map((w) => ({
        ...w,
        path: w.path.replace('/big/', '/heardByTen/'),
      })),
    }),
  );
  const ten = await held(async () => {
    const [status] = await Promise.all([post(body, idToken), ...heardBy.map((l) => l.snapshot())]);
    return status;
  });
  row(
    `the largest accepted commit (${smallValues.writes.length} documents of 50,000 small values) heard by ${TEN} sockets`,
    body.length,
    ten,
  );
  for (const l of heardBy) l.ws.close();
  return out;
}
