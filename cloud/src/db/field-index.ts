import { isDocumentIdPath } from '@trevalo/protocol/wire/field-path';
import { typeOrder } from '@trevalo/protocol/wire/value-order';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import { doubleOf, type WireFields, type WireValue } from '@trevalo/protocol/wire/wire-value';
import type { Statement } from 'better-sqlite3';
import { lastSegment } from '@trevalo/protocol/wire/resource-path';
import { ROW_PATH } from './document-table';
import type { SqliteDatabase } from './sqlite-file';

/** Longest string prefix kept in the index; longer strings tie there and are ordered exactly. */
const STRING_PREFIX = 256;

/**
 * A sort key that never orders two values against the database's order: a < b implies
 * key(a) <= key(b), and equal values get equal keys. Values with equal keys are put in exact
 * order by the query itself.
 */
export interface IndexKey {
  rank: number;
  k1: number | null;
  k2: string | null;
}

export function indexKey(value: WireValue): IndexKey {
  const rank = typeOrder(value);
  if ('booleanValue' in value) return { rank, k1: value.booleanValue ? 1 : 0, k2: null };
  if ('integerValue' in value) return { rank, k1: Number(value.integerValue), k2: null };
  if ('doubleValue' in value) {
    const d = doubleOf(value);
    // NaN orders below every number, as -Infinity does: they tie here.
    return { rank, k1: Number.isNaN(d) ? -Infinity : d, k2: null };
  }
  if ('timestampValue' in value) {
    const { seconds, nanos } = value.timestampValue;
    return { rank, k1: seconds + nanos / 1e9, k2: null };
  }
  if ('stringValue' in value) {
    const s = value.stringValue;
    // SQLite compares text by its UTF-8 bytes, which is code point order; cut on code points.
    const prefix = s.length > STRING_PREFIX ? Array.from(s).slice(0, STRING_PREFIX).join('') : s;
    return { rank, k1: null, k2: prefix };
  }
  // Null has one value; bytes, references, arrays and maps tie within their type class.
  return { rank, k1: null, k2: null };
}

/**
 * Field names that SQLite's JSON paths name as they are (`$."name"`); an index of another name is
 * built in JavaScript.
 */
const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Marks, inside the transaction that makes an index, the entries JavaScript still has to key. */
const UNKEYED = -1;

/**
 * SQL selecting the entries of a new index with `indexKey`'s keys, from `source`: rows with the
 * entry's `doc_path`, `doc_id` and `doc_time` (its document's update time), and `e`, the `json_each` of
 * the indexed wire value (its one member: `e.key` its type, `e.value` its content). SQLite keys a
 * value where it computes the key exactly as JavaScript does; the others get the rank UNKEYED,
 * and their document's entries are made in JavaScript: doubles (SQLite's reading of a
 * decimal need not round as JavaScript's does), integers not in their shortest form or of
 * sixteen characters or more (past a double's exact range), and strings in a document whose
 * `escaped` JSON text holds a `\u` escape (NULs and lone surrogates, which SQLite's text
 * functions do not read as JavaScript does). Only the rank checks a value: the keys of an
 * UNKEYED entry are thrown away.
 */
function keyedEntries(source: string, escaped: string): string {
  return `SELECT doc_path AS path, doc_id AS id, doc_time AS update_time,
    CASE e.key
      WHEN 'nullValue' THEN 0
      WHEN 'booleanValue' THEN 1
      WHEN 'integerValue' THEN IIF(e.type = 'text' AND length(e.value) <= 15
        AND CAST(CAST(e.value AS INTEGER) AS TEXT) = e.value, 2, ${UNKEYED})
      WHEN 'timestampValue' THEN IIF(json_type(e.value, '$.seconds') = 'integer'
        AND json_type(e.value, '$.nanos') = 'integer', 3, ${UNKEYED})
      WHEN 'stringValue' THEN IIF(e.type = 'text' AND instr(${escaped}, '\\u') = 0, 4, ${UNKEYED})
      WHEN 'bytesValue' THEN 5
      WHEN 'referenceValue' THEN 6
      WHEN 'arrayValue' THEN 8
      WHEN 'mapValue' THEN 9
      ELSE ${UNKEYED}
    END AS rank,
    CASE e.key
      WHEN 'booleanValue' THEN e.value
      WHEN 'integerValue' THEN CAST(e.value AS INTEGER)
      WHEN 'timestampValue' THEN (e.value ->> '$.seconds') + (e.value ->> '$.nanos') / 1e9
    END AS k1,
    CASE e.key WHEN 'stringValue' THEN substr(e.value, 1, ${STRING_PREFIX}) END AS k2
  FROM ${source}`;
}

