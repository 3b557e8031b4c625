/*
 * These tests pin down how `orderedSender` keeps one socket's messages in order while some are
 * still promises, and how its large buffers share the queue behind `pace` with other sockets. Each
 * test records what reaches the write callback, then lets time pass in counted event loop turns
 * instead of milliseconds. That queue belongs to the module, not to a sender, so a test has to let
 * it drain before it ends or its sends would run into the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { orderedSender, PACED_MESSAGE_BYTES, pacedSendsWaiting } from './ordered-sends';

/**
 * Waits n rounds of `setImmediate`, the same queue paced sends use, with promise reactions running
 * in between. For n = 3, `left` goes 2, 1, 0 and the third round resolves.
 */
const turns = (n: number) =>
  new Promise<void>((resolve) => {
    let left = n;
    const next = () => (--left <= 0 ? resolve() : setImmediate(next));
    setImmediate(next);
  });

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before the return.
 */
function later<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Buffers are recorded by length alone: 'snap' becomes '<4>'.
 */
const text = (data: string | Buffer) => (typeof data === 'string' ? data : `<${data.length}>`);

describe('a socket’s ordered sends', () => {
  it('holds later messages behind one being made, large ones included, in order', async () => {
    const sent: string[] = [];
    const { send } = orderedSender((d) => sent.push(text(d)), vi.fn());
    const snapshot = later<Buffer>();
    send('a');
    send(snapshot.promise);
    send('b');
    send(Promise.resolve(Buffer.alloc(PACED_MESSAGE_BYTES + 1)));
    send('c');
    // Checked with no await before it: 'a' was written inside `send`, and all that followed the
    // pending promise is held.
    expect(sent).toEqual(['a']);
    snapshot.resolve(Buffer.from('snap'));
    await turns(5);
    expect(sent).toEqual(['a', '<4>', 'b', `<${PACED_MESSAGE_BYTES + 1}>`, 'c']);
    send('d');
    expect(sent.at(-1)).toBe('d');
  });

  it('reports a message that fails while held once, without an unhandled rejection', async () => {
    const sent: string[] = [];
    const failed = vi.fn();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { send } = orderedSender((d) => sent.push(text(d)), failed);
      const first = later<Buffer>();
      const second = later<Buffer>();
      send(first.promise);
      send(second.promise);
      send('after');
      // The second message fails while the first is still pending, so nothing awaits it yet. Only
      // the catch attached in `send` keeps this from being an unhandled rejection.
      second.reject(new Error('could not be made'));
      await turns(3);
      first.resolve(Buffer.from('first'));
      await turns(3);
      // 'first' is five bytes. The loop then meets the rejection and ends, so 'after' is dropped.
      expect(sent).toEqual(['<5>']);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('goes on with other sockets’ large messages after one socket’s send throws', async () => {
    // The paced send that throws is logged through `console.error`, silenced here.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const large = () => Promise.resolve(Buffer.alloc(PACED_MESSAGE_BYTES + 1));
      const broken = orderedSender(() => {
        throw new Error('socket gone');
      }, vi.fn()).send;
      const sent: string[] = [];
      const healthy = orderedSender((d) => sent.push(text(d)), vi.fn()).send;
      broken(large());
      broken('then');
      healthy(large());
      healthy('then');
      await turns(6);
      expect(sent).toEqual([`<${PACED_MESSAGE_BYTES + 1}>`, 'then']);
      // The earlier queue has emptied, so this promise starts a new one.
      healthy(large());
      await turns(4);
      expect(sent).toHaveLength(3);
    } finally {
      error.mockRestore();
    }
  });

  it('lets go of what a closed socket held: messages behind a snapshot and its waiting large send', async () => {
    const sent: string[] = [];
    const sender = orderedSender((d) => sent.push(text(d)), vi.fn());
    const other: string[] = [];
    const otherSender = orderedSender((d) => other.push(text(d)), vi.fn());
    const snapshot = later<Buffer>();
    const large = Buffer.alloc(PACED_MESSAGE_BYTES + 1);
    // Another socket's large send is first in line, so this socket's waits for a turn.
    otherSender.send(Promise.resolve(large));
    sender.send(Promise.resolve(large));
    sender.send(snapshot.promise);
    sender.send('after');
    // Made already: each reaches the pacer a few promise reactions later, before any turn.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // One large send from each socket; the snapshot and 'after' are still in the sender's own
    // queue and are not counted.
    expect(pacedSendsWaiting()).toBe(2);
    sender.close();
    expect(pacedSendsWaiting()).toBe(1);
    snapshot.resolve(Buffer.from('snap'));
    sender.send('sent after closing');
    await turns(5);
    expect(sent).toEqual([]);
    expect(other).toEqual([`<${PACED_MESSAGE_BYTES + 1}>`]);
    expect(pacedSendsWaiting()).toBe(0);
  });
});
