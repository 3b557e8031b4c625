import { describe, expect, it } from 'vitest';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { DocumentStore, type CommitEvent } from './document-store';
import { openSqliteFile } from './sqlite-file';

const bump: WireWrite = {
  op: 'set',
  path: 'users/u/counters/c',
  fields: {},
  mask: [],
  transforms: [{ field: ['n'], kind: 'increment', value: { integerValue: '1' } }],
};

describe('commit keys', () => {
  it('applies a batch sent twice with one key only once, and tells nobody about the repeat', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const events: CommitEvent[] = [];
    store.onCommit((e) => events.push(e));
    const first = store.commit([bump], { commitKey: 'u:k1' });
    const again = store.commit([bump], { commitKey: 'u:k1' });
    store.commit([bump], { commitKey: 'u:k2' });
    expect(again.commitTime).toBe(first.commitTime);
    expect(store.get('users/u/counters/c')?.fields.n).toEqual({ integerValue: '2' });
    expect(events).toHaveLength(2);
  });

  it('forgets keys a day old when the sweep runs', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    store.commit([bump], { commitKey: 'u:old' });
    store.sweepExpired(Date.now() + 25 * 60 * 60 * 1000);
    store.commit([bump], { commitKey: 'u:old' });
    expect(store.get('users/u/counters/c')?.fields.n).toEqual({ integerValue: '2' });
  });
});
