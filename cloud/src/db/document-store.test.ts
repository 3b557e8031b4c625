/*
 * Drives a `DocumentStore` over in-memory SQLite databases and checks what its callers can
 * observe: returned commit times, stored fields and the events told to listeners. `commit` lands
 * or throws within the call, while `submit` answers with a promise, and submissions made in one
 * turn are gathered into groups. Many cases land a counter increment, because its final value
 * tells how often a commit was applied. Others write tables by hand before the store is
 * constructed, or open two stores on one database. Two cases cast the store to reach its inner
 * `prepare` and `lastCommitTime`, so renaming those breaks the tests without a type error.
 */
import { describe, expect, it } from 'vitest';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { DocumentStore, type CommitEvent } from './document-store';
import { openSqliteFile } from './sqlite-file';

/**
 * An increment is not idempotent, which makes it a landing counter: with nothing stored, `n` is
 * '1' after one landing and '2' after two. A plain set would leave the same document however often
 * it was applied.
 */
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
    // Three calls with two distinct keys give 2; a repeat applied again would give 3.
    expect(store.get('users/u/counters/c')?.fields.n).toEqual({ integerValue: '2' });
    expect(events).toHaveLength(2);
  });

  it('keeps no key of a refused commit, alone or in a group', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const refuse = () => {
      throw new Error('refused');
    };
    expect(() => store.commit([bump], { commitKey: 'u:a', authorize: refuse })).toThrow();
    // Both are submitted before anything is awaited, so they fall into one group, and the refusal
    // of the first must not take the second with it.
    const group = [
      store.submit([bump], { commitKey: 'u:b', authorize: refuse }),
      store.submit([bump], { commitKey: 'u:c' }),
    ];
    await expect(group[0]).rejects.toThrow('refused');
    await group[1];
    // The group left the counter at 1. The keys of the two refused commits must be free, so they
    // add one each, while "u:c" is answered from its kept key: 1 + 1 + 1 + 0 = 3.
    for (const key of ['u:a', 'u:b', 'u:c']) store.commit([bump], { commitKey: key });
    // Only "u:c" had landed already.
    expect(store.get('users/u/counters/c')?.fields.n).toEqual({ integerValue: '3' });
  });

  it('keeps a key written inside an outer transaction only when that one commits', () => {
    const db = openSqliteFile(':memory:');
    const store = new DocumentStore(db);
    // better-sqlite3 rolls a transaction back when its function throws and passes the error on, so
    // the inner commit is undone after `store.commit` has already returned normally.
    expect(() =>
      db.transaction(() => {
        store.commit([bump], { commitKey: 'u:rolled-back' });
        throw new Error('the outer transaction fails');
      })(),
    ).toThrow('the outer transaction fails');
    db.transaction(() => store.commit([bump], { commitKey: 'u:kept' }))();
    // This has to land, since its first attempt was rolled back; a key remembered outside the
    // transaction would swallow it and leave the counter at 1. The next line has to be recognised
    // as a repeat, or the counter would reach 3.
    store.commit([bump], { commitKey: 'u:rolled-back' });
    store.commit([bump], { commitKey: 'u:kept' });
    expect(store.get('users/u/counters/c')?.fields.n).toEqual({ integerValue: '2' });
  });

  it('still knows the keys after the file is opened again', () => {
    // One connection is shared by two stores, because an in-memory database is gone once closed.
    // The second store starts with no memory of the first, so it can know the key only from the
    // table.
    const db = openSqliteFile(':memory:');
    const first = new DocumentStore(db).commit([bump], { commitKey: 'u:k' });
    const again = new DocumentStore(db).commit([bump], { commitKey: 'u:k' });
    expect(again.commitTime).toBe(first.commitTime);
  });

  it('forgets keys a day old when the sweep runs', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    store.commit([bump], { commitKey: 'u:old' });
    // The sweep takes its clock as an argument, so the key is aged by passing a time 25 hours
    // ahead, one hour more than the day it is kept. Resending the key then counts as a new commit
    // and brings the counter to 2.
    store.sweepExpired(Date.now() + 25 * 60 * 60 * 1000);
    store.commit([bump], { commitKey: 'u:old' });
    expect(store.get('users/u/counters/c')?.fields.n).toEqual({ integerValue: '2' });
  });
});

