/*
 * Compares what the document store answers from its field indexes with what runQuery gives over
 * the same documents, for ordered, "==" and "array-contains" queries. The sample values are
 * committed to a fresh in-memory store, and the first query that needs an index makes it from the
 * stored documents; commits after that query have to keep it up. The order of queries and commits
 * in a test therefore decides which of the two paths is exercised. Later tests compare the two
 * paths entry by entry, and cover restarts, refused commits, an older table layout and large
 * commits made in steps.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runQuery, type WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireValue } from '@trevalo/protocol/wire/wire-value';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { isLargeCommit } from './commit-steps';
import { DocumentStore } from './document-store';
import { openSqliteFile } from './sqlite-file';

/**
 * At 300 characters this passes the 256 code points an index key keeps, so the two strings built
 * on it share one key. The one ending in "b" is listed first and gets the lower id (i21 against
 * i22), so ties left in path order would come out wrong.
 */
const long = 'x'.repeat(300);
/** Values across every type class, with ties the index cannot tell apart. */
const VALUES: WireValue[] = [
  { nullValue: null },
  { booleanValue: false },
  { booleanValue: true },
  { doubleValue: 'NaN' },
  { doubleValue: '-Infinity' },
  { integerValue: '-3' },
  { doubleValue: -0 },
  { integerValue: '0' },
  { doubleValue: 0.5 },
  { integerValue: '1' },
  { doubleValue: 1 },
  { integerValue: '9007199254740993' },
  { integerValue: '9007199254740992' },
  { doubleValue: 9007199254740992 },
  { doubleValue: 'Infinity' },
  { timestampValue: { seconds: 1, nanos: 5 } },
  { timestampValue: { seconds: 1, nanos: 4 } },
  { stringValue: '' },
  { stringValue: 'a' },
  { stringValue: '\u{1F600}' },
  { stringValue: '\uFFFF' },
  { stringValue: `${long}b` },
  { stringValue: `${long}a` },
  { bytesValue: 'AQ==' },
  { bytesValue: 'AA==' },
  { referenceValue: 'a/b' },
  { referenceValue: 'a-b/c' },
  { arrayValue: [{ integerValue: '2' }] },
  { arrayValue: [{ integerValue: '1' }, { integerValue: '9' }] },
  { mapValue: { b: { integerValue: '1' } } },
  { mapValue: { a: { integerValue: '2' } } },
];

/**
 * Ids are padded to two digits so that path order is the order of VALUES: i09 comes before i10.
 * The commit comes before any query, so no index exists yet when the store is returned.
 */
function storeWithValues(): DocumentStore {
  const store = new DocumentStore(openSqliteFile(':memory:'));
  store.commit(
    VALUES.flatMap((value, i): WireWrite[] => [
      {
        op: 'set' as const,
        path: `users/u/items/i${String(i).padStart(2, '0')}`,
        fields: { v: value, even: { booleanValue: i % 2 === 0 } },
      },
      // A document without the field never matches a query ordered by it.
      {
        op: 'set' as const,
        path: `users/u/items/none${i}`,
        fields: { even: { booleanValue: true } },
      },
    ]),
  );
  return store;
}

/**
 * With no filter, order or limit, no field index can serve this query, which is why the tests use
 * it to read the collection for the expected answers.
 */
const base = { parent: 'users/u', collectionId: 'items' };

/**
 * One row of the index table, reduced to what two collections can share: the id replaces the full
 * path, and the update time is left out because the collections are written by different commits.
 */
interface Entry {
  field: string;
  id: string;
  rank: number;
  k1: number | null;
  k2: string | null;
}

/**
 * Puts rows in an order that does not depend on when they were inserted. Reading null as 0 or ''
 * mixes nothing up, because rank is compared first and entries of one rank have the same keys
 * null.
 */
function byEntry(a: Entry, b: Entry): number {
  return (
    a.field.localeCompare(b.field) ||
    a.id.localeCompare(b.id) ||
    a.rank - b.rank ||
    (a.k1 ?? 0) - (b.k1 ?? 0) ||
    (a.k2 ?? '').localeCompare(b.k2 ?? '')
  );
}
/**
 * Each query has a limit, since an ordered query without one is not served by an index. The limit
 * of 100 exceeds the 31 documents that have `v`, so that query reaches the end. Other tests take
 * the first entry by position, so it has to stay first.
 */
