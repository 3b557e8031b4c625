import { STEP_BUDGET_MS } from '../http/json-in-steps';
import type { InSteps } from '../http/json-out-steps';

/** Messages of more than this many bytes (large snapshots) go out paced across sockets. */
export const PACED_MESSAGE_BYTES = 1 << 20;

const pacedSends: Array<() => void> = [];

/**
 * Runs large sends a step's worth at a time, the event loop given back between steps: a
 * snapshot of megabytes heard by many sockets (about 1.5 ms a socket for 10 MB) would else go
 * to all of them in one turn. A send that throws is reported and the others go on: one socket's
 * fault must not hold every other socket's large messages for good. Returns what withdraws the
 * send while it still waits.
 */
export function pace(send: () => void): () => void {
  pacedSends.push(send);
  if (pacedSends.length === 1) setImmediate(runPacedSends);
  return () => {
    const at = pacedSends.indexOf(send);
    if (at >= 0) pacedSends.splice(at, 1);
  };
}

/** How many large sends wait for their turn (for tests). */
export function pacedSendsWaiting(): number {
  return pacedSends.length;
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

export interface OrderedSender {
  /** Sends now, or after the messages before it that are still being made. */
  send(data: InSteps<string | Buffer>): void;
  /** The socket is gone: what it still held, and its large send waiting for a turn, are let go. */
  close(): void;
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
): OrderedSender {
  let waiting: Array<InSteps<string | Buffer>> | undefined;
  let closed = false;
  /** Withdraws the large send waiting for its turn, if there is one. */
  let withdraw: (() => void) | undefined;
  const sendPaced = (data: Buffer) =>
    new Promise<void>((resolve) => {
      const cancel = pace(() => {
        withdraw = undefined;
        try {
          sendNow(data);
        } finally {
          resolve();
        }
      });
      withdraw = () => {
        cancel();
        resolve();
      };
    });
  const sendWaiting = async (queue: Array<InSteps<string | Buffer>>) => {
    try {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        const data = await next;
        if (closed) break;
        if (typeof data !== 'string' && data.length > PACED_MESSAGE_BYTES) await sendPaced(data);
        else sendNow(data);
      }
    } catch (err) {
      if (!closed) failed(err);
    } finally {
      waiting = undefined;
    }
  };
  return {
    send(data) {
      // Held messages may fail before their turn: marked as handled here, reported in order.
      if (data instanceof Promise) data.catch(() => undefined);
      if (closed) return;
      if (waiting) waiting.push(data);
      else if (data instanceof Promise) {
        waiting = [data];
        void sendWaiting(waiting);
      } else sendNow(data);
    },
    close() {
      closed = true;
      if (waiting) waiting.length = 0;
      withdraw?.();
      withdraw = undefined;
    },
  };
}
