// Asks a cloud's `/healthz` back to back, one request after the other, from a process of its
// own: the time of each answer is the cloud's, not that of the load bench's busy clients.
// Driven by its parent over the IPC channel; it stops once that channel closes.
import { Agent, request } from 'node:http';

/** What the bench asks of this process. */
export type ProbeRequest = { t: 'start'; url: string } | { t: 'stop' };

/** One answer per request: the answers' start (ms after `start`) and time taken. */
export type ProbeAnswer = { t: 'started' } | { t: 'times'; at: number[]; ms: number[] };

if (!process.send) throw new Error('Started by the load bench');
process.on('disconnect', () => process.exit(0));
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
let probing = false;
let done: Promise<void> = Promise.resolve();
const at: number[] = [];
const ms: number[] = [];

function health(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}/healthz`, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end();
  });
}

process.on('message', (message: ProbeRequest) => {
  if (message.t === 'start') {
    probing = true;
    const started = performance.now();
    done = (async () => {
      while (probing) {
        const t = performance.now();
        await health(message.url);
        at.push(t - started);
        ms.push(performance.now() - t);
      }
    })();
    process.send?.({ t: 'started' } satisfies ProbeAnswer);
  } else {
    probing = false;
    void done.then(() => {
      agent.destroy();
      process.send?.({ t: 'times', at, ms } satisfies ProbeAnswer);
    });
  }
});