describe('group commit', () => {
  const set = (path: string, n: number): WireWrite => ({
    op: 'set',
    path,
    fields: { n: { integerValue: String(n) } },
  });

  it('shares one transaction between commits of one turn, each landing or failing alone', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const events: CommitEvent[] = [];
    store.onCommit((e) => events.push(e));
    const groups: number[] = [];
    store.afterGroupCommit = (size) => groups.push(size);
    const refuse = () => {
      throw new Error('refused by the rules');
    };
    // All six are submitted while the array is being built, within one turn. `allSettled` is
    // needed because two of them reject, and `Promise.all` would give up the other outcomes.
    const outcomes = await Promise.allSettled([
      store.submit([set('users/u/a/1', 1)]),
      store.submit([set('users/u/a/2', 2), set('users/u/a/3', 3)], { authorize: refuse }),
      store.submit([{ op: 'update', path: 'users/u/a/missing', fields: {}, mask: [] }]),
      store.submit([bump], { commitKey: 'u:k' }),
      store.submit([bump], { commitKey: 'u:k' }),
      store.submit([set('users/u/a/4', 4)]),
    ]);
    // The size reported counts every commit submitted to the group, the refused ones and the
    // repeat included.
    expect(groups).toEqual([6]);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(outcomes[2]).toMatchObject({ reason: { code: 'not-found' } });
    // Rejected commits are dropped, which shifts the indexes: 0 is the first set, 1 and 2 are the
    // two commits with the same key, and 3 is the last set.
    const times = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value.commitTime] : []));
    // The repeated key answers the first commit's time; the others are unique and increasing.
    expect(times[1]).toBe(times[2]);
    expect(times[0]).toBeLessThan(times[1]);
    expect(times[1]).toBeLessThan(times[3]);
    expect(['1', '2', '3', '4'].map((id) => store.get(`users/u/a/${id}`) !== null)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(store.get('users/u/counters/c')?.fields.n).toEqual({ integerValue: '1' });
    // Four commits are fulfilled but three events are told, because the repeated key wrote
    // nothing.
    expect(events.map((e) => e.changes.map((c) => c.path))).toEqual([
      ['users/u/a/1'],
      ['users/u/counters/c'],
      ['users/u/a/4'],
    ]);
  });

  it('gives the event loop back while a slow change feed hears of a group, keeping commit order', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const heard: string[] = [];
    let probed = false;
    store.onCommit((e) => {
      heard.push(e.changes[0].path);
      if (heard.length === 1) {
        // Runs only once the loop is given back; its own commit is told after the group's.
        setImmediate(() => {
          probed = true;
          heard.push('turn');
          store.commit([set('users/u/a/server', 0)]);
        });
      }
      // A listener pass as long as one to hundreds of sockets.
      const until = performance.now() + 12;
      // Spins instead of awaiting, because a listener is called synchronously and holds the thread
      // for as long as it works. Without this delay the whole group could be told within one turn
      // and 'turn' would not come second.
      while (performance.now() < until);
    });
    const group = ['1', '2', '3'].map((id) => store.submit([set(`users/u/a/${id}`, 1)]));
    await Promise.all(group);
    // Lets one more turn pass, so that events still waiting to be told are heard before the order
    // is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(probed).toBe(true);
    // The server's commit is made before the listener has heard of 2 and 3, yet it comes last:
    // events wait in line in commit order, even when a later commit lands between two of them.
    expect(heard).toEqual([
      'users/u/a/1',
      'turn',
      'users/u/a/2',
      'users/u/a/3',
      'users/u/a/server',
    ]);
  });

  it('sees the earlier commits of its group, as commits one after another would', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const first = store.submit([set('users/u/a/1', 1)]);
    // Refused because the first commit's document is visible to it, although both were submitted
    // before either had landed.
    const second = store.submit([{ op: 'create', path: 'users/u/a/1', fields: {} }]);
    // Two increments of one document in a single batch build on each other, so this one commit
    // takes the counter to 2.
    const third = store.submit([bump, bump]);
    await expect(first).resolves.toBeDefined();
    await expect(second).rejects.toMatchObject({ code: 'already-exists' });
    await expect(third).resolves.toBeDefined();
    expect(store.get('users/u/counters/c')?.fields.n).toEqual({ integerValue: '2' });
  });

  it('fails every commit of the group when the shared transaction cannot commit', async () => {
    const db = openSqliteFile(':memory:');
    const store = new DocumentStore(db);
    const events: CommitEvent[] = [];
    store.onCommit((e) => events.push(e));
    const pending = [store.submit([set('users/u/a/1', 1)]), store.submit([set('users/u/a/2', 2)])];
    // The submissions are still waiting for their turn here, so closing the database makes the
    // transaction they share fail, not the `submit` calls.
    db.close();
    for (const p of pending) await expect(p).rejects.toThrow();
    // Listeners are told of what has been committed, so a group lost with its transaction reaches
    // nobody.
    expect(events).toEqual([]);
  });
});

