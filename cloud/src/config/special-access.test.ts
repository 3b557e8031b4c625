/*
 * Checks that special-access lists change one system at a time in an in-memory store, with the
 * outcome read back from the shared config document. Two systems exist before each test because
 * adding looks the id up first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DocumentStore } from '../db/document-store';
import { openSqliteFile } from '../db/sqlite-file';
import { plainFields } from '../testing/plain-fields';
import { changeSpecialAccess, specialAccessList } from './special-access';

let store: DocumentStore;

beforeEach(() => {
  store = new DocumentStore(openSqliteFile(':memory:'));
  for (const id of ['s1', 's2']) {
    store.commit([{ op: 'set', path: `systems/${id}`, fields: plainFields({ ownerUid: 'u' }) }]);
  }
});

describe('changeSpecialAccess', () => {
  it('adds once, removes, and keeps the rest of the document', () => {
    store.commit([{ op: 'set', path: 'config/system', fields: plainFields({ minAppVersion: 3 }) }]);
    changeSpecialAccess(store, 'add', 'Integration', 's1');
    // The id is trimmed to `s1`, which is already listed, and the union adds no second copy.
    expect(changeSpecialAccess(store, 'add', 'Integration', ' s1 ')).toEqual(['s1']);
    expect(changeSpecialAccess(store, 'add', 'Integration', 's2')).toEqual(['s1', 's2']);
    expect(changeSpecialAccess(store, 'remove', 'Integration', 's1')).toEqual(['s2']);
    expect(store.get('config/system')?.fields).toEqual(
      plainFields({ minAppVersion: 3, specialAccess: { Integration: ['s2'] } }),
    );
  });

  // The last two fail the id pattern, on the slash and dots and on being empty after trimming; the
  // first passes it and fails the look-up.
  it.each([
    ['no such system', 'nope', /No system has the id "nope"/],
    ['a path', 's1/../x', /is no system id/],
    ['nothing', '  ', /is no system id/],
  ])('refuses %s', (_, id, message) => {
    expect(() => changeSpecialAccess(store, 'add', 'Integration', id)).toThrow(message);
    expect(specialAccessList(store, 'Integration')).toEqual([]);
  });
});
