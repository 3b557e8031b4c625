/*
 * Works out which composite indexes and TTL policies the hosted database needs and compares them,
 * as text, with the checked-in JSON file. Query shapes come from a hand-written table and from the
 * workout query builder, run over its argument combinations. Each shape passes through one rule
 * that yields an index or null, and the results are deduplicated and sorted into a stable list. A
 * separate scan of the source text checks that the field names it finds in queries also occur in
 * those shapes. When UPDATE_INDEXES is set, the JSON file is rewritten just before the comparison.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { initializeApp } from '@trevalo/cloud-sdk/app';
import { getFirestore } from '@trevalo/cloud-sdk/firestore/firestore';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import { System } from '../../objects/system';
import { workoutsOrderByKeys, WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { Analytics } from '../analytics';
import type { DatabaseFrame } from './frame';
import { _getWorkoutsQuery } from './workout-queries';

/**
 * The hosted database needs a composite index for every query that filters on one field and
 * orders (or ranges) on another. The shapes come from the access layer: the workout lists from
 * their query builder over every combination of its arguments, the other queries as written.
 */
interface Shape {
  collection: string;
  /**
   * Filter values are left out, since the choice of index below depends on the field and the
   * operator alone.
   */
  where: Array<[field: string, op: string]>;
  orderBy: Array<[field: string, direction: 'asc' | 'desc']>;
}

/**
 * Four levels up from app/src/services/database is the repository root, so the paths do not depend
 * on the directory the tests are started from.
 */
const repository = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const root = (relative: string) => path.join(repository, relative);
const INDEXES = 'hosted/firestore.indexes.json';

/** The queries the access layer (and the functions' seam) write out, field by field. */
const WRITTEN_QUERIES: Shape[] = [
  { collection: 'systems', where: [['ownerUid', '==']], orderBy: [] },
  { collection: 'systems', where: [['staffUids', 'array-contains']], orderBy: [] },
  { collection: 'systems', where: [['inviteEmails', 'array-contains']], orderBy: [] },
  { collection: 'systems', where: [['parentSystemId', '==']], orderBy: [] },
  {
    collection: 'workouts',
    where: [
      ['name', '=='],
      ['deleted', '=='],
    ],
    orderBy: [],
  },
  { collection: 'workouts', where: [['tags', 'array-contains']], orderBy: [] },
  { collection: 'workouts', where: [], orderBy: [['updated', 'desc']] },
  { collection: 'workouts', where: [], orderBy: [['name', 'asc']] },
  { collection: 'history', where: [], orderBy: [['timestamp', 'desc']] },
  {
    collection: 'classes',
    where: [['crmId', '==']],
    orderBy: [['start', 'asc']],
  },
  {
    collection: 'ai_messages',
    where: [['scope', '==']],
    orderBy: [['created', 'desc']],
  },
  { collection: 'users', where: [['email', '==']], orderBy: [] },
  { collection: 'users', where: [], orderBy: [['updated', 'desc']] },
  { collection: 'users', where: [], orderBy: [['created', 'desc']] },
  { collection: 'presenters', where: [], orderBy: [['order', 'asc']] },
  { collection: 'presenters', where: [['deviceUid', '==']], orderBy: [] },
  { collection: 'spotify_link_states', where: [['uid', '==']], orderBy: [] },
  {
    collection: 'schedule',
    where: [
      ['dateTime', '>='],
      ['dateTime', '<'],
    ],
    orderBy: [['dateTime', 'asc']],
  },
  { collection: 'modules', where: [['track', '==']], orderBy: [] },
  { collection: 'modules', where: [], orderBy: [['order', 'asc']] },
  { collection: 'messages', where: [], orderBy: [['created', 'asc']] },
  { collection: 'conversations', where: [], orderBy: [['updated', 'desc']] },
];

/**
 * Brings a built query into the form of the written table: the parts of a field path are joined
 * with dots (a, b becomes a.b), missing lists become empty ones and a missing direction counts as
 * ascending.
 */
function shapeOf(wire: WireQuery): Shape {
  return {
    collection: wire.collectionId,
    where: (wire.where ?? []).map((f) => [f.field.join('.'), f.op]),
    orderBy: (wire.orderBy ?? []).map((o) => [o.field.join('.'), o.direction ?? 'asc']),
  };
}