describe('commit keys kept by an earlier version', () => {
  it('still answers a batch resent with a key stored in the old table', () => {
    const db = openSqliteFile(':memory:');
    // The table has to exist before the store is constructed, so that the store finds it on
    // opening.
    db.exec(`CREATE TABLE commit_keys (key TEXT PRIMARY KEY, commit_time INTEGER NOT NULL);
             INSERT INTO commit_keys VALUES ('u:before', 42);`);
    const store = new DocumentStore(db);
    expect(store.commit([bump], { commitKey: 'u:before' }).commitTime).toBe(42);
    // The key was recognised, so the increment was not applied and the counter document does not
    // exist.
    expect(store.get('users/u/counters/c')).toBeNull();
  });
});

describe('documents kept by an earlier version, keyed by path', () => {
  it('are found, queried, changed and swept as before', () => {
    const db = openSqliteFile(':memory:');
    // Here the whole path is the primary key, whereas the reads put a row's path together from its
    // collection path and id. Opening the store therefore has to derive an id for each of these
    // rows.
    db.exec(`CREATE TABLE documents (path TEXT PRIMARY KEY, collection_path TEXT NOT NULL,
               collection_id TEXT NOT NULL, fields TEXT NOT NULL, create_time INTEGER NOT NULL,
               update_time INTEGER NOT NULL, expire_at INTEGER);
             CREATE INDEX documents_scope ON documents(collection_id, collection_path);
             CREATE INDEX documents_expiry ON documents(expire_at) WHERE expire_at IS NOT NULL;`);
    // The literal 1 and 2 are the creation and update times, which the first read below expects
    // back unchanged.
    const old = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, 1, 2, ?)');
    const n = (value: number) => JSON.stringify({ n: { integerValue: String(value) } });
    old.run('users/u/items/a', 'users/u/items', 'items', n(1), null);
    old.run('users/u/items/a/items/b', 'users/u/items/a/items', 'items', n(2), null);
    // Expires 5 ms after the epoch by its column alone, as its fields are empty: the sweep selects
    // by `expire_at` and does not read the fields again.
    old.run('published_workouts/p', 'published_workouts', 'published_workouts', '{}', 5);
    old.run(
      'published_workouts/p/modules/m',
      'published_workouts/p/modules',
      'modules',
      '{}',
      null,
    );
    // Ids may hold any text: the id is cut from the path by bytes, not characters.
    const odd = 'a😀\u0000b/x/c/i\u0000d';
    // SQLite's `length()` stops at a NUL, so it would count 2 characters in this collection path,
    // and JavaScript counts the emoji as two units. In UTF-8 bytes the collection path takes 11,
    // the slash is the 12th, and the id starts at the 13th.
    old.run(odd, 'a😀\u0000b/x/c', 'c', n(3), null);

    const store = new DocumentStore(db);
    expect(store.get('users/u/items/a')).toEqual({
      path: 'users/u/items/a',
      fields: { n: { integerValue: '1' } },
      createTime: 1,
      updateTime: 2,
    });
    const paths = (query: WireQuery) => store.query(query).map((d) => d.path);
    // The nested collection is also called `items`, but a query without `allDescendants` stays
    // within the one collection under its parent.
    expect(paths({ parent: 'users/u', collectionId: 'items' })).toEqual(['users/u/items/a']);
    expect(paths({ parent: '', collectionId: 'items', allDescendants: true })).toEqual([
      'users/u/items/a',
      'users/u/items/a/items/b',
    ]);
    expect(store.get(odd)?.fields).toEqual({ n: { integerValue: '3' } });
    // A limit together with an order on a top-level field sends the query through the field index
    // instead of a scan, so index entries must work for such paths too.
    const ordered = { parent: 'a😀\u0000b/x', collectionId: 'c', limit: 5 };
    expect(paths({ ...ordered, orderBy: [{ field: ['n'], direction: 'asc' }] })).toEqual([odd]);
    // A set without a mask replaces the whole document, so `n` is gone afterwards, while the
    // increment in the same commit goes to a document that did not exist.
    store.commit([bump, { op: 'set', path: 'users/u/items/a', fields: {} }]);
    expect(store.get('users/u/items/a')?.fields).toEqual({});
    expect(store.get(bump.path)?.fields.n).toEqual({ integerValue: '1' });
    // Two documents go, the copy and the module beneath it; the other rows have no expiry.
    expect(store.sweepExpired(Date.now())).toBe(2);
    expect(store.get('published_workouts/p/modules/m')).toBeNull();
    // Reopened, the file is already in the new layout.
    expect(new DocumentStore(db).get('users/u/items/a/items/b')).not.toBeNull();
  });
});