/**
 * A document named by an index entry: its path and the update time its entry was made for. Read
 * as arrays rather than objects: a walk's rows are on every ordered query's path.
 */
export type IndexedVersion = readonly [path: string, updateTime: number, ...rest: unknown[]];

/** What a statement that keys a new index's entries is given: the collection and the JSON path. */
interface BuildParameters {
  collectionId: string;
  collectionPath: string;
  jsonPath: string;
}

/** An equality or membership filter on a top-level field, which an index can answer. */
export interface IndexedFilter {
  /** The index that answers it: the field's own, or the one of its array's elements. */
  name: string;
  value: WireValue;
}

/**
 * The index of a field's array elements goes by a name no stored field may have (field names
 * of the form `__…__` are reserved), so the two kinds of index never mix.
 */
function elementsIndexName(field: string): string {
  return `__${field}[]__`;
}

const ELEMENTS_INDEX = /^__(.*)\[\]__$/s;

/** The values a document puts into the named index: the field's value, or its array's elements. */
function indexedValues(name: string, fields: WireFields): WireValue[] {
  const elementsOf = ELEMENTS_INDEX.exec(name);
  if (elementsOf) {
    const array = fields[elementsOf[1]];
    return array && 'arrayValue' in array ? array.arrayValue : [];
  }
  const value = fields[name];
  return value ? [value] : [];
}

/**
 * Single-field indexes on top-level fields, one per collection and field, made the first time a
 * query orders or filters that collection by the field and kept in each commit's transaction
 * from then on. A field filtered by "array-contains" gets an index of its array's elements.
 * Each entry carries its document's update time, so that a walk reads the index alone and only
 * documents not already decoded are read from the documents table.
 */
export class FieldIndex {
  private readonly fieldsByCollection = new Map<string, Set<string>>();
  private readonly insertRow: Statement<
    [string, string, number, number | null, string | null, string, number]
  >;
  private readonly deleteRows: Statement<[string]>;
  private readonly register: Statement<[string, string]>;
  private readonly walkAsc: Statement<[string, string, number], IndexedVersion>;
  private readonly walkDesc: Statement<[string, string, number], IndexedVersion>;
  private readonly collectionRows: Statement<
    [string, string],
    { path: string; fields: string; update_time: number }
  >;
  private readonly buildValues: Statement<[BuildParameters]>;
  private readonly buildElements: Statement<[BuildParameters]>;
  private readonly copyBuilt: Statement<[collectionPath: string, field: string]>;
  private readonly unkeyedDocuments: Statement<[string, string], [string, string, number]>;
  private readonly clearBuilt: Statement<[]>;
  private readonly matchingRows: Statement<
    [string, string, number, number | null, string | null],
    IndexedVersion
  >;