const QUERIES: Array<[string, WireQuery]> = [
  ['ascending', { ...base, orderBy: [{ field: ['v'], direction: 'asc' }], limit: 7 }],
  ['descending', { ...base, orderBy: [{ field: ['v'], direction: 'desc' }], limit: 9 }],
  ['everything', { ...base, orderBy: [{ field: ['v'], direction: 'asc' }], limit: 100 }],
  [
    'filtered',
    {
      ...base,
      where: [{ field: ['even'], op: '==', value: { booleanValue: true } }],
      orderBy: [{ field: ['v'], direction: 'desc' }],
      limit: 5,
    },
  ],
  [
    'last ones',
    { ...base, orderBy: [{ field: ['v'], direction: 'asc' }], limit: 4, limitToLast: true },
  ],
  [
    'after a cursor',
    {
      ...base,
      orderBy: [{ field: ['v'], direction: 'asc' }],
      startAt: { values: [{ integerValue: '1' }], inclusive: false },
      limit: 6,
    },
  ],
  [
    'range',
    {
      ...base,
      where: [{ field: ['v'], op: '>=', value: { integerValue: '0' } }],
      orderBy: [{ field: ['v'], direction: 'asc' }],
      limit: 6,
    },
  ],
];

describe('equality and membership filters answered from a field index', () => {
  // Paths are compared in order, not as sets: the index lookup for a filter has no ORDER BY, so
  // the query itself must put the matches in order.
  const scanOf = (store: DocumentStore, query: WireQuery) =>
    runQuery(query, store.query({ ...base })).map((d) => d.path);

  it.each(VALUES.map((value, i) => [i, value] as const))(
    'finds the documents equal to or listing value %i as a scan would',
    (i, value) => {
      const store = storeWithValues();
      // Each document also lists its value and its neighbour's, some twice.
      store.commit(
        VALUES.map((v, j) => ({
          op: 'update' as const,
          path: `users/u/items/i${String(j).padStart(2, '0')}`,
          fields: { list: { arrayValue: [v, VALUES[(j + 1) % VALUES.length], v] } },
          mask: [['list']],
        })),
      );
      // These use two separate indexes, one of `v` and one of the elements of `list`. Values that
      // only share a key must be sorted out afterwards: 9007199254740993 becomes 9007199254740992
      // as a double, so its lookup also finds i12 and i13. A list naming its value twice has two
      // equal entries but must give its document once.
      const queries: WireQuery[] = [
        { ...base, where: [{ field: ['v'], op: '==', value }] },
        { ...base, where: [{ field: ['list'], op: 'array-contains', value }] },
      ];
      // This first round makes both indexes, so the commit after it has to change existing entries
      // rather than leave the work to a new build.
      for (const query of queries) {
        expect(store.query(query).map((d) => d.path)).toEqual(scanOf(store, query));
      }
      // Kept by later commits: a document that stops listing the value and one that starts.
      store.commit([
        { op: 'set', path: `users/u/items/i${String(i).padStart(2, '0')}`, fields: {} },
        {
          op: 'set',
          path: 'users/u/items/late',
          fields: { v: value, list: { arrayValue: [value] } },
        },
      ]);
      for (const query of queries) {
        const found = store.query(query).map((d) => d.path);
        expect(found).toEqual(scanOf(store, query));
        // Without this, an index and a scan that both found nothing would pass as equal.
        expect(found).toContain('users/u/items/late');
      }
    },
  );
});