describe('the expiry sweep of published copies', () => {
  // Rounds down to whole seconds, so a time may come out up to 999 ms early. The offsets used
  // below are a second into the past or an hour ahead, so rounding cannot move one across `now`.
  const at = (millis: number) => ({
    timestampValue: { seconds: Math.floor(millis / 1000), nanos: 0 },
  });
  const put = (store: DocumentStore, path: string, fields: WireFields) =>
    store.commit([{ op: 'set', path, fields }]);

  it('deletes a copy past its expiresAt with everything beneath it, and nothing else', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const now = Date.now();
    put(store, 'published_workouts/old', { expiresAt: at(now - 1000) });
    // Seven modules and their copy make eight paths. With a batch size of 3 they are deleted in
    // commits of 3, 3 and 2, the copy last.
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
    // The sibling shares the prefix "old" but lies outside the range searched for descendants,
    // which starts at "published_workouts/old/": '-' sorts before '/'. The workout under `systems`
    // is kept because outside published copies the expiry is read from `expireAt`.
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
    // Replaces all fields, so `expiresAt` disappears and the row's expiry must be cleared with it;
    // a value left over from the first write would still get the copy deleted.
    put(store, 'published_workouts/p', { name: { stringValue: 'kept' } });
    expect(store.sweepExpired()).toBe(0);
    expect(store.get('published_workouts/p')).not.toBeNull();
  });
});