/** Every workout list the builder can make: each switch of its arguments, each order. */
function workoutListShapes(): Shape[] {
  // The app is there to give the builder a database object. The queries are built and read for
  // their wire form, and none is run here.
  const app = initializeApp({
    name: 'indexes',
    baseUrl: 'http://127.0.0.1:9',
    persistence: 'memory',
  });
  const frame: DatabaseFrame = { db: getFirestore(app), analytics: Analytics.instance };
  const system = new System('s1', 'owner');
  const shapes: Shape[] = [];
  const flags = [false, true];
  // The nested loops give 64 argument sets for each order value (four flags, two folders, two
  // directions). Sets that lead to the same index are folded together later by indexesFor.
  for (const personal of flags)
    for (const showArchived of flags)
      for (const showFavorites of flags)
        for (const showPublished of flags)
          for (const folder of [undefined, 'Folder'])
            for (const orderBy of [...workoutsOrderByKeys, ''])
              for (const orderDesc of flags) {
                const args = new WorkoutsQueryArgs({
                  personal,
                  showArchived,
                  showFavorites,
                  showPublished,
                  workoutFolder: folder,
                  orderBy,
                  orderDesc,
                });
                const { query } = _getWorkoutsQuery(frame, 20, system, args);
                shapes.push(shapeOf(query.wire));
              }
  return shapes;
}

/**
 * An operator in neither list is treated as a range by requiredIndex, '!=' included, so a further
 * equality or array operator has to be added here to be placed correctly.
 */
const EQUALITY = ['==', 'in'];
const CONTAINS = ['array-contains', 'array-contains-any'];

/**
 * Each entry built below carries either an order or an arrayConfig, not both. The order of the
 * properties matters too, as it shows in the JSON text that is compared.
 */
interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

/** The composite index a query needs, or null when single-field indexes serve it. */
function requiredIndex(shape: Shape): IndexField[] | null {
  // The document name is left out because Firestore ends its indexes with it anyway; counting it
  // would demand a composite index for a plain one-field order.
  const order = shape.orderBy.filter(([field]) => field !== '__name__');
  // The set keeps a field once even if two equality filters name it, since an index may not repeat
  // a field.
  const equal = [...new Set(shape.where.filter(([, op]) => EQUALITY.includes(op)).map(([f]) => f))];
  const contains = shape.where.filter(([, op]) => CONTAINS.includes(op)).map(([f]) => f);
  const ranges = shape.where
    .filter(([, op]) => !EQUALITY.includes(op) && !CONTAINS.includes(op))
    .map(([f]) => f);
  // Distinct fields are counted, not filters: the schedule query has two ranges and an order, all
  // on dateTime, so the size is 1 and no composite index is needed.
  const fields = new Set([...equal, ...contains, ...ranges, ...order.map(([f]) => f)]);
  if (fields.size <= 1) return null;
  // Equality filters alone are served by merging single-field indexes.
  if (contains.length === 0 && ranges.length === 0 && order.length === 0) return null;
  // Field order is part of an index: equalities come first, then the array field, then ranges and
  // orders. Equalities are sorted by name, so filters written as b, a and as a, b share one index.
  const index: IndexField[] = [
    ...equal.sort().map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
    ...contains.map((fieldPath) => ({ fieldPath, arrayConfig: 'CONTAINS' as const })),
  ];
  // A field that is both ranged and ordered gets its entry from the order, which knows the
  // direction; pushing it here as well would list it twice.
  const ordered = new Set(order.map(([f]) => f));
  for (const field of new Set(ranges)) {
    if (!ordered.has(field)) index.push({ fieldPath: field, order: 'ASCENDING' });
  }
  // Orders keep their written sequence. For the classes query, crmId filtered and start ordered,
  // the result is crmId ascending, then start ascending.
  for (const [fieldPath, direction] of order) {
    index.push({ fieldPath, order: direction === 'desc' ? 'DESCENDING' : 'ASCENDING' });
  }
  return index;
}

function indexesFor(shapes: Shape[]) {
  const seen = new Map<string, { collectionGroup: string; fields: IndexField[] }>();
  for (const shape of shapes) {
    const fields = requiredIndex(shape);
    if (!fields) continue;
    // The key holds the collection and the full field list, so a different direction or field
    // order counts as a different index, while equal ones overwrite each other. Sorting by this
    // key makes the file independent of the order in which the shapes were gathered.
    const key = JSON.stringify([shape.collection, fields]);
    seen.set(key, { collectionGroup: shape.collection, fields });
  }
  return [...seen.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, index]) => ({ ...index, queryScope: 'COLLECTION' }));
}

