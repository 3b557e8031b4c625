/*
 * Checks how link uses are counted in memory and written to an in-memory document store. The clock
 * is a plain variable and a listener counts the commits, so the tests move time by hand and call
 * flush themselves instead of waiting for the timer. Each test starts with two stored links whose
 * counters are 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DocumentStore } from '../db/document-store';
import { openSqliteFile } from '../db/sqlite-file';
import { plainFields } from '../testing/plain-fields';
import { MAX_REMEMBERED_USES, ShortLinkUses, USE_WINDOW_MS } from './short-link-uses';

let store: DocumentStore;
let now: number;
let uses: ShortLinkUses;
let commits: number;

const counter = (code: string) => store.get(`links/${code}`)?.fields.counter;

beforeEach(() => {
  store = new DocumentStore(openSqliteFile(':memory:'));
  for (const code of ['abc1234', 'def5678']) {
    store.commit([{ op: 'set', path: `links/${code}`, fields: plainFields({ counter: 0 }) }]);
  }
  now = 1_000_000;
  uses = new ShortLinkUses(store, () => now);
  // The listener is added after the links are stored, so those commits are not counted.
  commits = 0;
  store.onCommit(() => commits++);
});

describe('short-link uses', () => {
  it('count each client once per link within the window, all links in one commit', () => {
    const counted = [
      uses.use('abc1234', '10.0.0.1'),
      uses.use('abc1234', '10.0.0.1'),
      uses.use('abc1234', '10.0.0.2'),
      uses.use('def5678', '10.0.0.1'),
    ];
    expect(counted).toEqual([true, false, true, true]);
    uses.flush();
    expect(commits).toBe(1);
    expect(counter('abc1234')).toEqual({ integerValue: '2' });
    expect(counter('def5678')).toEqual({ integerValue: '1' });

    // The window began at 1,000,000 and ends at 1,060,000. At 1,059,999 the client is still
    // remembered; one millisecond later the end is no longer ahead and the use counts.
    now += USE_WINDOW_MS - 1;
    expect(uses.use('abc1234', '10.0.0.1')).toBe(false);
    now += 1;
    expect(uses.use('abc1234', '10.0.0.1')).toBe(true);
    uses.flush();
    expect(counter('abc1234')).toEqual({ integerValue: '3' });
  });

  it('write nothing when nothing was counted, and skip a link deleted since its use', () => {
    uses.flush();
    expect(commits).toBe(0);
    uses.use('abc1234', '10.0.0.1');
    uses.use('def5678', '10.0.0.1');
    store.commit([{ op: 'delete', path: 'links/def5678' }]);
    // The delete was a commit too; from here only the flush is counted.
    commits = 0;
    uses.flush();
    expect(commits).toBe(1);
    expect(store.get('links/def5678')).toBeNull();
    expect(counter('abc1234')).toEqual({ integerValue: '1' });
  });

  it('remember a bounded number of clients, forgetting the oldest first', () => {
    // The bound is inclusive, so one client too many is noted and "a0" is dropped. Using "a0"
    // again then pushes out "a1", not the newest.
    for (let i = 0; i <= MAX_REMEMBERED_USES; i++) uses.use('abc1234', `a${i}`);
    expect(uses.use('abc1234', 'a0')).toBe(true);
    expect(uses.use('abc1234', `a${MAX_REMEMBERED_USES}`)).toBe(false);
  });
});