describe('queries answered from a field index', () => {
  it.each(QUERIES)('answer the %s query as a scan of the collection would', (_name, query) => {
    const store = storeWithValues();
    // The expected answer is read document by document with `get`, so no index takes part in it.
    // The documents without `v` can be left out because these queries are ordered by `v`.
    const scan = runQuery(
      query,
      VALUES.map((_, i) => store.get(`users/u/items/i${String(i).padStart(2, '0')}`)!),
    );
    const paths = () => store.query(query).map((d) => d.path);
    expect(paths()).toEqual(scan.map((d) => d.path));
    // The index is kept by later commits: changes, deletes and new documents.
    store.commit([
      { op: 'set', path: 'users/u/items/i09', fields: { v: { stringValue: 'moved' } } },
      { op: 'delete', path: 'users/u/items/i05' },
      { op: 'set', path: 'users/u/items/new', fields: { v: { integerValue: '-1' } } },
    ]);
    const all = [...store.query({ ...base })];
    // For the ascending query, i05 (-3) is gone and the new document with -1 takes its place
    // between i04 and i06, while i09 has moved from the numbers to the strings.
    expect(paths()).toEqual(runQuery(query, all).map((d) => d.path));
  });

  // Entries with equal keys are walked in path order, which need not be their exact order.
  // Ascending with limit 12, the last place falls among i11, i12 and i13, which share the key
  // 9007199254740992. The right answer is i12, but a walk stopped at the twelfth entry would have
  // seen only i11.
  it('stops a walk only between entries of different keys, whatever the limit', () => {
    const store = storeWithValues();
    const all = [...store.query({ ...base })];
    const even = [{ field: ['even'], op: '==' as const, value: { booleanValue: true } }];
    for (const direction of ['asc', 'desc'] as const) {
      for (const where of [undefined, even]) {
        // The last limit is one more than the documents that have `v`. With the filter only 16 of
        // them match, so larger limits also test running out of matches.
        for (let limit = 1; limit <= VALUES.length + 1; limit++) {
          const query: WireQuery = {
            ...base,
            where,
            orderBy: [{ field: ['v'], direction }],
            limit,
          };
          const paths = store.query(query).map((d) => d.path);
          expect(paths, `${direction} ${limit}`).toEqual(runQuery(query, all).map((d) => d.path));
        }
      }
    }
  });

  it('makes a new index with the entries commits would have written into it', () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    // These sit on both sides of what SQLite may key itself. '999999999999999' has fifteen
    // characters and stays in SQL; '1000000000000000' has sixteen and goes to JavaScript, as do
    // '007' and '-0', which do not survive a cast to integer and back. The long strings check that
    // both sides cut at 256 code points, not UTF-16 units: 255 letters and U+10000 are kept,
    // U+10001 is dropped.
    const more: WireValue[] = [
      { stringValue: 'a\u0000b' },
      { stringValue: 'a\ud800b' },
      { stringValue: 'tab\t"quote"\\' },
      { stringValue: `${'\u{1F600}'.repeat(200)}${'é'.repeat(100)}` },
      { integerValue: '-0' },
      { integerValue: '007' },
      { integerValue: '-999999999999999' },
      { integerValue: '1000000000000000' },
      { integerValue: '-9223372036854775808' },
      { doubleValue: 0.1 },
      { doubleValue: 1e300 },
      { timestampValue: { seconds: 253402300799, nanos: 999999999 } },
      { timestampValue: { seconds: -62135596800, nanos: 1 } },
      { timestampValue: { seconds: 253402300799, nanos: 999999998 } },
      { integerValue: '999999999999999' },
      { integerValue: '-99999999999999' },
      { integerValue: '9223372036854775807' },
      { doubleValue: 1e21 },
      { doubleValue: 5e-324 },
      { doubleValue: -2.2250738585072014e-308 },
      { stringValue: `${'a'.repeat(255)}\u{10000}\u{10001}` },
      { stringValue: `${'\u{10FFFF}'.repeat(257)}` },
      { stringValue: '\u007f\uFFFD/' },
    ];
    const values = [...VALUES, ...more];
    // The second name does not fit a plain JSON path, so its index is built wholly in JavaScript,
    // while `v` goes through the SQL statement.
    const names = ['v', 'odd "name".x'];
    const fill = (collection: string) =>
      store.commit(
        values.map((value, i) => ({
          op: 'set' as const,
          path: `users/u/${collection}/i${i}`,
          fields: Object.fromEntries([
            ...names.map((name) => [name, value]),
            ['list', { arrayValue: [value, values[(i + 1) % values.length]] }],
          ]),
        })),
      );
    // Run only for their side effect of making the three indexes; the answers are ignored. The
    // limit is needed, as an ordered query without one makes no index.
    const queries = (collection: string): WireQuery[] => [
      ...names.map((name): WireQuery => ({
        parent: 'users/u',
        collectionId: collection,
        orderBy: [{ field: [name], direction: 'asc' }],
        limit: 1,
      })),
      {
        parent: 'users/u',
        collectionId: collection,
        where: [{ field: ['list'], op: 'array-contains', value: VALUES[0] }],
      },
    ];
    // `early`'s indexes exist before its documents, which its commits index one by one.
    for (const query of queries('early')) store.query(query);
    fill('early');
    fill('late');
    for (const query of queries('late')) store.query(query);
    // SQLite counts characters from 1, so adding 2 skips the collection path and its slash:
    // 'users/u/early' has 13 characters and the id starts at the fifteenth.
    const entries = (collection: string) =>
      (
        store.db
          .prepare(
            `SELECT field, substr(path, length(collection_path) + 2) AS id, rank, k1, k2
               FROM field_index WHERE collection_path = ?`,
          )
          .all(`users/u/${collection}`) as Entry[]
      )
        // SQLite orders and compares -0 and 0 alike.
        .map((e) => ({ ...e, k1: e.k1 === 0 ? 0 : e.k1 }))
        .sort(byEntry);
    // Each document has one entry for either name and two for its list, so 54 values give 216
    // entries. The count also rules out two empty tables comparing as equal.
    expect(entries('early').length).toBe(values.length * 4);
    expect(entries('late')).toEqual(entries('early'));
  });

  it('keeps its index across a restart and rolls it back with a refused commit', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'trevalo-index-'));
    const file = path.join(dir, 'index.sqlite');
    try {
      const query = QUERIES[0][1];
      const first = new DocumentStore(openSqliteFile(file));
      first.commit([{ op: 'set', path: 'users/u/items/a', fields: { v: { integerValue: '5' } } }]);
      expect(first.query(query).map((d) => d.path)).toEqual(['users/u/items/a']);
      // The refused document has the value 1, below the stored 5, so an entry left behind by the
      // rollback would sort ahead of `a`.
      const refused = () =>
        first.commit(
          [{ op: 'set', path: 'users/u/items/b', fields: { v: { integerValue: '1' } } }],
          {
            authorize: () => {
              throw new Error('refused');
            },
          },
        );
      expect(refused).toThrow('refused');
      expect(first.query(query).map((d) => d.path)).toEqual(['users/u/items/a']);
      const second = new DocumentStore(openSqliteFile(file));
      // Committed before this store has run any query: `c` gets its entry only if the constructor
      // has loaded the list of indexed fields from the file.
      second.commit([{ op: 'set', path: 'users/u/items/c', fields: { v: { integerValue: '2' } } }]);
      expect(second.query(query).map((d) => d.path)).toEqual([
        'users/u/items/c',
        'users/u/items/a',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // An entry names the version of its document by update time, so it must be replaced even when
  // its key stays the same; otherwise the walk would go on naming the old version.
  it('answers with the stored version of a document whose indexed value did not change', () => {
    const store = storeWithValues();
    const query = QUERIES[0][1];
    const before = store.query(query);
    const changed = before[0].path;
    store.commit([
      { op: 'update', path: changed, fields: { note: { stringValue: 'new' } }, mask: [['note']] },
    ]);
    const after = store.query(query);
    expect(after.map((d) => d.path)).toEqual(before.map((d) => d.path));
    expect(after[0].fields.note).toEqual({ stringValue: 'new' });
    expect(after[0].updateTime).toBeGreaterThan(before[0].updateTime);
  });

  it('makes again an index kept by an earlier version without update times', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'trevalo-index-'));
    const file = path.join(dir, 'index.sqlite');
    try {
      const query = QUERIES[0][1];
      const first = new DocumentStore(openSqliteFile(file));
      first.commit([
        { op: 'set', path: 'users/u/items/a', fields: { v: { integerValue: '5' } } },
        { op: 'set', path: 'users/u/items/b', fields: { v: { integerValue: '7' } } },
      ]);
      first.db.close();
      // The earlier layout: entries without their document's update time.
      const old = openSqliteFile(file);
      // The field is registered as indexed but only `a` has an entry. If the registration outlived
      // the old table, the field would count as indexed and never be built again, so both have to
      // go together.
      old.exec(`DROP TABLE field_index;
        CREATE TABLE field_index (collection_path TEXT NOT NULL, field TEXT NOT NULL,
          rank INTEGER NOT NULL, k1 REAL, k2 TEXT, path TEXT NOT NULL);
        CREATE INDEX field_index_order ON field_index(collection_path, field, rank, k1, k2, path);
        CREATE INDEX field_index_path ON field_index(path);
        INSERT INTO indexed_fields VALUES ('users/u/items', 'v');
        INSERT INTO field_index VALUES ('users/u/items', 'v', 4, 5, NULL, 'users/u/items/a');`);
      old.close();
      const second = new DocumentStore(openSqliteFile(file));
      expect(second.query(query).map((d) => d.path)).toEqual(
        runQuery(query, second.query({ ...base })).map((d) => d.path),
      );
      // The old table knew one document, so finding two shows that the index was made from the
      // stored documents.
      expect(second.query(query)).toHaveLength(2);
      second.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('an index kept by commits made in steps', () => {
  const ordered: WireQuery = { ...base, orderBy: [{ field: ['v'], direction: 'asc' }], limit: 3 };
  // Past the weight at which a commit is checked and serialised in steps.
  const large = (text: string, v: number): WireWrite[] =>
    Array.from({ length: 3 }, (_, i) => ({
      op: 'set' as const,
      path: `users/u/items/big${i}`,
      fields: { v: { integerValue: String(v + i) }, text: { stringValue: text.repeat(700_000) } },
    }));
  const firstLetter = (value: WireValue | undefined) =>
    value && 'stringValue' in value ? value.stringValue[0] : '';
  const summary = (store: DocumentStore) =>
    store.query(ordered).map((d) => [d.path, d.fields.v, firstLetter(d.fields.text)]);

  it('answers what is stored after one lands, and after one rolled back and written over', async () => {
    // One clock reading throughout: a commit after a rolled-back one is given its time.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 1));
    onTestFinished(() => clock.mockRestore());
    const store = new DocumentStore(openSqliteFile(':memory:'));
    store.commit([
      { op: 'set', path: 'users/u/items/small', fields: { v: { integerValue: '5' } } },
    ]);
    // This query makes the index while only the small document exists, so the large commits below
    // must add their own entries.
    expect(summary(store)).toEqual([['users/u/items/small', { integerValue: '5' }, '']]);
    expect(isLargeCommit(large('a', 1))).toBe(true);
    await store.submit(large('a', 1));
    expect(summary(store)).toEqual(
      runQuery(ordered, store.query({ ...base })).map((d) => [d.path, d.fields.v, 'a']),
    );
    // The listener's error makes the commit fail and roll back. It has to be removed before the
    // next commit, which would otherwise fail too.
    const stop = store.onApply(() => {
      throw new Error('disk full');
    });
    await expect(store.submit(large('b', -10))).rejects.toThrow('disk full');
    stop();
    // The refused values start at -10 and would sort first as well, so a surviving entry or
    // document shows up as the letter "b".
    expect(summary(store).map(([p, , t]) => [p, t])).toEqual([
      ['users/u/items/big0', 'a'],
      ['users/u/items/big1', 'a'],
      ['users/u/items/big2', 'a'],
    ]);
    // At once, so that it may be given the rolled-back commit's time.
    store.commit([
      {
        op: 'set',
        path: 'users/u/items/big0',
        fields: { v: { integerValue: '-20' }, text: { stringValue: 'c' } },
      },
      { op: 'delete', path: 'users/u/items/big1' },
    ]);
    // With big1 deleted, the small document moves into the limit of three. A decoded copy left
    // from the rolled-back commit under the same path and time would show here as "b" instead of
    // "c".
    expect(summary(store)).toEqual([
      ['users/u/items/big0', { integerValue: '-20' }, 'c'],
      ['users/u/items/big2', { integerValue: '3' }, 'a'],
      ['users/u/items/small', { integerValue: '5' }, ''],
    ]);
  });
});
