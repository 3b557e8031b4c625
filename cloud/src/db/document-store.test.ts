import { describe, expect, it } from 'vitest';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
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

describe('the expiry sweep of published copies', () => {
  const at = (millis: number) => ({
    timestampValue: { seconds: Math.floor(millis / 1000), nanos: 0 },
  });
  const put = (store: DocumentStore, path: string, fields: WireFields) =>
    store.commit([{ op: 'set', path, fields }]);

  it('deletes a copy past its expiresAt with everything beneath it, and nothing else', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const now = Date.now();
    put(store, 'published_workouts/old', { expiresAt: at(now - 1000) });
    for (let i = 0; i < 7; i++) put(store, `published_workouts/old/modules/m${i}`, {});
    put(store, 'published_workouts/old-sibling', {});
    put(store, 'published_workouts/old-sibling/modules/m1', {});
    put(store, 'published_workouts/new', { expiresAt: at(now + 3_600_000) });
    put(store, 'published_workouts/new/modules/m1', {});
    // Elsewhere `expiresAt` means nothing to the sweep.
    put(store, 'systems/s1/workouts/w1', { expiresAt: at(now - 1000) });

    // A small batch size makes the copy's modules span several commits.
    expect(store.sweepExpired(now, 3)).toBe(8);
    expect(store.get('published_workouts/old')).toBeNull();
    expect(store.get('published_workouts/old/modules/m6')).toBeNull();
    for (const kept of [
      'published_workouts/old-sibling/modules/m1',
      'published_workouts/new',
      'published_workouts/new/modules/m1',
      'systems/s1/workouts/w1',
    ]) {
      expect(store.get(kept)).not.toBeNull();
    }
  });

  it('keeps a copy whose expiry was removed', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    put(store, 'published_workouts/p', { expiresAt: at(Date.now() - 1000) });
    put(store, 'published_workouts/p', { name: { stringValue: 'kept' } });
    expect(store.sweepExpired()).toBe(0);
    expect(store.get('published_workouts/p')).not.toBeNull();
  });
});
