/*
 * Runs `ListenerHub` against a `DocumentStore` on an in-memory SQLite file, checking what
 * listeners receive, when they are refused and how much work one commit costs. Data enters through
 * the store, whose commit feed the hub subscribes to in its constructor, and comes back out
 * through the `onDelta` and `onError` callbacks, which the tests collect in arrays. With `commit`,
 * those callbacks have run by the time the call returns, so assertions follow directly; only the
 * last two groups wait on promises. Store and hub are rebuilt before each test, and spies are
 * installed after the listeners whose first reads must not count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IdTokenClaims } from '../auth/id-token-claims';
import type { HttpError } from '../http/http-error';
import { plainFields } from '../testing/plain-fields';
import { DocumentStore } from './document-store';
import { ListenerHub, type ListenDelta } from './listener-hub';
import { openSqliteFile } from './sqlite-file';

/**
 * Builds a new object on each call. The hub still treats two results for one uid as the same
 * caller, because its caller key is made from the field values and not from the object.
 */
function caller(uid: string): IdTokenClaims {
  return {
    uid,
    email: `${uid}@example.com`,
    email_verified: true,
    sign_in_provider: 'password',
    iat: 0,
    exp: 0,
    auth_time: 0,
  };
}

let store: DocumentStore;
let hub: ListenerHub;

/**
 * Goes through a real commit, so listeners that are already open hear it. Several tests use it
 * after listening for exactly that reason.
 */
function seed(path: string, data: Record<string, unknown>): void {
  store.commit([{ op: 'set', path, fields: plainFields(data) }]);
}

/**
 * The first evaluation runs inside `listen`, so the returned log already holds either the opening
 * delta or the refusal.
 */
function follow(uid: string, path: string) {
  const log = { deltas: [] as ListenDelta[], errors: [] as HttpError[] };
  hub.listen(
    { doc: path },
    {
      auth: () => caller(uid),
      onDelta: (d) => log.deltas.push(d),
      onError: (e) => log.errors.push(e),
    },
  );
  return log;
}

const staffAccess = (uids: string[]) =>
  Object.fromEntries(uids.map((uid) => [uid, { permissions: ['controlPlayback'], addedAt: 1 }]));

beforeEach(() => {
  store = new DocumentStore(openSqliteFile(':memory:'));
  hub = new ListenerHub(store);
  seed('systems/s1', {
    ownerUid: 'owner',
    state: 'stopped',
    sharedAccess: staffAccess(['a', 'b']),
  });
  seed('systems/s2', { ownerUid: 'other', state: 'stopped', sharedAccess: {} });
});

