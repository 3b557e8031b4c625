/*
 * Runs grantAdmin on real account and document stores that share one in-memory SQLite database. It
 * is opened anew for each test, so no account or profile carries over to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountStore } from '../auth/account-store';
import { DocumentStore } from '../db/document-store';
import { openSqliteFile } from '../db/sqlite-file';
import { plainFields } from '../testing/plain-fields';
import { grantAdmin } from './grant-admin';

let accounts: AccountStore;
let store: DocumentStore;

beforeEach(() => {
  const db = openSqliteFile(':memory:');
  accounts = new AccountStore(db);
  store = new DocumentStore(db);
});

describe('grantAdmin', () => {
  it('sets the stored flag and keeps the rest of the profile', () => {
    const { uid } = accounts.create({ email: 'ops@example.com' });
    store.commit([{ op: 'set', path: `users/${uid}`, fields: plainFields({ systemId: 's1' }) }]);
    // The spaces around the e-mail are trimmed before the lookup.
    expect(grantAdmin(accounts, store, ' ops@example.com ')).toBe(uid);
    // systemId survives because the write's mask names only the admin field.
    expect(store.get(`users/${uid}`)?.fields).toEqual(plainFields({ systemId: 's1', admin: true }));
  });

  it('makes the profile of an account that has none yet', () => {
    const { uid } = accounts.create({ email: 'new@example.com' });
    grantAdmin(accounts, store, 'new@example.com');
    expect(store.get(`users/${uid}`)?.fields).toEqual(plainFields({ admin: true }));
  });

  // The empty and the blank text are refused before the account lookup, with the same error as an
  // unknown e-mail.
  it.each(['nobody@example.com', '', '   '])('refuses an unknown address "%s"', (email) => {
    expect(() => grantAdmin(accounts, store, email)).toThrow(/No account has the e-mail address/);
  });
});
