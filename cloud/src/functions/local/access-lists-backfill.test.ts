/*
 * Checks that the staff and invitation lists of system documents are derived from their access
 * maps, using a document store in memory. One case runs the backfill over documents stored
 * earlier; the other attaches the commit listener and then writes.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStore } from '../../db/document-store';
import { openSqliteFile } from '../../db/sqlite-file';
import { plainFields } from '../../testing/plain-fields';
import { backfillAccessLists, keepAccessListsInSync } from './access-lists-backfill';

/**
 * The staff are out of order and the address has a leading space and a capital, so the expected
 * lists also show sorting and normalising.
 */
const SHARED = {
  ownerUid: 'owner',
  sharedAccess: { staffB: { permissions: [] }, staffA: { permissions: [] } },
  pendingInvites: { k: { email: ' New@Example.com', permissions: [] } },
};

/**
 * Commits before any listener is attached, so the documents keep lacking their lists until a test
 * acts.
 */
function storeWith(docs: Record<string, Record<string, unknown>>): DocumentStore {
  const store = new DocumentStore(openSqliteFile(':memory:'));
  store.commit(
    Object.entries(docs).map(([path, data]) => ({ op: 'set', path, fields: plainFields(data) })),
  );
  return store;
}

const listsOf = (store: DocumentStore, path: string) => {
  const fields = store.get(path)?.fields ?? {};
  return { staffUids: fields.staffUids, inviteEmails: fields.inviteEmails };
};

const EXPECTED = {
  staffUids: plainFields({ l: ['staffA', 'staffB'] }).l,
  inviteEmails: plainFields({ l: ['new@example.com'] }).l,
};

describe('the staff and invitation lists of the local store', () => {
  it('are filled in at start for systems that lack them, and only for those', () => {
    const store = storeWith({ 'systems/a': SHARED, 'systems/bare': { ownerUid: 'x' } });
    // Only systems/a counts: the bare system implies two empty lists, and a missing list already
    // stands for an empty one.
    expect(backfillAccessLists(store)).toBe(1);
    expect(listsOf(store, 'systems/a')).toEqual(EXPECTED);
    expect(listsOf(store, 'systems/bare')).toEqual({});
    expect(backfillAccessLists(store)).toBe(0);
  });

  it('follow access maps written past the functions, right after the commit', async () => {
    const store = storeWith({});
    keepAccessListsInSync(store);
    store.commit([{ op: 'set', path: 'systems/a', fields: plainFields(SHARED) }]);
    // The listener queues its fix as a microtask during the commit. That was queued before this
    // await resumes, so the lists are written by the next line.
    await Promise.resolve();
    expect(listsOf(store, 'systems/a')).toEqual(EXPECTED);
  });
});
