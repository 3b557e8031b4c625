// The load bench's mixed row: signed-in clients, each with 3 listeners on a socket and writing
// once a second, half of them over the socket and half over HTTP, while `/healthz` is asked back
// to back, one request after the other. The cloud runs in a process of its own
// (`load-cloud.ts`), so its pauses are not the clients'. Loopback only; the run stops itself.
// LOAD_CLOUD_NODE_ARGS adds options to the cloud's node (e.g. `--cpu-prof`).
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import type { ServerMessage } from '@trevalo/protocol/wire/listen-protocol';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { plainFields } from '../src/testing/plain-fields';
import { percentile, round, tempDir } from './bench-tools';
import type { ProbeAnswer, ProbeRequest } from './healthz-probe';
import type { LoadCloudAnswer, LoadCloudRequest, LoadClientAccount } from './load-cloud';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Answers are paired with requests by order alone, since messages carry no id: `ask` queues a
 * resolver, and each message from the child settles the oldest one. This holds as long as the
 * child answers once per request and in order.
 */
function startLoadCloud(dir: string, clients: number, shared: boolean) {
  const layout = shared ? 'shared' : 'own';
  const child = fork(path.join(here, 'load-cloud.ts'), [dir, String(clients), layout], {
    execArgv: ['--import', 'tsx', ...(process.env.LOAD_CLOUD_NODE_ARGS?.split(' ') ?? [])],
    cwd: path.dirname(here),
  });
  const answers: Array<(answer: LoadCloudAnswer) => void> = [];
  child.on('message', (answer: LoadCloudAnswer) => answers.shift()?.(answer));
  // With no message, `ask` only waits: that is how the answer the child sends unasked after its
  // start is picked up. If the child exits first, the promise rejects instead of hanging; an exit
  // after the answer changes nothing, as a settled promise ignores the later reject.
  const ask = (message: LoadCloudRequest | undefined) =>
    new Promise<LoadCloudAnswer>((resolve, reject) => {
      answers.push(resolve);
      child.once('exit', (code) => reject(new Error(`The load cloud stopped (${code})`)));
      if (message) child.send(message);
    });
  return { child, ask };
}