  constructor(private readonly db: SqliteDatabase) {
    FieldIndex.dropWithoutVersions(db);
    db.exec(`
      CREATE TABLE IF NOT EXISTS indexed_fields (
        collection_path TEXT NOT NULL,
        field TEXT NOT NULL,
        PRIMARY KEY (collection_path, field)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS field_index (
        collection_path TEXT NOT NULL,
        field TEXT NOT NULL,
        rank INTEGER NOT NULL,
        k1 REAL,
        k2 TEXT,
        path TEXT NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS field_index_order
        ON field_index(collection_path, field, rank, k1, k2, path, update_time);
      CREATE INDEX IF NOT EXISTS field_index_path ON field_index(path);
    `);
    for (const row of db
      .prepare('SELECT collection_path, field FROM indexed_fields')
      .all() as Array<{
      collection_path: string;
      field: string;
    }>) {
      this.fieldsOf(row.collection_path, true).add(row.field);
    }
    this.insertRow = db.prepare(
      `INSERT INTO field_index (collection_path, field, rank, k1, k2, path, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.deleteRows = db.prepare('DELETE FROM field_index WHERE path = ?');
    this.register = db.prepare(
      'INSERT OR IGNORE INTO indexed_fields (collection_path, field) VALUES (?, ?)',
    );
    // The order index covers these: a walk reads no other tree. Its keys are not read back (each
    // column read costs as much as the step): a walk's caller has the documents they were made of.
    const walk = (direction: 'ASC' | 'DESC') =>
      db
        .prepare<[string, string, number], IndexedVersion>(
          `SELECT path, update_time FROM field_index
          WHERE collection_path = ? AND field = ?
          ORDER BY rank ${direction}, k1 ${direction}, k2 ${direction}, path ${direction}
          LIMIT ?`,
        )
        .raw(true);
    this.walkAsc = walk('ASC');
    this.walkDesc = walk('DESC');
    this.collectionRows = db.prepare(
      `SELECT ${ROW_PATH} AS path, fields, update_time FROM documents
        WHERE collection_id = ? AND collection_path = ?`,
    );
    // A new index's entries are keyed into a table of this connection's own first: those of
    // documents JavaScript has to key never enter the index.
    db.exec(`CREATE TEMP TABLE IF NOT EXISTS field_index_build (
      path TEXT NOT NULL,
      id TEXT NOT NULL,
      update_time INTEGER NOT NULL,
      rank INTEGER NOT NULL,
      k1 REAL,
      k2 TEXT
    )`);
    const build = (source: string, escaped: string) =>
      db.prepare<[BuildParameters]>(
        `INSERT INTO temp.field_index_build (path, id, update_time, rank, k1, k2)
         SELECT path, id, update_time, rank, k1, k2 FROM (${keyedEntries(source, escaped)})`,
      );
    const documents = `FROM documents AS d`;
    const ofCollection = `WHERE d.collection_id = @collectionId AND d.collection_path = @collectionPath`;
    const row = `d.collection_path || '/' || d.id AS doc_path, d.id AS doc_id, d.update_time AS doc_time`;
    this.buildValues = build(
      `(SELECT ${row}, d.fields AS fields ${documents} ${ofCollection}),
        json_each(fields, @jsonPath) AS e`,
      'fields',
    );
    this.buildElements = build(
      `(SELECT ${row}, a.value AS element ${documents}, json_each(d.fields, @jsonPath) AS a
          ${ofCollection}),
        json_each(element) AS e`,
      'element',
    );
    const unkeyed = (column: string) =>
      `SELECT ${column} FROM temp.field_index_build WHERE rank = ${UNKEYED}`;
    this.copyBuilt = db.prepare(
      `INSERT INTO field_index (collection_path, field, rank, k1, k2, path, update_time)
       SELECT ?, ?, rank, k1, k2, path, update_time FROM temp.field_index_build
         WHERE path NOT IN (${unkeyed('path')})`,
    );
    this.unkeyedDocuments = db
      .prepare<[string, string], [string, string, number]>(
        `SELECT d.collection_path || '/' || d.id, d.fields, d.update_time FROM documents AS d
          WHERE d.collection_id = ? AND d.collection_path = ?
            AND d.id IN (${unkeyed('id')})`,
      )
      .raw(true);
    this.clearBuilt = db.prepare('DELETE FROM temp.field_index_build');
    this.matchingRows = db
      .prepare<[string, string, number, number | null, string | null], IndexedVersion>(
        `SELECT DISTINCT path, update_time FROM field_index
        WHERE collection_path = ? AND field = ? AND rank = ? AND k1 IS ? AND k2 IS ?`,
      )
      .raw(true);
  }

  /** The query's first filter that an index answers: "==" or "array-contains" on a top-level field. */
  static indexedFilter(query: WireQuery): IndexedFilter | undefined {
    if (query.allDescendants) return undefined;
    for (const filter of query.where ?? []) {
      if (filter.field.length !== 1 || isDocumentIdPath(filter.field)) continue;
      if (filter.op === '==') return { name: filter.field[0], value: filter.value };
      if (filter.op === 'array-contains') {
        return { name: elementsIndexName(filter.field[0]), value: filter.value };
      }
    }
    return undefined;
  }

  /**
   * The documents whose indexed value has the key of `value`: every document equal to it and a
   * few that only share its key (long texts, lists, maps), for the query to sort out.
   */
  matching(collectionPath: string, name: string, value: WireValue): IndexedVersion[] {
    const { rank, k1, k2 } = indexKey(value);
    return this.matchingRows.all(collectionPath, name, rank, k1, k2);
  }

  /** The top-level field a query is ordered by first, when an index can serve it. */
  static orderedField(query: WireQuery): string | undefined {
    const first = query.orderBy?.[0];
    if (query.allDescendants || query.limit === undefined || !first) return undefined;
    if (first.field.length !== 1 || isDocumentIdPath(first.field)) return undefined;
    return first.field[0];
  }

  /**
   * Whether the collection's field is indexed, making the index if there is none yet (one scan
   * of the collection). Not inside an open transaction, whose rollback would undo the index.
   */
  ensure(collectionPath: string, field: string): boolean {
    const fields = this.fieldsOf(collectionPath, true);
    if (fields.has(field)) return true;
    if (this.db.inTransaction) return false;
    this.db.transaction(() => {
      this.register.run(collectionPath, field);
      this.build(collectionPath, field);
    })();
    fields.add(field);
    return true;
  }

  /**
   * Makes the entries of a new index. SQLite reads each document's value of the field and keys
   * it in one statement, where it can; JavaScript keys the rest from the values' JSON, and
   * whole documents when the field's name does not fit a JSON path.
   */
  private build(collectionPath: string, name: string): void {
    const collectionId = lastSegment(collectionPath);
    const elementsOf = ELEMENTS_INDEX.exec(name);
    const field = elementsOf ? elementsOf[1] : name;
    if (!PLAIN_FIELD.test(field)) {
      for (const row of this.collectionRows.all(collectionId, collectionPath)) {
        for (const value of indexedValues(name, JSON.parse(row.fields) as WireFields)) {
          this.insert(collectionPath, name, row.path, value, row.update_time);
        }
      }
      return;
    }
    const statement = elementsOf ? this.buildElements : this.buildValues;
    const jsonPath = elementsOf ? `$."${field}".arrayValue` : `$."${field}"`;
    statement.run({ collectionId, collectionPath, jsonPath });
    this.copyBuilt.run(collectionPath, name);
    for (const [path, fields, updateTime] of this.unkeyedDocuments.all(
      collectionId,
      collectionPath,
    )) {
      for (const value of indexedValues(name, JSON.parse(fields) as WireFields)) {
        this.insert(collectionPath, name, path, value, updateTime);
      }
    }
    this.clearBuilt.run();
  }

  /** Keeps the indexes of the document's collection; runs inside the commit's transaction. */
  update(
    path: string,
    collectionPath: string,
    hadBefore: boolean,
    after: { fields: WireFields; updateTime: number } | null,
  ): void {
    const fields = this.fieldsByCollection.get(collectionPath);
    if (!fields) return;
    if (hadBefore) this.deleteRows.run(path);
    if (!after) return;
    for (const field of fields) {
      for (const value of indexedValues(field, after.fields))
        this.insert(collectionPath, field, path, value, after.updateTime);
    }
  }

  /**
   * The versions named by the first `count` entries of the field's index in key order (ties by
   * path). Their keys are `indexKey` of each document's value of the field.
   */
  walk(
    collectionPath: string,
    field: string,
    descending: boolean,
    count: number,
  ): IndexedVersion[] {
    return (descending ? this.walkDesc : this.walkAsc).all(collectionPath, field, count);
  }

  /**
   * Indexes kept by an earlier version carry no update times: they go, and are made again by
   * the first query that needs them.
   */
  private static dropWithoutVersions(db: SqliteDatabase): void {
    const columns = db.prepare("SELECT name FROM pragma_table_info('field_index')").all() as Array<{
      name: string;
    }>;
    if (columns.length === 0 || columns.some((c) => c.name === 'update_time')) return;
    db.transaction(() => {
      db.exec('DROP TABLE field_index; DELETE FROM indexed_fields;');
    })();
  }

  private insert(
    collectionPath: string,
    field: string,
    path: string,
    value: WireValue,
    updateTime: number,
  ): void {
    const { rank, k1, k2 } = indexKey(value);
    this.insertRow.run(collectionPath, field, rank, k1, k2, path, updateTime);
  }

  private fieldsOf(collectionPath: string, create: boolean): Set<string> {
    let fields = this.fieldsByCollection.get(collectionPath);
    if (!fields && create) {
      fields = new Set();
      this.fieldsByCollection.set(collectionPath, fields);
    }
    return fields ?? new Set();
  }
}
