// Delivery latency from a commit to 100 listeners of one document (one socket each, as 100
// displays would have), against a bare WebSocket echo round trip on the same machine.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { startTestCloud } from '../src/testing/test-cloud';
import { percentile, round } from './bench-tools';

const LISTENERS = 100;
const ROUNDS = 100;

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * One message is under way at a time, so each sample is a single round trip without queueing. Ten
 * times `ROUNDS` gives 1,000 samples.
 */
async function echoBaseline(): Promise<number[]> {
  const server = createServer();
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(data.toString())));
  // Port 0 lets the system pick a free one, which is read back from `server.address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const ws = await open(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS * 10; i++) {
    const t = performance.now();
    await new Promise<void>((resolve) => {
      // The handler is set before the send, so the echo cannot arrive unheard.
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ i }));
    });
    times.push(performance.now() - t);
  }
  ws.close();
  wss.close();
  server.close();
  return times;
}

async function listenerLatency(): Promise<number[]> {
  const cloud = await startTestCloud();
  const session = await cloud.call('POST', '/v1/auth/signUp', {
    email: 'bench@example.com',
    password: 'secret1',
  });
  const token = session.body.idToken as string;
  const uid = (session.body.user as { uid: string }).uid;
  const path = `users/${uid}/state/current`;
  const wsUrl = `${cloud.url.replace('http', 'ws')}/v1/db/listen`;
  // The state of the round under way, shared by all the socket handlers: when its commit was sent,
  // which `seq` it wrote, and how many listeners have yet to see it.
  let sentAt = 0;
  let expectedSeq = -1;
  const latencies: number[] = [];
  let waiting: { remaining: number; done: () => void } | undefined;
  const sockets: WebSocket[] = [];
  for (let i = 0; i < LISTENERS; i++) {
    const ws = await open(wsUrl);
    ws.send(JSON.stringify({ t: 'auth', token }));
    ws.send(JSON.stringify({ t: 'listen', id: 1, target: { doc: path } }));
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as {
        t: string;
        docs?: Array<{ fields: { seq?: { integerValue: string } } }>;
      };
      // A snapshot without a document or without `seq` counts as -1. That equals the starting
      // `expectedSeq`, so before the first round it is the unset `waiting` that keeps it from
      // being counted.
      const seq = Number(message.docs?.[0]?.fields.seq?.integerValue ?? -1);
      if (message.t !== 'snapshot' || seq !== expectedSeq || !waiting) return;
      latencies.push(performance.now() - sentAt);
      // Counts down from 100; the last listener to deliver ends the round, and only then is the
      // next commit sent. Deliveries of two rounds therefore never overlap.
      if (--waiting.remaining === 0) waiting.done();
    });
    sockets.push(ws);
  }
  const writer = await open(wsUrl);
  writer.send(JSON.stringify({ t: 'auth', token }));
  // The sign-ins and listens above were sent without awaiting their answers; this pause gives them
  // time to settle before the first commit.
  await new Promise((resolve) => setTimeout(resolve, 300));
  for (let seq = 0; seq < ROUNDS; seq++) {
    await new Promise<void>((resolve) => {
      // The round's state must be in place before the send, since the handlers compare each
      // snapshot against it. `sentAt` is taken last, and the samples include serialising the
      // commit.
      waiting = { remaining: LISTENERS, done: resolve };
      expectedSeq = seq;
      sentAt = performance.now();
      writer.send(
        JSON.stringify({
          t: 'commit',
          id: seq,
          writes: [{ op: 'set', path, fields: { seq: { integerValue: String(seq) } } }],
        }),
      );
    });
  }
  for (const ws of [...sockets, writer]) ws.close();
  await cloud.dispose();
  return latencies;
}

/**
 * One after the other, so the echo runs on a process not yet busy with the cloud. Delivery yields
 * 100 rounds × 100 listeners = 10,000 samples.
 */
const echo = await echoBaseline();
const delivery = await listenerLatency();
console.table([
  {
    measure: 'bare WebSocket echo round trip, ms p50 (baseline)',
    value: round(percentile(echo, 50), 3),
  },
  {
    measure: 'bare WebSocket echo round trip, ms p99 (baseline)',
    value: round(percentile(echo, 99), 3),
  },
  {
    measure: `commit → ${LISTENERS} listeners delivered, ms p50`,
    value: round(percentile(delivery, 50), 3),
  },
  {
    measure: `commit → ${LISTENERS} listeners delivered, ms p99`,
    value: round(percentile(delivery, 99), 3),
  },
]);