/** Posts `body` and settles with the status and the answer's text. */
function post(
  agent: Agent,
  url: string,
  body: string,
  token: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let text = '';
        // Decodes across chunks, so a multi-byte character split between two of them still comes
        // out whole.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * `pending` maps the id of a commit sent over the socket to the time it was sent; it stays empty
 * for a client that writes over HTTP.
 */
interface MixedClient {
  account: LoadClientAccount;
  ws: WebSocket;
  overHttp: boolean;
  pending: Map<number, number>;
}

export async function mixedScenario(clientCount: number, seconds: number, shared: boolean) {
  const { dir, remove } = tempDir('load');
  const { child, ask } = startLoadCloud(`${dir}/cloud`, clientCount, shared);
  // If the run throws midway, the child is still killed when this process exits.
  process.on('exit', () => child.kill());
  const ready = await ask(undefined);
  if (ready.t !== 'ready') throw new Error(`The load cloud answered ${ready.t}`);
  const { url } = ready;
  const latencies: number[] = [];
  const failures: string[] = [];
  // At most 64 HTTP commits are on the wire at once. Further ones queue in the agent, and that
  // wait counts in their latency, as the clock starts before `post`.
  const commitAgent = new Agent({ keepAlive: true, maxSockets: 64 });

  const clients: MixedClient[] = await Promise.all(
    ready.accounts.map(async (account, i) => {
      const ws = new WebSocket(`${url.replace('http', 'ws')}/v1/db/listen`);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      // Odd indexes write over HTTP, so of 5 clients, 1 and 3 do, and 0, 2 and 4 use the socket.
      const client: MixedClient = { account, ws, overHttp: i % 2 === 1, pending: new Map() };
      ws.on('message', (data: Buffer) => {
        // Snapshots are many and not looked at: only answers are parsed.
        if (data.subarray(0, 16).toString().includes('snapshot')) return;
        const message = JSON.parse(data.toString()) as ServerMessage;
        if (message.t === 'committed' || message.t === 'commit-failed') {
          // The entry goes on either answer, but only a successful commit adds a latency; a
          // refused one adds its message to `failures`.
          const sent = client.pending.get(message.id);
          client.pending.delete(message.id);
          if (sent !== undefined && message.t === 'committed') {
            latencies.push(performance.now() - sent);
          }
          if (message.t === 'commit-failed') failures.push(message.message);
        } else if (message.t === 'listen-failed') {
          failures.push(`listen ${message.id}: ${message.message}`);
        }
      });
      const { uid, systemId, idToken } = account;
      // The token goes first: a socket keeps the order of its messages, so it arrives ahead of the
      // listens below.
      ws.send(JSON.stringify({ t: 'auth', token: idToken }));
      const targets = [
        { doc: `systems/${systemId}` },
        { query: { parent: `systems/${systemId}`, collectionId: 'workouts' } },
        { doc: `users/${uid}` },
      ];
      targets.forEach((target, k) => ws.send(JSON.stringify({ t: 'listen', id: k + 1, target })));
      return client;
    }),
  );
  // No answer to the listens is awaited; this fixed second is the time they get to settle before
  // the load.
  await new Promise((resolve) => setTimeout(resolve, 1000));

  // Back to back, from before the first write to after the last answer.
  const probe = fork(path.join(here, 'healthz-probe.ts'), [], { execArgv: ['--import', 'tsx'] });
  process.on('exit', () => probe.kill());
  const probed = new Promise<ProbeAnswer>((resolve) => probe.on('message', resolve));
  probe.send({ t: 'start', url } satisfies ProbeRequest);
  await probed;
  // Registered once the start is answered and before the stop is sent, so it takes the probe's
  // next message, not its first.
  const times = new Promise<ProbeAnswer>((resolve) => probe.on('message', resolve));
  const started = performance.now();
  await ask({ t: 'start' });

  let sent = 0;
  const timers = clients.map((client, i) => {
    let n = 0;
    const { uid, systemId, idToken } = client.account;
    const write = () => {
      if (performance.now() - started > seconds * 1000) return;
      // Ids count from 1 per client and repeat between clients, which is fine because each client
      // has its own `pending`.
      const id = ++n;
      sent++;
      const writes: WireWrite[] = [
        {
          op: 'set',
          path: `systems/${systemId}/workouts/w${i}`,
          fields: plainFields({ name: `Workout ${i}`, round: n, createdByUid: uid }),
        },
      ];
      const at = performance.now();
      if (!client.overHttp) {
        client.pending.set(id, at);
        client.ws.send(JSON.stringify({ t: 'commit', id, writes }));
        return;
      }
      // Not awaited, so a slow answer does not delay the client's next write.
      void post(commitAgent, `${url}/v1/db/commit`, JSON.stringify({ writes }), idToken).then(
        ({ status, text }) => {
          if (status === 200) latencies.push(performance.now() - at);
          else failures.push(`${status} ${text}`);
        },
        (err: Error) => failures.push(err.message),
      );
    };
    // Spreads the first writes evenly over one second: with 200 clients, client 50 starts at 250
    // ms.
    const offset = (i * 1000) / clientCount;
    let interval: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      write();
      interval = setInterval(write, 1000);
    }, offset);
    return () => {
      clearTimeout(first);
      clearInterval(interval);
    };
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000 + 200));
  for (const stop of timers) stop();
  // The last answers (bounded, so the run always ends).
  const deadline = performance.now() + 30_000;
  // An answered write adds to one of the two lists, so their sum reaches `sent` when none is
  // outstanding.
  while (latencies.length + failures.length < sent && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  probe.send({ t: 'stop' } satisfies ProbeRequest);
  const answer = await times;
  probe.disconnect();
  const health = answer.t === 'times' ? answer.ms.map((ms, k) => ({ ms, at: answer.at[k] })) : [];
  // Asked before the sockets close, so that the teardown stays out of the cloud's figures.
  const held = await ask({ t: 'stop' });
  for (const client of clients) client.ws.close();
  // Listens for the exit before asking for the close, or a quick exit could be missed and the wait
  // never end.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await ask({ t: 'close' });
  await exited;
  commitAgent.destroy();
  // Only after the child's exit, since the cloud's data folder lies inside this one.
  remove();

  const ms = health.map((h) => h.ms);
  // Starting from zeros gives 0 when the probe has no times, where `reduce` without a start would
  // throw.
  const slowest = health.reduce((a, b) => (b.ms > a.ms ? b : a), { at: 0, ms: 0 });
  return {
    row: {
      scenario: `${shared ? 'one system' : 'own systems'}: half socket, half HTTP`,
      writes: sent,
      acknowledged: latencies.length,
      failed: failures.length,
      'write p50 ms': round(percentile(latencies, 50)),
      'write p99 ms': round(percentile(latencies, 99)),
      'healthz answers': health.length,
      'healthz p99 ms': round(percentile(ms, 99)),
      'healthz max ms': round(slowest.ms),
      'healthz max at s': round(slowest.at / 1000, 1),
      'healthz > 100 ms': ms.filter((h) => h > 100).length,
      'cloud loop held max ms': held.t === 'held' ? round(held.maxMs) : -1,
      'cloud turns > 50 ms': held.t === 'held' ? held.over50 : -1,
      'WAL max pages': held.t === 'held' ? held.walMaxFrames : -1,
      goal: 'all acknowledged, healthz < 100, cloud held < 100',
    },
    firstFailure: failures[0] ?? '',
  };
}