describe('commit follow-ups', () => {
  const put = (path: string, n: number): WireWrite => ({
    op: 'set',
    path,
    fields: { n: { integerValue: String(n) } },
  });
  /** Mirrors every document of "a" into "b", and each of those into "c". */
  const mirror = (store: DocumentStore) =>
    store.onCommitFollow((changes) =>
      changes.flatMap(({ path, after }) => {
        const [collection, id] = path.split('/');
        const next = collection === 'a' ? 'b' : collection === 'b' ? 'c' : undefined;
        // Ends the chain: a change in "c" calls for no further write, so "a/x" leads to "b/x",
        // that to "c/x", and there it settles.
        if (!next) return [];
        // `after` is empty when the change was a deletion, so deletions are mirrored as well as
        // writes.
        return [after ? put(`${next}/${id}`, 1) : { op: 'delete' as const, path: `${next}/${id}` }];
      }),
    );

  it('lands the server’s writes, and theirs, in the commit that called for them', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    mirror(store);
    const events: CommitEvent[] = [];
    store.onCommit((e) => events.push(e));
    store.commit([put('a/x', 1)]);
    // One event with all three changes shows that the follow-ups belong to the same commit and are
    // not commits of their own.
    expect(events.map((e) => e.changes.map((c) => c.path))).toEqual([['a/x', 'b/x', 'c/x']]);
    store.commit([{ op: 'delete', path: 'a/x' }]);
    expect(['a/x', 'b/x', 'c/x'].map((p) => store.get(p))).toEqual([null, null, null]);
  });

  it('writes nothing of them when the commit is refused', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    mirror(store);
    const refuse = () => {
      throw new Error('refused');
    };
    expect(() => store.commit([put('a/x', 1)], { authorize: refuse })).toThrow('refused');
    expect(store.get('b/x')).toBeNull();
  });

  it('stops a chain of follow-ups that never settles', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    let n = 0;
    // Answers every round with another write, and the growing `n` makes each one a real change, so
    // the chain has no natural end.
    store.onCommitFollow(() => [put('loop/x', ++n)]);
    expect(() => store.commit([put('a/x', 1)])).toThrow(/did not settle/);
    // The error undoes the write that started the chain too, not just its follow-ups.
    expect(store.get('a/x')).toBeNull();
  });
});

