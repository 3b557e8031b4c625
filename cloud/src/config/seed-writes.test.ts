/*
 * Runs `createMissingDocuments` against a real `DocumentStore` on a SQLite file, made anew for
 * each test in a temporary folder. The tests cover how writes are split into commits, that
 * existing documents survive, and that bad input is refused before the first commit. Seed
 * documents go in as plain values, while expectations on stored fields use the tagged wire form.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentStore } from '../db/document-store';
import { openSqliteFile, type SqliteDatabase } from '../db/sqlite-file';
import { createMissingDocuments, type SeedDocument } from './seed-writes';

let dir: string;
let db: SqliteDatabase;
let store: DocumentStore;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'trevalo-seed-writes-'));
  db = openSqliteFile(path.join(dir, 'test.sqlite'));
  store = new DocumentStore(db);
});

// The database is closed before its folder is removed, since some platforms refuse to delete an
// open file.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function exercises(count: number): SeedDocument[] {
  return Array.from({ length: count }, (_, i) => ({
    path: `exercises/e${i}`,
    fields: { type: ['strength'], order: i },
  }));
}

describe('createMissingDocuments', () => {
  it('writes in whole commits of at most 500 writes', () => {
    const commitSizes: number[] = [];
    store.onCommit((event) => commitSizes.push(event.changes.length));
    expect(createMissingDocuments(store, exercises(1001))).toBe(1001);
    // 1001 missing documents split at 500 give slices starting at 0, 500 and 1000, the last
    // holding one.
    expect(commitSizes).toEqual([500, 500, 1]);
  });

  it('leaves documents that exist as they are and creates the rest', () => {
    store.commit([
      { op: 'set', path: 'exercises/e1', fields: { note: { stringValue: 'changed by a user' } } },
    ]);
    // Three are asked for and e1 is already there, so only e0 and e2 count as created.
    expect(createMissingDocuments(store, exercises(3))).toBe(2);
    expect(store.get('exercises/e1')?.fields).toEqual({
      note: { stringValue: 'changed by a user' },
    });
    expect(store.get('exercises/e2')?.fields).toEqual({
      type: { arrayValue: [{ stringValue: 'strength' }] },
      order: { integerValue: '2' },
    });
  });

  it('stamps the named fields with the commit time', () => {
    createMissingDocuments(store, [
      { path: 'workouts/w1', fields: { name: 'Tabata' }, serverTimeFields: ['updated'] },
    ]);
    const doc = store.get('workouts/w1');
    const updated = doc?.fields.updated;
    expect(updated && 'timestampValue' in updated).toBe(true);
    if (updated && 'timestampValue' in updated && doc) {
      // `updateTime` is in microseconds, so dividing by 1,000,000 and rounding down gives the
      // whole seconds of the stamp.
      expect(updated.timestampValue.seconds).toBe(Math.floor(doc.updateTime / 1_000_000));
    }
  });

  it.each([
    ['a collection path', 'exercises', /not a document path/],
    ['an empty segment', 'exercises//e1', /empty segment/],
  ])('refuses %s before writing anything', (_case, badPath, message) => {
    // The bad document comes last, so finding e0 absent shows that the whole list is checked
    // before anything is committed.
    const docs = [...exercises(2), { path: badPath, fields: {} }];
    expect(() => createMissingDocuments(store, docs)).toThrow(message);
    expect(store.get('exercises/e0')).toBeNull();
  });

  it('refuses a value the store cannot hold before writing anything', () => {
    const docs = [...exercises(2), { path: 'exercises/bad', fields: { nested: [[1]] } }];
    expect(() => createMissingDocuments(store, docs)).toThrow(/Nested arrays/);
    expect(store.get('exercises/e0')).toBeNull();
  });
});
