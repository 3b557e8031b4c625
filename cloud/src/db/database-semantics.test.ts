/*
 * Runs one set of database expectations against two drivers, one on the in-process store and one
 * going through the SDK to a test server, so both must behave alike. runSemantics wraps the whole
 * suite around a SemanticsDriver and builds that driver in a beforeAll hook. Data stays in the
 * database between tests: the queries read a fixed set of items, each write test gets a fresh
 * document, and transactions and listeners work in collections of their own. Expected documents
 * are written in wire format, expected query results as ordered lists of ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  Bytes,
  deleteField,
  documentId,
  increment,
  limit,
  limitToLast,
  orderBy,
  serverTimestamp,
  startAfter,
  startAt,
  endAt,
  endBefore,
  Timestamp,
  where,
  type QueryConstraint,
} from '@trevalo/cloud-sdk/firestore';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { storeDriver } from '../testing/store-driver';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { wireDriver } from '../testing/wire-driver';
import type { SemanticsDriver } from '../testing/semantics-driver';

/**
 * Integers are strings on the wire because a JavaScript number loses digits above 2^53; doubles
 * stay numbers. The separate tags let a test tell an integer 1 from a double 1.
 */
const int = (n: number | string) => ({ integerValue: String(n) });
const dbl = (n: number) => ({ doubleValue: n });
const str = (s: string) => ({ stringValue: s });

/**
 * The field n has a different type in almost every document and is missing in e, while g and h
 * lack tag and only a, b and c have s. The expected query results depend on these gaps, so a new
 * item or field can change many cases.
 */
const ITEMS: Record<string, Record<string, unknown>> = {
  a: { n: 1, tag: 'x', tags: ['red', 'blue'], s: 'apple' },
  b: { n: 2.5, tag: 'y', tags: ['blue'], s: 'Banana' },
  c: { n: 3, tag: 'x', tags: [], s: 'cherry' },
  d: { n: 'three', tag: 'z' },
  e: { tag: 'x' },
  f: { n: null, tag: 'y' },
  g: { n: true },
  h: { n: new Timestamp(100, 5) },
};

/**
 * Holds the test name, the constraints, and either the expected ids in order or the expected error
 * code. The last flag turns the query into a collection group query.
 */
type QueryCase = [string, QueryConstraint[], string[] | { error: string }, boolean?];

/**
 * Order matters in the expected ids. For n != 1, a is equal, e has no n and f is null, which
 * leaves g (true), b (2.5), c (3), h (timestamp) and d (string) in type order. Sorting by tag and
 * then n descending puts c (x, 3) before a (x, 1), then b and f (y), then d (z). Banana comes
 * before apple because a capital B has the lower code point. In the collection group case z1 comes
 * first, since its path starts with groups and the others with items.
 */
const QUERY_CASES: QueryCase[] = [
  ['equality matches integers and doubles alike', [where('n', '==', 1)], ['a']],
  ['range filters stay within one type', [where('n', '>', 1)], ['b', 'c']],
  ['string ranges see only strings', [where('n', '>=', 'a')], ['d']],
  ['!= leaves out missing and null fields', [where('n', '!=', 1)], ['g', 'b', 'c', 'h', 'd']],
  ['in', [where('tag', 'in', ['x', 'z'])], ['a', 'c', 'd', 'e']],
  ['not-in orders by the field', [where('tag', 'not-in', ['x'])], ['b', 'f', 'd']],
  ['array-contains', [where('tags', 'array-contains', 'blue')], ['a', 'b']],
  ['array-contains-any', [where('tags', 'array-contains-any', ['red', 'green'])], ['a']],
  ['strings order by code point', [orderBy('s')], ['b', 'a', 'c']],
  [
    'cross-type order: null < bool < numbers < timestamps < strings',
    [orderBy('n')],
    ['f', 'g', 'a', 'b', 'c', 'h', 'd'],
  ],
  ['orderBy desc with limit', [orderBy('n', 'desc'), limit(2)], ['d', 'h']],
  ['limitToLast keeps query order', [orderBy('n'), limitToLast(2)], ['h', 'd']],
  ['startAfter / endAt', [orderBy('n'), startAfter(1), endAt(3)], ['b', 'c']],
  ['startAt / endBefore', [orderBy('n'), startAt(true), endBefore(3)], ['g', 'a', 'b']],
  [
    'two sort keys; documents lacking one are left out',
    [orderBy('tag'), orderBy('n', 'desc')],
    ['c', 'a', 'b', 'f', 'd'],
  ],
  [
    'inequality with its own field first',
    [where('tag', '!=', 'y'), orderBy('tag', 'desc'), orderBy('s')],
    ['a', 'c'],
  ],
  ['documentId() in', [where(documentId(), 'in', ['a', 'c'])], ['a', 'c']],
  ['documentId() range', [where(documentId(), '>=', 'f')], ['f', 'g', 'h']],
  ['orderBy documentId()', [orderBy(documentId(), 'desc'), limit(2)], ['h', 'g']],
  ['collection group', [where('tag', '==', 'y')], ['z1', 'b', 'f'], true],
  [
    'inequalities on two fields',
    [where('n', '>', 1), where('tag', '>', 'a')],
    { error: 'invalid-argument' },
  ],
  [
    'first orderBy not the inequality field',
    [where('n', '>', 1), orderBy('tag')],
    { error: 'invalid-argument' },
  ],
  [
    'more than 30 values for in',
    [
      where(
        'tag',
        'in',
        Array.from({ length: 31 }, (_, i) => `t${i}`),
      ),
    ],
    { error: 'invalid-argument' },
  ],
  ['limitToLast without orderBy', [limitToLast(1)], { error: 'invalid-argument' }],
  ['null with <', [where('n', '<', null)], { error: 'invalid-argument' }],
];