describe('large commits', () => {
  // Array length that makes a commit large enough to be taken alone; the group sizes checked below
  // depend on it.
  const LARGE = 40_000;
  const set = (path: string, n: number, values = 0): WireWrite => ({
    op: 'set',
    path,
    fields: {
      n: { integerValue: String(n) },
      ...(values > 0
        ? { l: { arrayValue: Array.from({ length: values }, () => ({ integerValue: '1' })) } }
        : {}),
    },
  });
  const n = (store: DocumentStore, path: string) => store.get(path)?.fields.n;

  it('go alone between the groups around them, in order, written whole at once', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const events: CommitEvent[] = [];
    store.onCommit((e) => events.push(e));
    const groups: number[] = [];
    store.afterGroupCommit = (size) => groups.push(size);
    const seenWhilePrepared: unknown[] = [];
    const results = await Promise.all([
      store.submit([set('users/u/a/1', 1)]),
      store.submit([set('users/u/a/2', 2, LARGE), set('users/u/a/1', 2)], {
        // Taken while it is prepared: the commit before it has landed, nothing of it yet.
        authorize: () => seenWhilePrepared.push(n(store, 'users/u/a/1'), n(store, 'users/u/a/2')),
      }),
      store.submit([set('users/u/a/1', 3)]),
      store.submit([set('users/u/a/3', 3)]),
    ]);
    expect(seenWhilePrepared).toEqual([{ integerValue: '1' }, undefined]);
    // Four commits in three groups: the large one ends the group before it and goes alone, and the
    // two after it share the next.
    expect(groups).toEqual([1, 1, 2]);
    expect(events.map((e) => e.changes.map((c) => c.path))).toEqual([
      ['users/u/a/1'],
      ['users/u/a/2', 'users/u/a/1'],
      ['users/u/a/1'],
      ['users/u/a/3'],
    ]);
    const times = results.map((r) => r.commitTime);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass whatever the order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // Sorted order alone would allow equal times; four distinct values rule that out.
    expect(new Set(times).size).toBe(4);
    expect(n(store, 'users/u/a/1')).toEqual({ integerValue: '3' });
    expect(store.get('users/u/a/2')?.fields.l).toMatchObject({ arrayValue: { length: LARGE } });
  });

  it('are checked again when a commit of the server lands while they are prepared', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const { commitTime } = store.commit([set('users/u/a/x', 1)]);
    // Lets the server's commit happen once. `authorize` is called again when the commit is
    // prepared anew, and without the flag each new attempt would be overtaken in the same way.
    let server = true;
    const large = store.submit(
      [
        set('users/u/a/big', 1, LARGE),
        { ...set('users/u/a/x', 2), precondition: { updateTime: commitTime } },
      ],
      {
        authorize: () => {
          if (server) store.commit([set('users/u/a/x', 9)]);
          server = false;
        },
      },
    );
    // Checked against what it found first, it would overwrite the server's write.
    await expect(large).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(n(store, 'users/u/a/x')).toEqual({ integerValue: '9' });
    // The failed precondition concerns the other document, but a batch lands whole or not at all.
    expect(store.get('users/u/a/big')).toBeNull();
  });

  it('are checked again when a commit of the server lands just after their last step', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    store.commit([set('users/u/a/x', 1)]);
    // A server function's continuation queued by the last step of the preparation: it runs in
    // the turn between that step and the write.
    type Prepare = (...args: unknown[]) => Generator<void, unknown, void>;
    const inner = store as unknown as { prepare: Prepare };
    const prepare = inner.prepare.bind(store);
    let server: number | undefined;
    inner.prepare = function* (...args: unknown[]) {
      // Passes the steps of the real preparation through unchanged and picks up its result, so the
      // code after this line runs once the last step is done.
      const prepared = yield* prepare(...args);
      // Races the first preparation only; setting 0 before the microtask runs keeps later ones
      // undisturbed.
      if (server === undefined) {
        server = 0;
        void Promise.resolve().then(() => {
          server = store.commit([set('users/u/a/x', 9)]).commitTime;
        });
      }
      return prepared;
    };
    const { commitTime } = await store.submit([
      set('users/u/a/big', 1, LARGE),
      set('users/u/a/x', 2),
    ]);
    const x = store.get('users/u/a/x');
    // Prepared again after the server's commit, it lands after it, with a later time.
    expect(commitTime).toBeGreaterThan(server ?? Infinity);
    expect(x?.fields.n).toEqual({ integerValue: '2' });
    expect(x?.updateTime).toBe(commitTime);
  });

  it('leave nothing to read back when their transaction fails', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    store.commit([set('users/u/a/y', 1)]);
    // The clock behind the last commit: the next commit is given the failed one's time.
    (store as unknown as { lastCommitTime: number }).lastCommitTime = Date.now() * 1000 + 60e6;
    // Decoded documents are looked up by path and update time. The next commit gets the same time
    // as the failed one, so a copy left behind by the failure would match the new row and `n`
    // would read 1 instead of 2.
    let fail = true;
    store.onApply(() => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
    });
    await expect(store.submit([set('users/u/a/x', 1, LARGE)])).rejects.toThrow('disk full');
    store.commit([set('users/u/a/x', 2)]);
    expect(n(store, 'users/u/a/x')).toEqual({ integerValue: '2' });
  });

  it('answer a keyed commit sent again with the first one, writing nothing', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const big = [set('users/u/a/big', 1, LARGE)];
    const first = await store.submit(big, { commitKey: 'u:big' });
    // Listening starts after the first commit, so the list stays empty only if the repeat is told
    // to nobody.
    const events: CommitEvent[] = [];
    store.onCommit((e) => events.push(e));
    const again = await store.submit(big, { commitKey: 'u:big' });
    expect(again.commitTime).toBe(first.commitTime);
    expect(events).toEqual([]);
  });

  it('keep their key in the file, so a resend after a restart lands once too', async () => {
    const db = openSqliteFile(':memory:');
    const big = [set('users/u/a/big', 1, LARGE)];
    // Each submission has its own store, so the second can learn of the key only from the database
    // they share.
    const first = await new DocumentStore(db).submit(big, { commitKey: 'u:big' });
    const again = await new DocumentStore(db).submit(big, { commitKey: 'u:big' });
    expect(again.commitTime).toBe(first.commitTime);
  });
});

