/*
 * Exercises the on-demand wrapper with a small fake set of operations in place of the real import.
 * Each test builds its own wrapper, so no load state carries over. Most tests contrast a call made
 * before the load, which is queued behind it, with one made after, which runs directly; a gate or
 * a captured resolver fixes when the load ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataStream } from './data-stream';
import { createOnDemand } from './on-demand';

interface FakeOperations {
  write(value: number): Promise<number>;
  handedBack(start: boolean): Promise<void> | undefined;
  follow(build: boolean): DataStream<number> | undefined;
}

/**
 * Delivers 7 inside `listen` itself, so a value shows up as soon as listening really starts.
 */
const source: DataStream<number> = {
  listen(next) {
    next(7, { fromCache: false, hasPendingWrites: false });
    return () => undefined;
  },
};

/**
 * Each operation has a failing or empty outcome chosen by its argument: a negative number rejects,
 * and false gives no promise or no stream.
 */
const fake: FakeOperations = {
  write: async (value) => {
    if (value < 0) throw new Error('refused');
    return value * 2;
  },
  handedBack: (start) => (start ? Promise.resolve() : undefined),
  follow: (build) => (build ? source : undefined),
};

/** A loader that answers when the test says so. */
function gatedLoader() {
  // The promise executor runs synchronously, so `open` is assigned before the loader is returned.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const importOperations = vi.fn(async () => {
    await gate;
    return fake;
  });
  return { importOperations, open: () => open() };
}

describe('operations loaded on demand', () => {
  it('runs a call once loaded and passes a throw on as the rejection', async () => {
    const { importOperations, open } = gatedLoader();
    const onDemand = createOnDemand(importOperations);
    const done = onDemand.call((ops) => ops.write(2));
    const refused = onDemand.call((ops) => ops.write(-1));
    open();
    await expect(done).resolves.toBe(4);
    await expect(refused).rejects.toThrow('refused');
    // Both calls were made while the gate was shut and shared the one pending import.
    expect(importOperations).toHaveBeenCalledTimes(1);
  });

  it('keeps the order of calls made before, while and after the load ends', async () => {
    const order: string[] = [];
    const operations = { run: (name: string) => void order.push(name) };
    let resolveImport!: (loaded: typeof operations) => void;
    const onDemand = createOnDemand(
      () => new Promise<typeof operations>((resolve) => (resolveImport = resolve)),
    );
    void onDemand.call(async (ops) => ops.run('first'));
    resolveImport(operations);
    // One call in each turn of the microtask queue while the load settles.
    for (let turn = 0; turn < 6; turn++) {
      // Some of these calls come when the operations are already there but earlier calls have not
      // started; they must still queue, or "then 2", say, could run ahead of "then 1".
      void onDemand.call(async (ops) => ops.run(`then ${turn}`));
      await Promise.resolve();
    }
    // The queued calls hooked onto the same load promise earlier, so they have run by the time
    // this wait ends.
    await onDemand.load();
    expect(order).toEqual(['first', ...Array.from({ length: 6 }, (_, turn) => `then ${turn}`)]);
  });

  it('answers as a direct call once loaded: a handed-back none and a missing stream come at once', async () => {
    const onDemand = createOnDemand(async () => fake);
    await onDemand.load();
    // Nothing is awaited here: the none itself must come back, not a promise of it.
    expect(onDemand.handedBack('start', (ops) => ops.handedBack(false))).toBeUndefined();
    expect(onDemand.stream('follow', (ops) => ops.follow(false))).toBeUndefined();
    expect(onDemand.stream('follow', (ops) => ops.follow(true))).toBe(source);
  });

  it('before the load, a write that could not start is a rejection', async () => {
    const onDemand = createOnDemand(async () => fake);
    await expect(onDemand.handedBack('start', (ops) => ops.handedBack(false))).rejects.toThrow(
      'start: not started',
    );
    // The call above has already loaded the operations, so this one runs directly and returns the
    // operation's own promise.
    await expect(onDemand.handedBack('start', (ops) => ops.handedBack(true))).resolves.toBe(
      undefined,
    );
  });

  it('hands a stream out at once that starts when loaded, or reports why it cannot', async () => {
    const { importOperations, open } = gatedLoader();
    const onDemand = createOnDemand(importOperations);
    const values: number[] = [];
    const errors: unknown[] = [];
    const live = onDemand.stream('follow', (ops) => ops.follow(true));
    const missing = onDemand.stream('follow', (ops) => ops.follow(false));
    const stopped = onDemand.stream('follow', (ops) => ops.follow(true));
    live?.listen((value) => values.push(value));
    missing?.listen(
      () => undefined,
      (error) => errors.push(error),
    );
    // Negated so that a stream ignoring its stop would be seen as -7 among the values.
    const stop = stopped?.listen((value) => values.push(-value));
    stop?.();
    expect(values).toEqual([]);
    open();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(values).toEqual([7]);
    expect(errors[0]).toMatchObject({ message: 'follow: the stream could not be built' });
  });

  it('tries a failed load again on the next call; the failure reaches the callers', async () => {
    const importOperations = vi
      .fn<() => Promise<FakeOperations>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fake);
    const onDemand = createOnDemand(importOperations);
    const errors: unknown[] = [];
    onDemand
      .stream('follow', (ops) => ops.follow(true))
      ?.listen(
        () => undefined,
        (error) => errors.push(error),
      );
    // Joins the load the stream's listener started, so the single failure reaches both.
    await expect(onDemand.call((ops) => ops.write(1))).rejects.toThrow('offline');
    expect(errors).toEqual([expect.objectContaining({ message: 'offline' })]);
    await expect(onDemand.call((ops) => ops.write(1))).resolves.toBe(2);
    // One import failed for the stream and the first call together, and one succeeded for the
    // second call.
    expect(importOperations).toHaveBeenCalledTimes(2);
  });
});
