/*
 * These tests check that reading can be split over event loop turns without changing what is read.
 * The first group drives `readInPages` directly and looks at page sizes and turns. The second
 * reads ahead through a `DocumentStore` while another store on the same SQLite file commits
 * between two pages, then compares the answer with that of a store that read nothing ahead. The
 * last watches `JSON.parse` to learn which documents a large commit left decoded in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { Steps } from '../http/json-in-steps';
import { DocumentStore } from './document-store';
import { readInPages } from './read-in-pages';
import { openSqliteFile } from './sqlite-file';

/** Counts turns of the event loop while `run` goes on. */
async function countingTurns<T>(run: (turn: () => number) => Promise<T>): Promise<T> {
  let turns = 0;
  // Without this flag the tick would reschedule itself for good and keep the process busy after
  // the test.
  let going = true;
  const tick = () => {
    turns++;
    if (going) setImmediate(tick);
  };
  setImmediate(tick);
  try {
    return await run(() => turns);
  } finally {
    going = false;
  }
}

/**
 * Blocks the thread on purpose: a timer would give the event loop back by itself and hide whether
 * the paging does.
 */
const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('reading in pages', () => {
  it('reads every item once and in order, many to a statement when they are quick', async () => {
    const items = Array.from({ length: 2_000 }, (_, i) => i);
    const pages: number[][] = [];
    await readInPages(items, (page) => pages.push(page), new Steps());
    expect(pages.flat()).toEqual(items);
    // The first page holds one item, since no time per item is known yet, and later ones at most
    // 256. The fewest possible is therefore 1 + 8 = 9 pages; 100 leaves room for a slow machine.
    expect(pages.length).toBeLessThan(100);
  });

  it('gives the event loop back between items that each fill a step', async () => {
    const turnsAtRead: number[] = [];
    const pages: string[][] = [];
    await countingTurns((turn) =>
      readInPages(
        ['a', 'b', 'c', 'd'],
        (page) => {
          turnsAtRead.push(turn());
          pages.push(page);
          // Three milliseconds an item against steps of two: the step is spent after one read, and
          // the next page size, 2 / 3 rounded down, is raised to 1.
          busy(3);
        },
        new Steps(2),
      ),
    );
    expect(pages).toEqual([['a'], ['b'], ['c'], ['d']]);
    for (let i = 1; i < turnsAtRead.length; i++) {
      // Strictly greater, so at least one turn passed between two neighbouring reads.
      expect(turnsAtRead[i]).toBeGreaterThan(turnsAtRead[i - 1]);
    }
  });
});

/** Steps that run `between` at their n-th yield, when some pages are read and others are not. */
class StepsWithCommitBetween extends Steps {
  yields = 0;

  constructor(
    private readonly at: number,
    private readonly between: () => void,
  ) {
    // A budget this small is used up by almost any read, so the reader yields between pages and
    // the commit gets its chance.
    super(0.001);
  }

  override async yield(): Promise<void> {
    // The commit runs before the real yield, at a moment when no read is under way. The equality
    // makes it run once, however many yields follow.
    if (++this.yields === this.at) this.between();
    await super.yield();
  }
}

const text = (path: string, t: string): WireWrite => ({
  op: 'set',
  path,
  fields: { t: { stringValue: t } },
});

const COLLECTION: WireQuery = { parent: 'users/u', collectionId: 'big' };