describe('what a batch finds stored', () => {
  const put = (path: string, name: string): WireWrite => ({
    op: 'set',
    path,
    fields: { name: { stringValue: name } },
  });

  // Ids SQLite and JavaScript order apart (U+E000 after an astral character's surrogates in
  // JavaScript, before the character in SQLite), an id with a NUL, and ids around them; the
  // range of ids is walked only for ids ordered alike.
  const ODD_IDS = ['a', 'm', '\uE000', '\u{1F600}', 'n\u0000ul', 'zz'];

  // Padded to two digits, so that text order is number order and k00 and k49 enclose all the
  // others.
  const MANY = Array.from({ length: 50 }, (_, i) => `k${String(i).padStart(2, '0')}`);

  // Each row is a label, the ids stored first and the ids of the batch. The last one makes
  // `readMany` give up its range walk: two ids allow 4 rows, the range from k00 to k49 fills that
  // limit, and the ids are then looked up directly. Batches with the emoji skip the walk, since a
  // surrogate makes `idBounds` return undefined.
  it.each<[string, string[], string[]]>([
    ['a few of many new ones', ['a', '\u{1F600}'], [...ODD_IDS, 'b', 'c', '\uFFFF', 'n']],
    ['all of them', ODD_IDS, ODD_IDS],
    ['the first and the last of them', ['a', 'zz'], ['a', 'b', 'y', 'zz']],
    [
      'ids past U+E000 and with a NUL',
      ['\uE000', '\uFFFF', 'n\u0000ul'],
      ['a', '\uE000', 'n\u0000ul', 'n', '\uFFFF', 'zz'],
    ],
    ['none of them', ODD_IDS, ['b', 'c', 'y', '\uFFFF']],
    ['two of a range holding many more', MANY, ['k00', 'k49']],
  ])('keeps the creation time of documents stored before: %s', (_case, stored, batch) => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    const collection = 'users/u/items';
    store.commit(stored.map((id) => put(`${collection}/${id}`, 'old')));
    // Has to be read before the second commit overwrites these documents; ids not stored yet are
    // kept as null.
    const before = new Map(batch.map((id) => [id, store.get(`${collection}/${id}`)]));
    const { commitTime } = store.commit(batch.map((id) => put(`${collection}/${id}`, 'new')));
    for (const id of batch) {
      const doc = store.get(`${collection}/${id}`);
      expect({ id, name: doc?.fields.name }).toEqual({ id, name: { stringValue: 'new' } });
      // A stored document keeps its first creation time and a new one gets this commit's time, so
      // a stored one wrongly taken for missing would show the later time. The id is part of the
      // compared object so that a failure names it.
      expect({ id, createTime: doc?.createTime }).toEqual({
        id,
        createTime: before.get(id)?.createTime ?? commitTime,
      });
    }
    // And a create of a stored one is refused whichever way it was found.
    const creates = batch.map((id): WireWrite => ({
      op: 'create',
      path: `${collection}/${id}`,
      fields: {},
    }));
    expect(() => store.commit(creates)).toThrow(/already exists/);
  });
});

describe('the size of a document', () => {
  // 1 MiB is 1,048,576 bytes. 349,000 characters of 3 bytes take 1,047,000 and fit with room for
  // the rest of the document, while 349,600 take 1,048,800. The emoji text also takes 1,048,800
  // bytes but has only 524,400 UTF-16 units, so judging by string length would let it in. The
  // ASCII text would be refused if every unit were counted as 3 bytes.
  it.each<[string, string, boolean]>([
    ['ASCII text three times past a third of the limit', 'x'.repeat(1_000_000), true],
    ['text of 3-byte characters just within it', '€'.repeat(349_000), true],
    ['text of 3-byte characters just past it', '€'.repeat(349_600), false],
    ['text of 4-byte characters past it', '\u{1F600}'.repeat(262_200), false],
  ])('is judged by its bytes: %s', (_case, text, accepted) => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const commit = () =>
      store.commit([
        { op: 'set', path: 'users/u/notes/n', fields: { text: { stringValue: text } } },
      ]);
    if (accepted) expect(commit).not.toThrow();
    else expect(commit).toThrow(/exceed 1 MiB/);
  });
});
