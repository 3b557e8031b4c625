/*
 * Checks when the cache vouches for a document's version: after the server sent it, but not for a
 * copy made from a confirmed write or restored from an earlier load, nor while a local write is
 * pending. The cache is driven directly, with a recording sink in place of storage where the
 * number of puts matters.
 */
import { describe, expect, it } from 'vitest';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { LocalCache, type LocalCacheSink } from './local-cache';
import { LocalDocuments } from './local-documents';
import { WriteQueue } from './write-queue';

const PATH = 'systems/s1/workouts/w1/modules/m1';

/**
 * Order and update time are set apart, so a test can give different contents the same update time.
 */
function serverDoc(order: number, updateTime: number): WireDocument {
  return {
    path: PATH,
    fields: { order: { integerValue: String(order) } },
    createTime: 1,
    updateTime,
  };
}

/**
 * Only puts are recorded; the other sink calls are accepted and ignored.
 */
function recordingSink() {
  const puts: Array<WireDocument | null> = [];
  const sink: LocalCacheSink = {
    putDocument: (_path, doc) => puts.push(doc),
    forgetDocument: () => undefined,
    clearDocuments: () => undefined,
  };
  return { puts, sink };
}

describe('the cache and the versions it tells', () => {
  it('keeps the version the server sent before, storing it once', () => {
    const cache = new LocalCache();
    const { puts, sink } = recordingSink();
    cache.attach(sink);
    const first = serverDoc(1, 100);
    cache.putDocument(first);
    // A listener subscribed again hears the same version.
    cache.putDocument(serverDoc(1, 100));
    // The second put passed an equal but separate object, so this identity check shows that the
    // first one was kept, and the sink heard of one put only.
    expect(cache.get(PATH)).toBe(first);
    expect(puts).toHaveLength(1);
    expect(cache.serverVersion(first)).toBe(100);

    const newer = serverDoc(2, 200);
    cache.putDocument(newer);
    expect(cache.get(PATH)).toBe(newer);
    expect(cache.serverVersion(newer)).toBe(200);
    expect(puts).toHaveLength(2);
  });

  it.each([
    [
      'replayed from a confirmed write',
      (cache: LocalCache) =>
        cache.applyAcknowledged(
          [{ op: 'set', path: PATH, fields: { order: { integerValue: '7' } } }],
          300,
        ),
    ],
    [
      'brought from an earlier page load',
      (cache: LocalCache) => cache.restore([{ path: PATH, doc: serverDoc(7, 300) }]),
    ],
  ])('tells no version of a document %s, until the server sends it', (_how, makeUp) => {
    // Both cases leave order 7 with update time 300 in the cache, reached without a server
    // snapshot.
    const cache = new LocalCache();
    makeUp(cache);
    const madeUp = cache.get(PATH)!;
    expect(madeUp.updateTime).toBe(300);
    expect(cache.serverVersion(madeUp)).toBeUndefined();

    // The server's document of the same update time replaces it.
    const exact = serverDoc(8, 300);
    // The update time is 300 again but the order is 8, so an equal time alone must not make the
    // cache keep its own copy.
    cache.putDocument(exact);
    expect(cache.get(PATH)).toBe(exact);
    expect(cache.serverVersion(exact)).toBe(300);
  });

  it('tells no version of a document while a write to it waits for the cloud', () => {
    const cache = new LocalCache();
    let id = 0;
    const writes = new WriteQueue(() => ++id);
    const local = new LocalDocuments(cache, writes);
    cache.putDocument(serverDoc(1, 100));
    expect(local.get(PATH)).toMatchObject({ pending: false, version: 100 });

    void writes.add([{ op: 'set', path: PATH, fields: { order: { integerValue: '2' } } }], () => {
      // not sent: the test only needs it queued
    });
    // The queued write is laid over the cached document at read time. The result matches no server
    // version, so 100 is no longer told although the cache still holds that document.
    const pending = local.get(PATH);
    expect(pending?.pending).toBe(true);
    expect(pending?.version).toBeUndefined();
  });
});