describe('a query read ahead in steps', () => {
  it.each<[string, WireQuery]>([
    ['a scan of the collection', COLLECTION],
    [
      'an ordered, limited walk of an index',
      { ...COLLECTION, orderBy: [{ field: ['t'], direction: 'asc' }], limit: 10 },
    ],
    [
      'a filter answered by an index',
      { ...COLLECTION, where: [{ field: ['k'], op: '==', value: { booleanValue: true } }] },
    ],
    ['a collection group', { parent: '', collectionId: 'big', allDescendants: true }],
  ])(
    'answers one state of the data when a commit lands between its pages: %s',
    async (_name, query) => {
      const file = openSqliteFile(':memory:');
      const writer = new DocumentStore(file);
      // Six documents of 200,000 characters, each repeating its own digit, so ordering by `t`
      // gives d0 to d5.
      const docs = Array.from({ length: 6 }, (_, i) => ({
        op: 'set' as const,
        path: `users/u/big/d${i}`,
        fields: { t: { stringValue: `${i}`.repeat(200_000) }, k: { booleanValue: true } },
      }));
      writer.commit(docs);
      // Makes the index a query by a field needs, as its first run would.
      writer.query(query);
      // A store opened on the file again has nothing decoded yet: every document is read.
      const store = new DocumentStore(file);
      // The commit goes through another store object, so `store` gets no call that tells it of the
      // change and has to find out from the file.
      const fresh = new DocumentStore(file);
      // One change of each sort: d4 gets a new text that sorts after the digits, d1 goes and d6
      // appears. Six documents remain, so the limit of 10 cuts none off.
      const steps = new StepsWithCommitBetween(2, () =>
        fresh.commit([
          { ...docs[4], fields: { ...docs[4].fields, t: { stringValue: 'changed' } } },
          { op: 'delete', path: 'users/u/big/d1' },
          { ...docs[5], path: 'users/u/big/d6' },
        ]),
      );
      await store.readAhead(query, steps);
      // More yields than the one that committed, which shows the reading went on after the data
      // had changed.
      expect(steps.yields).toBeGreaterThan(2);
      const answer = store.query(query).map((d) => [d.path, d.fields.t]);
      // What a store that never read ahead finds in the file now.
      const expected = new DocumentStore(file).query(query).map((d) => [d.path, d.fields.t]);
      expect(answer).toEqual(expected);
      // Comparing with a second store would also pass if both were stale, so the deletion and the
      // new text are checked by name.
      expect(answer.map(([path]) => path)).not.toContain('users/u/big/d1');
      expect(answer).toContainEqual(['users/u/big/d4', { stringValue: 'changed' }]);
    },
  );

  it('reads documents by path ahead, and the read after it finds what is stored then', async () => {
    const file = openSqliteFile(':memory:');
    new DocumentStore(file).commit([
      text('users/u/big/a', 'a'.repeat(300_000)),
      text('users/u/other/b', 'b'.repeat(300_000)),
    ]);
    const store = new DocumentStore(file);
    // The commit lands at the first yield. Whether b was read before or after it, the later `get`
    // has to return the newer text.
    const steps = new StepsWithCommitBetween(1, () =>
      new DocumentStore(file).commit([text('users/u/other/b', 'newer')]),
    );
    await store.readAheadPaths(['users/u/big/a', 'users/u/other/b', 'users/u/none/c'], steps);
    expect(store.get('users/u/big/a')?.fields.t).toEqual({ stringValue: 'a'.repeat(300_000) });
    expect(store.get('users/u/other/b')?.fields.t).toEqual({ stringValue: 'newer' });
    // A path with no document is allowed in the list read ahead and still reads as null.
    expect(store.get('users/u/none/c')).toBeNull();
  });
});

describe('documents a large commit wrote', () => {
  it('stay in memory for the next pass over their collection when they hold few values', async () => {
    const store = new DocumentStore(openSqliteFile(':memory:'));
    // Each is large by its text, or by its many values: prepared in steps, alone.
    await store.submit([
      text('users/u/texts/a', 'a'.repeat(1_000_000)),
      text('users/u/texts/b', 'b'.repeat(1_000_000)),
    ]);
    // Large by its count of values rather than by its text, unlike the two documents above.
    const many = Array.from({ length: 40_000 }, () => ({ integerValue: '1' }));
    await store.submit([
      { op: 'set', path: 'users/u/values/v', fields: { l: { arrayValue: many } } },
    ]);
    // The spy still calls the real `JSON.parse`. It is set after the commits, so only parsing done
    // by the queries is counted.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect(store.query({ parent: 'users/u', collectionId: 'texts' })).toHaveLength(2);
      expect(store.query({ parent: 'users/u', collectionId: 'values' })).toHaveLength(1);
      // Five characters are enough to tell the documents apart by their first field, `t` or `l`.
      const parsed = parse.mock.calls.map(([json]) => String(json).slice(0, 5));
      expect(parsed.filter((head) => head === '{"t":')).toEqual([]);
      // The document of many values is parsed again, once, while the two texts are answered from
      // memory.
      expect(parsed.filter((head) => head === '{"l":')).toHaveLength(1);
    } finally {
      parse.mockRestore();
    }
  });
});
