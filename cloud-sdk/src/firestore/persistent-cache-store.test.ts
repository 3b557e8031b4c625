import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { PersistentCacheStore, deletePersistedCache } from './persistent-cache';

/**
 * Gives each store its own database name (`store-test-1`, `store-test-2`), so no test sees
 * another's documents.
 */
let opened = 0;

async function freshStore(): Promise<PersistentCacheStore> {
  const name = `store-test-${++opened}`;
  await deletePersistedCache(name);
  const store = await PersistentCacheStore.open(name, 'u1');
  if (!store) throw new Error('The store did not open');
  return store;
}

const document = (path: string, order: number): WireDocument => ({
  path,
  fields: { order: { integerValue: String(order) } },
  createTime: 1,
  updateTime: order,
});

async function storedPaths(store: PersistentCacheStore): Promise<Record<string, unknown>> {
  // `load` does not wait behind queued changes, so reading without this flush could miss them.
  await store.flushed();
  const { documents } = await store.load();
  return Object.fromEntries(
    documents.map(({ path, doc }) => [path, doc ? doc.fields.order : null]),
  );
}

describe('the documents a persistent client keeps on disk', () => {
  it('stores many changes together, the last change of a document winning', async () => {
    const store = await freshStore();
    // Nothing is awaited up to `storedPaths`, so all these changes gather in one pending map and a
    // later change replaces an earlier one of the same path.
    for (let i = 0; i < 200; i++) store.putDocument(`c/m${i}`, document(`c/m${i}`, 1));
    store.putDocument('c/m1', document('c/m1', 2));
    store.forgetDocument('c/m2');
    store.putDocument('c/gone', null);
    const stored = await storedPaths(store);
    // 200 puts, less the forgotten `c/m2`, plus `c/gone`, which is stored as null.
    expect(Object.keys(stored)).toHaveLength(200);
    expect(stored['c/m0']).toEqual({ integerValue: '1' });
    expect(stored['c/m1']).toEqual({ integerValue: '2' });
    expect(stored['c/m2']).toBeUndefined();
    expect(stored['c/gone']).toBeNull();

    // A later change after the first write.
    store.forgetDocument('c/m1');
    expect((await storedPaths(store))['c/m1']).toBeUndefined();
    await store.close();
  });

  it.each([
    ['cleared', (store: PersistentCacheStore) => store.clearDocuments()],
    ['reset for another user', (store: PersistentCacheStore) => store.resetForUser('u2')],
  ])('keeps only what came after the documents were %s', async (_what, clear) => {
    const store = await freshStore();
    // Still pending when `clear` runs, so it is dropped from the map and its queued write finds
    // nothing to do. `c/after` starts a new map, queued behind the clearing.
    store.putDocument('c/before', document('c/before', 1));
    clear(store);
    store.putDocument('c/after', document('c/after', 1));
    expect(Object.keys(await storedPaths(store))).toEqual(['c/after']);
    await store.close();
  });
});