describe('listeners of one document with callers who may and may not read it', () => {
  it('sends the change to those who may, closes those who lost access, refuses the rest', () => {
    const logs = {
      owner: follow('owner', 'systems/s1'),
      a: follow('a', 'systems/s1'),
      a2: follow('a', 'systems/s1'),
      b: follow('b', 'systems/s1'),
      stranger: follow('stranger', 'systems/s1'),
    };
    expect(logs.stranger.errors.map((e) => e.code)).toEqual(['permission-denied']);
    // Five listeners were opened, but the stranger's was closed during its own `listen` call,
    // which leaves owner, a, a2 and b.
    expect(hub.size).toBe(4);
    // The owner takes b out of the access map and changes the state in the same commit.
    store.commit([
      {
        op: 'set',
        path: 'systems/s1',
        fields: plainFields({
          ownerUid: 'owner',
          state: 'playing',
          sharedAccess: staffAccess(['a']),
        }),
      },
    ]);
    for (const log of [logs.owner, logs.a, logs.a2]) {
      expect(log.errors).toEqual([]);
      // One opening delta plus one for the commit.
      expect(log.deltas).toHaveLength(2);
      expect(log.deltas[1].docs[0].fields.state).toEqual({ stringValue: 'playing' });
    }
    // The access decision is taken before the document is compared or sent, so b keeps only its
    // opening delta and never sees `playing`.
    expect(logs.b.deltas).toHaveLength(1);
    expect(logs.b.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(hub.size).toBe(3);
    // One change, serialised once for every listener that receives it.
    expect(logs.owner.deltas[1]).toBe(logs.a.deltas[1]);
    // `json()` yields the members without surrounding braces, so that a message can put its own
    // fields in front; the braces are added here to make it parse.
    expect(JSON.parse(`{${logs.a2.deltas[1].json()}}`)).toEqual({
      docs: logs.a2.deltas[1].docs,
      removed: [],
      readTime: logs.a2.deltas[1].readTime,
    });
  });

  it('reads and decides as often for twenty listeners as for one listener per caller', () => {
    // The spy lives only for the one commit, so reads made by `follow` between two measurements
    // are not counted.
    const readsOfOneCommit = (state: string) => {
      const get = vi.spyOn(store, 'get');
      store.commit([
        { op: 'update', path: 'systems/s1', fields: plainFields({ state }), mask: [['state']] },
      ]);
      const count = get.mock.calls.length;
      get.mockRestore();
      return count;
    };
    const logs = [follow('owner', 'systems/s1'), follow('a', 'systems/s1')];
    const few = readsOfOneCommit('paused');
    // Adds nine listeners for each caller, making ten and ten. The number of distinct callers
    // stays at two, which is what the read count may depend on.
    for (let i = 0; i < 18; i++) logs.push(follow(i % 2 ? 'a' : 'owner', 'systems/s1'));
    expect(readsOfOneCommit('playing')).toBe(few);
    for (const log of logs) {
      expect(log.deltas.at(-1)?.docs[0].fields.state).toEqual({ stringValue: 'playing' });
    }
  });
});

describe('many sockets of one caller on one document', () => {
  it('share one change, and each follows its own identity when it changes', () => {
    // A socket hands back the same identity object on every evaluation until its token changes.
    const identities = Array.from({ length: 5 }, () => caller('a'));
    const logs = identities.map((identity) => {
      const log = { deltas: [] as ListenDelta[], errors: [] as string[] };
      hub.listen(
        { doc: 'systems/s1' },
        {
          auth: () => identity,
          onDelta: (d) => log.deltas.push(d),
          onError: (e) => log.errors.push(e.code),
        },
      );
      return log;
    });
    const setState = (state: string) =>
      store.commit([
        { op: 'update', path: 'systems/s1', fields: plainFields({ state }), mask: [['state']] },
      ]);
    setState('playing');
    // A Set compares objects by identity, so one member means all five sockets got the same delta
    // object. Each listener was opened in its own pass and holds its own map of sent versions; the
    // sharing comes from the delta being looked up by path and update time.
    expect(new Set(logs.map((log) => log.deltas[1]))).toHaveLength(1);
    // The same object now speaks for someone without access (as a new token would).
    Object.assign(identities[2], { uid: 'stranger', email: 'stranger@example.com' });
    // Changing the identity triggers nothing by itself; the commit does. The hub compares the
    // stored uid and email with the current ones, so the third socket gets a new key and its own
    // decision although the object is the same.
    setState('paused');
    expect(logs.map((log) => log.errors)).toEqual([[], [], ['permission-denied'], [], []]);
    expect(logs[0].deltas.at(-1)?.docs[0].fields.state).toEqual({ stringValue: 'paused' });
    expect(logs[2].deltas).toHaveLength(2);
  });
});

describe('re-checking access after a commit', () => {
  it('re-checks only the listeners whose access read the changed document', () => {
    const mine = follow('owner', 'systems/s1');
    // Nothing is stored at these paths, so each listener opens with an empty delta. They are there
    // only as bystanders to a commit on `systems/s1`.
    for (let i = 0; i < 50; i++) follow('other', `systems/s2/history/h${i}`);
    const get = vi.spyOn(store, 'get');
    const query = vi.spyOn(store, 'query');
    store.commit([
      {
        op: 'update',
        path: 'systems/s1',
        fields: plainFields({ state: 'paused' }),
        mask: [['state']],
      },
    ]);
    expect(get.mock.calls.some(([p]) => p.startsWith('systems/s2'))).toBe(false);
    expect(query).not.toHaveBeenCalled();
    expect(mine.deltas).toHaveLength(2);
  });

  it('closes a listener at once when the system that grants it access changes', () => {
    seed('systems/s1/history/h1', { name: 'run' });
    // The commit below touches only the parent system, not this document. The listener is found
    // because its access decision read `systems/s1`.
    const log = follow('b', 'systems/s1/history/h1');
    expect(log.deltas).toHaveLength(1);
    store.commit([
      {
        op: 'update',
        path: 'systems/s1',
        fields: plainFields({ sharedAccess: staffAccess(['a']) }),
        mask: [['sharedAccess']],
      },
    ]);
    expect(log.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });
});

describe('a query whose result gains a document its caller may not read', () => {
  it('is refused rather than sent the document, while members keep following', () => {
    seed('systems/s1/presenters/p1', { deviceUid: 'device' });
    const presenters = { query: { parent: 'systems/s1', collectionId: 'presenters' } };
    const logs = ['device', 'a'].map((uid) => {
      const log = { deltas: [] as ListenDelta[], errors: [] as string[] };
      hub.listen(presenters, {
        auth: () => caller(uid),
        onDelta: (d) => log.deltas.push(d),
        onError: (e) => log.errors.push(e.code),
      });
      return log;
    });
    seed('systems/s1/presenters/p2', { deviceUid: 'another-device' });
    const [device, staff] = logs;
    // Exactly one error, since a listener is closed and taken out of the indexes before `onError`
    // is called, and later commits no longer reach it.
    expect(device.errors).toEqual(['permission-denied']);
    const sentToDevice = device.deltas.flatMap((d) => d.docs.map((doc) => doc.path));
    expect(sentToDevice).not.toContain('systems/s1/presenters/p2');
    expect(staff.errors).toEqual([]);
    // The last delta carries p2 alone: p1 kept its update time, so the diff leaves it out.
    expect(staff.deltas.at(-1)?.docs.map((d) => d.path)).toEqual(['systems/s1/presenters/p2']);
  });
});

describe('a query listener judged by its query', () => {
  it('keeps its decision through data changes and takes it again when its access changes', () => {
    const log = { deltas: [] as ListenDelta[], errors: [] as string[] };
    hub.listen(
      { query: { parent: 'systems/s1', collectionId: 'history' } },
      {
        auth: () => caller('b'),
        onDelta: (d) => log.deltas.push(d),
        onError: (e) => log.errors.push(e.code),
      },
    );
    // Installed after `listen`, so the reads of the first access decision are not recorded.
    const get = vi.spyOn(store, 'get');
    seed('systems/s1/history/h1', { name: 'run' });
    // Only the new document was read: the access decision stood.
    expect(get.mock.calls.map(([p]) => p)).not.toContain('systems/s1');
    expect(log.deltas.at(-1)?.docs.map((d) => d.path)).toEqual(['systems/s1/history/h1']);
    store.commit([
      {
        op: 'update',
        path: 'systems/s1',
        fields: plainFields({ sharedAccess: staffAccess(['a']) }),
        mask: [['sharedAccess']],
      },
    ]);
    expect(log.errors).toEqual(['permission-denied']);
  });
});

describe('snapshot messages', () => {
  it.each([
    ['small, made at once', 10],
    ['of megabytes, made in steps', 1_500_000],
  ])('are the delta under each listener id, %s', async (_name, length) => {
    // The length is split over three notes: 1,500,000 gives 500,000 characters each. `ü` takes two
    // bytes in UTF-8, so the text alone is about 3,000,000 bytes, and character counts differ from
    // byte counts.
    for (let i = 0; i < 3; i++) seed(`notes/n${i}`, { text: 'ü'.repeat(length / 3) });
    const deltas: ListenDelta[] = [];
    hub.listen(
      { query: { parent: '', collectionId: 'notes' } },
      { auth: () => null, bypassRules: true, onDelta: (d) => deltas.push(d), onError: () => {} },
    );
    const delta = deltas[0];
    expect(delta.docs).toHaveLength(3);
    const expected = (id: number) => `{"t":"snapshot","id":${id},${delta.json()}}`;
    // Id 12 has a head one byte longer than id 1, so its message must be joined from a new head
    // and the bytes after the old one. Asking for id 1 twice tests the cache.
    const made = [delta.message(1), delta.message(12), delta.message(1)];
    expect(made.some((m) => m instanceof Promise)).toBe(length > 1_000_000);
    // `Promise.all` passes plain buffers through unchanged, so the small and the large case share
    // the assertions.
    const [first, other, again] = await Promise.all(made);
    expect(first.toString()).toBe(expected(1));
    expect(other.toString()).toBe(expected(12));
    expect(again).toBe(first);
  });
});

describe('a change feed that is told of a group over several turns', () => {
  /** Commits told while the feed lags behind never take a listener back to an older state. */
  it('never sends a listener an older version than it was sent', async () => {
    const path = 'users/u/notes/n';
    const late: number[] = [];
    const early: number[] = [];
    // Integers travel as strings on the wire. A delta without documents, such as the opening one
    // for a missing path, adds nothing.
    const valueOf = (d: ListenDelta) =>
      d.docs.map((doc) => Number((doc.fields.n as { integerValue: string }).integerValue));
    const heard = (into: number[]) => (d: ListenDelta) => into.push(...valueOf(d));
    hub.listen(
      { doc: path },
      { auth: () => null, bypassRules: true, onDelta: heard(early), onError: () => {} },
    );
    let first = true;
    store.onCommit(() => {
      if (first) {
        first = false;
        // Runs in a turn between the group's commits being told; reads what is stored.
        setImmediate(() =>
          hub.listen(
            { doc: path },
            { auth: () => null, bypassRules: true, onDelta: heard(late), onError: () => {} },
          ),
        );
      }
      // A listener pass as long as one to hundreds of sockets.
      const until = performance.now() + 12;
      while (performance.now() < until);
    });
    const write = (n: number) =>
      store.submit([{ op: 'set', path, fields: { n: { integerValue: String(n) } } }]);
    // The writes are submitted without waiting in between, so that they can be told as one group.
    await Promise.all([write(1), write(2), write(3)]);
    // The late listener reads the stored value 3 when it opens. Commit 2, told afterwards, is
    // older than the store's latest, so the hub reads the store again, finds the same version and
    // sends nothing.
    expect(late).toEqual([3]);
    expect(early.at(-1)).toBe(3);
    // Intermediate values may be skipped, so only the order and the last value are fixed. The
    // default sort compares as text, which is correct for single digits.
    expect(early).toEqual([...early].sort());
  });
});
