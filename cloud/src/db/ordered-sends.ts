import { STEP_BUDGET_MS } from '../http/json-in-steps';
import type { InSteps } from '../http/json-out-steps';

/** Messages of more than this many bytes (large snapshots) go out paced across sockets. */
export const PACED_MESSAGE_BYTES = 1 << 20;

const pacedSends: Array<() => void> = [];

/**
 * Runs large sends a step's worth at a time, the event loop given back between steps: a
 * snapshot of megabytes heard by many sockets (about 1.5 ms a socket for 10 MB) would else go
 * to all of them in one turn. A send that throws is reported and the others go on: one socket's
 * fault must not hold every other socket's large messages for good.
 */
export function pace(send: () => void): void {
  pacedSends.push(send);
  if (pacedSends.length === 1) setImmediate(runPacedSends);
}

function runPacedSends(): void {
  const started = performance.now();
  while (pacedSends.length > 0 && performance.now() - started < STEP_BUDGET_MS) {
    const send = pacedSends.shift() as () => void;
    try {
      send();
    } catch (err) {
      console.error('[db] a large message could not be sent:', err);
    }
  }
  if (pacedSends.length > 0) setImmediate(runPacedSends);
}

/**
 * One socket's sends in the order they were made, some of them still being made (a large
 * snapshot, serialised in steps): the messages behind one are held until it has gone out.
 * `sendNow` writes a message; `failed` is told once when a message could not be made, and the
 * messages held behind it are dropped (the socket is then closed and the client resyncs).
 */
export function orderedSender(
  sendNow: (data: string | Buffer) => void,
  failed: (err: unknown) => void,
): (data: InSteps<string | Buffer>) => void {
  let waiting: Array<InSteps<string | Buffer>> | undefined;
  const sendWaiting = async (queue: Array<InSteps<string | Buffer>>) => {
    try {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        const data = await next;
        if (typeof data !== 'string' && data.length > PACED_MESSAGE_BYTES) {
          await new Promise<void>((resolve) =>
            pace(() => {
              try {
                sendNow(data);
              } finally {
                resolve();
              }
            }),
          );
        } else sendNow(data);
      }
    } catch (err) {
      failed(err);
    } finally {
      waiting = undefined;
    }
  };
  return (data) => {
    // Held messages may fail before their turn: marked as handled here, reported in order.
    if (data instanceof Promise) data.catch(() => undefined);
    if (waiting) waiting.push(data);
    else if (data instanceof Promise) {
      waiting = [data];
      void sendWaiting(waiting);
    } else sendNow(data);
  };
}