/** The expiry sweep's field, as a TTL policy of the hosted database (and left unindexed). */
const TTL_FIELDS = ['history', 'schedule'].map((collectionGroup) => ({
  collectionGroup,
  fieldPath: 'expireAt',
  ttl: true,
  indexes: [],
}));

/** Field names the source passes to where() and orderBy(), and the seam's query fields. */
function fieldsInSource(): Set<string> {
  const folders = ['app/src/services/database', 'cloud/src/functions'];
  const fields = new Set<string>();
  for (const folder of folders) {
    const files = readdirSync(root(folder), { recursive: true }).map(String);
    // Tests are passed over, so a field queried in a test alone need not be listed.
    for (const name of files.filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
      const text = readFileSync(root(`${folder}/${name}`), 'utf8');
      // Finds field names written as a literal first argument; a name passed in a variable does
      // not match.
      for (const m of text.matchAll(/\b(?:where|orderBy)\(\s*'(\w+)'/g)) fields.add(m[1]);
      for (const m of text.matchAll(/\bfield: '(\w+)'/g)) fields.add(m[1]);
      // Covers an order chosen by a flag, as in orderBy(flag ? 'a' : 'b'). The first pattern
      // misses it because no quote follows the bracket, so both branches are added here.
      for (const m of text.matchAll(/orderBy\(\s*\w+\s*\?\s*'(\w+)'\s*:\s*'(\w+)'/g)) {
        fields.add(m[1]);
        fields.add(m[2]);
      }
    }
  }
  return fields;
}

describe('the hosted database indexes', () => {
  // Built while the suite is being collected, before its tests run, so the tests share one set of
  // shapes.
  const shapes = [...WRITTEN_QUERIES, ...workoutListShapes()];
  const expected = { indexes: indexesFor(shapes), fieldOverrides: TTL_FIELDS };

  it('lists every field the access layer and the functions query on', () => {
    // Names are compared without regard to collection or combination. A new query outside the
    // workout builder that reuses listed names passes this check, so it has to be added to
    // WRITTEN_QUERIES by hand.
    const listed = new Set(shapes.flatMap((s) => [...s.where, ...s.orderBy].map(([f]) => f)));
    expect([...fieldsInSource()].filter((field) => !listed.has(field)).sort()).toEqual([]);
  });

  it('holds exactly the composite indexes those queries need, and the expiry TTL', () => {
    const text = `${JSON.stringify(expected, null, 2)}\n`;
    // The write comes before the read, so a run with the variable set compares the file with the
    // text it has just written.
    if (process.env.UPDATE_INDEXES) writeFileSync(root(INDEXES), text);
    expect(
      readFileSync(root(INDEXES), 'utf8'),
      `${INDEXES} is stale: run with UPDATE_INDEXES=1`,
    ).toBe(text);
  });

  // Each row holds a name, a shape and the expected index, null where single-field indexes are
  // enough. The row filtering on b and then a expects a first, which pins the sorting; the last
  // row pins '!=' as a range placed after the array field.
  it.each<[string, Shape, IndexField[] | null]>([
    ['an order alone', { collection: 'c', where: [], orderBy: [['a', 'desc']] }, null],
    [
      'equalities alone',
      {
        collection: 'c',
        where: [
          ['a', '=='],
          ['b', '=='],
        ],
        orderBy: [],
      },
      null,
    ],
    [
      'a range and an order on one field',
      { collection: 'c', where: [['a', '>=']], orderBy: [['a', 'asc']] },
      null,
    ],
    [
      'an equality and an order',
      {
        collection: 'c',
        where: [
          ['b', '=='],
          ['a', '=='],
        ],
        orderBy: [['t', 'desc']],
      },
      [
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 'b', order: 'ASCENDING' },
        { fieldPath: 't', order: 'DESCENDING' },
      ],
    ],
    [
      'a folder and a not-null',
      {
        collection: 'c',
        where: [
          ['tags', 'array-contains'],
          ['p', '!='],
        ],
        orderBy: [],
      },
      [
        { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
        { fieldPath: 'p', order: 'ASCENDING' },
      ],
    ],
  ])('needs for %s: %j', (_name, shape, index) => {
    expect(requiredIndex(shape)).toEqual(index);
  });
});