/**
 * Takes a factory instead of a driver because the suite is declared while the file loads, before
 * the test server exists; the factory runs later, in beforeAll.
 */
function runSemantics(name: string, makeDriver: () => Promise<SemanticsDriver>): void {
  describe(`database semantics (${name})`, () => {
    let db: SemanticsDriver;
    beforeAll(async () => {
      db = await makeDriver();
      for (const [id, data] of Object.entries(ITEMS)) await db.set(`items/${id}`, data);
      // This document sits in a nested collection that is also called items. Its tag y would match
      // the not-in case as well, so that case also shows that a plain query does not reach into
      // nested collections.
      await db.set('groups/g1/items/z1', { tag: 'y' });
    });
    afterAll(() => db.close());

    describe('queries', () => {
      it.each(QUERY_CASES)('%s', async (_name, constraints, expected, group) => {
        const run = db.query({ collection: 'items', constraints, group });
        // An array stands for success with exactly these ids in this order; anything else names
        // the error code the query must reject with.
        if (Array.isArray(expected)) await expect(run).resolves.toEqual(expected);
        else await expect(run).rejects.toMatchObject({ code: expected.error });
      });

      it('counts', async () => {
        await expect(
          db.count({ collection: 'items', constraints: [where('tag', '==', 'x')] }),
        ).resolves.toBe(3);
      });
    });

    describe('writes', () => {
      // Numbers the documents docs/d1, docs/d2 and so on, so that a test never sees what an
      // earlier one left behind.
      let n = 0;
      let path: string;
      beforeEach(async () => {
        path = `docs/d${++n}`;
        await db.set(path, { a: 1, m: { x: 1, y: 2 }, list: [1, 2, 3] });
      });

      it('keeps every value type exactly', async () => {
        // The integer is the largest that a JavaScript number holds exactly, and the timestamp
        // uses all nine digits of its nanoseconds, so rounding on the way would show. The bytes 0,
        // 1, 255 come back as the base64 text AAH/.
        await db.set(path, {
          int: 9007199254740991,
          double: 2.5,
          bool: false,
          nil: null,
          text: 'ünïcode',
          when: new Timestamp(1700000000, 123456789),
          raw: Bytes.fromUint8Array(new Uint8Array([0, 1, 255])),
          list: [1, 'two', { three: 3 }],
          map: { deep: { deeper: true } },
        });
        expect(await db.get(path)).toEqual({
          int: int('9007199254740991'),
          double: dbl(2.5),
          bool: { booleanValue: false },
          nil: { nullValue: null },
          text: str('ünïcode'),
          when: { timestampValue: { seconds: 1700000000, nanos: 123456789 } },
          raw: { bytesValue: 'AAH/' },
          list: { arrayValue: [int(1), str('two'), { mapValue: { three: int(3) } }] },
          map: { mapValue: { deep: { mapValue: { deeper: { booleanValue: true } } } } },
        });
      });

      // Each row writes to a fresh copy of the document from beforeEach and lists the complete
      // result, so an unwanted change to another field fails too. Merging m { y: 3 } into { x: 1,
      // y: 2 } keeps x, and mergeFields ['b'] ignores the 9 given for a. Incrementing the integer
      // 1 by 0.5 gives the double 1.5, while a missing field counts from 0. The union of 3, 4, 4
      // with [1, 2, 3] adds a single 4, and arrayRemove on a missing field leaves an empty list.
      it.each<[string, (db: SemanticsDriver, path: string) => Promise<void>, WireFields]>([
        [
          'set with merge keeps other fields',
          (db, p) => db.set(p, { m: { y: 3 }, b: 2 }, { merge: true }),
          {
            a: int(1),
            m: { mapValue: { x: int(1), y: int(3) } },
            list: { arrayValue: [int(1), int(2), int(3)] },
            b: int(2),
          },
        ],
        [
          'set with mergeFields takes only those',
          (db, p) => db.set(p, { a: 9, b: 8 }, { mergeFields: ['b'] }),
          {
            a: int(1),
            m: { mapValue: { x: int(1), y: int(2) } },
            list: { arrayValue: [int(1), int(2), int(3)] },
            b: int(8),
          },
        ],
        ['set replaces the document', (db, p) => db.set(p, { z: 'only' }), { z: str('only') }],
        [
          'update with dotted paths and deleteField',
          (db, p) => db.update(p, { 'm.x': 5, list: deleteField() }),
          { a: int(1), m: { mapValue: { x: int(5), y: int(2) } } },
        ],
        [
          'increment keeps integers integers and turns doubles',
          (db, p) => db.update(p, { a: increment(1), 'm.x': increment(0.5), fresh: increment(7) }),
          {
            a: int(2),
            m: { mapValue: { x: dbl(1.5), y: int(2) } },
            list: { arrayValue: [int(1), int(2), int(3)] },
            fresh: int(7),
          },
        ],
        [
          'arrayUnion adds only missing values, arrayRemove removes all equal ones',
          (db, p) => db.update(p, { list: arrayUnion(3, 4, 4), other: arrayRemove(1) }),
          {
            a: int(1),
            m: { mapValue: { x: int(1), y: int(2) } },
            list: { arrayValue: [int(1), int(2), int(3), int(4)] },
            other: { arrayValue: [] },
          },
        ],
      ])('%s', async (_name, write, expected) => {
        await write(db, path);
        expect(await db.get(path)).toEqual(expected);
      });

      it('fills in the server time', async () => {
        const before = Math.floor(Date.now() / 1000);
        await db.update(path, { at: serverTimestamp() });
        const at = (await db.get(path))?.at as { timestampValue: { seconds: number } };
        // Only a lower bound is checked, with one second of slack for rounding.
        expect(at.timestampValue.seconds).toBeGreaterThanOrEqual(before - 1);
      });

      it('refuses to update a missing document', async () => {
        await expect(db.update('docs/none', { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
        // The refused update must not have created the document either.
        expect(await db.get('docs/none')).toBeNull();
      });

      it('deletes', async () => {
        await db.remove(path);
        expect(await db.get(path)).toBeNull();
      });

      it('commits a batch whole or not at all', async () => {
        // The set comes first and would succeed alone; the update of a missing document fails the
        // batch, so the set must leave no trace.
        await expect(
          db.batch([
            ['set', 'docs/batch-ok', { a: 1 }],
            ['update', 'docs/batch-missing', { a: 1 }],
          ]),
        ).rejects.toMatchObject({ code: 'not-found' });
        expect(await db.get('docs/batch-ok')).toBeNull();
        // Writes of a batch take effect in the order given: docs/batch-ok is set and then deleted
        // by the same batch, and so ends up missing.
        await db.batch([
          ['set', 'docs/batch-ok', { a: 1 }],
          ['update', path, { a: 2 }],
          ['delete', 'docs/batch-ok'],
        ]);
        expect(await db.get('docs/batch-ok')).toBeNull();
        expect((await db.get(path))?.a).toEqual(int(2));
      });

      it('deletes documents whose expireAt has passed', async () => {
        await db.set('docs/old', { expireAt: Timestamp.fromMillis(Date.now() - 1000) });
        await db.set('docs/new', { expireAt: Timestamp.fromMillis(Date.now() + 3_600_000) });
        db.sweep();
        expect(await db.get('docs/old')).toBeNull();
        expect(await db.get('docs/new')).not.toBeNull();
      });
    });

    describe('transactions', () => {
      it('retries when a document it read changed, and commits on the fresh data', async () => {
        await db.set('tx/counter', { n: 10 });
        const attempts = await db.transaction(async (tx, attempt) => {
          const current = await tx.get('tx/counter');
          // Writes outside the transaction, after its read, and only in the first attempt, so that
          // the second can succeed. Attempt 1 read 10 and its write is refused; attempt 2 reads 11
          // and stores 12. Without the retry the counter would end at 11 and the outside write
          // would be lost.
          if (attempt === 1) await db.set('tx/counter', { n: 11 });
          tx.set('tx/counter', {
            n: Number((current?.n as { integerValue: string }).integerValue) + 1,
          });
        });
        expect(attempts).toBe(2);
        expect((await db.get('tx/counter'))?.n).toEqual(int(12));
      });

      it('refuses reads after writes', async () => {
        await expect(
          db.transaction(async (tx) => {
            tx.set('tx/a', { a: 1 });
            await tx.get('tx/a');
          }),
        ).rejects.toMatchObject({ code: 'invalid-argument' });
      });

      it('gives up after five conflicting attempts', async () => {
        await db.set('tx/busy', { n: 0 });
        await expect(
          db.transaction(async (tx, attempt) => {
            await tx.get('tx/busy');
            // Changes the document after every read, so each attempt conflicts. The outside write
            // of the fifth attempt is what remains, which gives the 5 expected below; the -1 is
            // not stored.
            await db.set('tx/busy', { n: attempt });
            tx.set('tx/busy', { n: -1 });
          }),
        ).rejects.toMatchObject({ code: 'aborted' });
        expect((await db.get('tx/busy'))?.n).toEqual(int(5));
      });
    });

    describe('listeners', () => {
      it('follows a query with its changes and indexes', async () => {
        const log = await db.listen({
          collection: 'live',
          constraints: [where('x', '==', true), orderBy('n')],
        });
        await db.set('live/a', { n: 1, x: true });
        await db.set('live/b', { n: 0, x: true });
        await db.update('live/a', { n: -1 });
        // Does not match x == true, so it adds no snapshot: the initial state and five writes give
        // five entries, not six.
        await db.set('live/c', { n: 5, x: false });
        await db.remove('live/b');
        log.stop();
        expect(log.snapshots).toEqual([[], ['a'], ['b', 'a'], ['a', 'b'], ['a']]);
        // Entries read as kind, id and index. When a goes from n = 1 to n = -1 it moves ahead of
        // b, from index 1 to 0; b is then at index 1 when it is removed.
        expect(log.changes).toEqual([
          [],
          ['added a 0'],
          ['added b 0'],
          ['modified a 1>0'],
          ['removed b 1'],
        ]);
      });

      it('follows a limited query as documents enter and leave it', async () => {
        await db.set('top/a', { n: 5 });
        await db.set('top/b', { n: 6 });
        const log = await db.listen({ collection: 'top', constraints: [orderBy('n'), limit(2)] });
        await db.set('top/c', { n: 1 });
        // Removing c makes room again, and b must return to the results although nobody wrote to
        // it.
        await db.remove('top/c');
        log.stop();
        expect(log.snapshots).toEqual([
          ['a', 'b'],
          ['c', 'a'],
          ['a', 'b'],
        ]);
        // The removal is listed first, with the index b had in the old result; the addition has
        // the index of c in the new one.
        expect(log.changes[1]).toEqual(['removed b 1', 'added c 0']);
      });

      it('follows a limitToLast query in query order', async () => {
        await db.set('last/a', { n: 1 });
        await db.set('last/b', { n: 2 });
        const log = await db.listen({
          collection: 'last',
          constraints: [orderBy('n'), limitToLast(2)],
        });
        await db.set('last/c', { n: 3 });
        // With n = 0 this sorts before the last two documents, so the result stays b, c and no
        // third snapshot follows.
        await db.set('last/d', { n: 0 });
        log.stop();
        expect(log.snapshots).toEqual([
          ['a', 'b'],
          ['b', 'c'],
        ]);
        expect(log.changes[1]).toEqual(['removed a 0', 'added c 1']);
      });

      it('hears the expiry sweep delete a document', async () => {
        // Already expired when the listener starts, yet the first snapshot still lists it: a
        // document stays visible until a sweep deletes it.
        await db.set('expiring/one', { expireAt: Timestamp.fromMillis(Date.now() - 1) });
        const log = await db.listen({ collection: 'expiring' });
        db.sweep();
        // The sweep runs on the server's own schedule: its deletion reaches a remote listener later.
        await expect.poll(() => log.snapshots.length).toBe(2);
        log.stop();
        expect(log.snapshots).toEqual([['one'], []]);
      });

      it('follows a document through creation, change and deletion', async () => {
        const log = await db.listen({ doc: 'watched/one' });
        await db.set('watched/one', { v: 1 });
        await db.update('watched/one', { v: 2 });
        await db.remove('watched/one');
        log.stop();
        // A missing document is reported as null, both before its creation and after its deletion.
        expect(log.docs).toEqual([null, { v: int(1) }, { v: int(2) }, null]);
      });
    });
  });
}

runSemantics('in-process store', async () => storeDriver());

let cloud: TestCloud;
// Hooks at file level run before those inside a describe block, so cloud is set by the time the
// wire driver is built. Teardown runs the other way round: the driver closes before the server is
// disposed.
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());
runSemantics('over the wire through cloud-sdk', () => wireDriver(cloud));
