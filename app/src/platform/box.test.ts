/*
 * Exercises the box store against IndexedDB through its public calls, together with the binary
 * search that orders its keys. Every test gets a fresh store and namespace, with an adapter for a
 * small record class registered. Where the stored form matters, a test closes the box and opens it
 * again, so that values come from decoded bytes and not from memory. Some tests also write entries
 * or whole databases directly, to bring about data that a box cannot read.
 */
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ArgbColor,
  BoxCodecError,
  BoxObject,
  BoxOpenError,
  BoxStore,
  TimeOfDay,
  ValueTag,
  type BoxEvent,
  type TypeAdapter,
} from './box';
import { compareBoxKeys, sortedKeyIndex, type BoxKey } from './box-key';

class Note extends BoxObject {
  constructor(public text: string) {
    super();
  }
}

/**
 * Stores a note as one record with its text in field 0. The bytes written by hand for "squat"
 * further down use the same type id, so the two must change together.
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 7,
  handles: (value): value is Note => value instanceof Note,
  write: (writer, note) => writer.writeFields([[0, note.text]]),
  read: (reader) => new Note(String(reader.readFieldTable().get(0))),
};

let namespace: string;
let store: BoxStore;
let run = 0;

beforeEach(() => {
  // The counter and the random part give each test databases of its own, so none has to be deleted
  // in between.
  namespace = `test-${++run}-${Math.random()}`;
  store = new BoxStore();
  store.init({ namespace });
  store.registerAdapter(noteAdapter);
});

/** Writes raw bytes under a key, as a foreign or older writer might have left them. */
async function writeRawEntry(box: string, key: string, stored: unknown): Promise<void> {
  // The box must have been created already: without an upgrade callback, a new database would have
  // no stores and the put would fail.
  const db = await openDB(`${namespace}/box/${box}`, 1);
  await db.put('entries', stored, key);
  db.close();
}

async function reopen<T = unknown>(name: string) {
  // The box has to be open here, since looking up a closed one throws. Closing it makes openBox
  // load from disk instead of returning the box in memory.
  store.box(name).close();
  return store.openBox<T>(name);
}

describe('sortedKeyIndex', () => {
  // Numbers come before text, and the empty string is the first text. Looking for 5 compares with
  // 'a', 42, 7 and 0 in turn and ends at index 1; 4294967295 follows all the numbers here, so it
  // lands at 3.
  const sorted = [0, 7, 42, '', 'a', 'b/c', 'b/d', 'z'];
  it.each<[BoxKey, number]>([
    [0, 0],
    [5, 1],
    [7, 1],
    [4294967295, 3],
    ['', 3],
    ['A', 4],
    ['b/cc', 6],
    ['z', 7],
    ['zz', 8],
  ])('places %j at %i', (key, index) => {
    expect(sortedKeyIndex(sorted, key)).toBe(index);
  });

  it('finds the place of every key in an empty and a one-key list', () => {
    expect(sortedKeyIndex([], 'a')).toBe(0);
    expect(sortedKeyIndex(['m'], 'a')).toBe(0);
    expect(sortedKeyIndex(['m'], 'z')).toBe(1);
  });
});

describe('box store', () => {
  it('keeps keys sorted through puts, overwrites and deletes in any order', async () => {
    const box = await store.openBox<number>('shuffled');
    const keys: BoxKey[] = [];
    // 7919 and 1000 share no factor, so 300 different n give 300 different remainders: 0, then
    // 'k919', 'k838', 757 and so on. Every third key is a number, the rest are text.
    for (let n = 0; n < 300; n++)
      keys.push(n % 3 === 0 ? (n * 7919) % 1000 : `k${(n * 7919) % 1000}`);
    for (const key of keys) await box.put(key, 1);
    // Overwriting keys that are present must not list them a second time.
    await box.putAll(keys.slice(0, 50).map((key) => [key, 2] as const));
    const unique = [...new Set(keys)];
    expect(box.keys()).toEqual([...unique].sort(compareBoxKeys));
    const removed = unique.filter((_, index) => index % 4 === 1);
    await box.deleteAll(removed);
    const left = unique.filter((key) => !removed.includes(key)).sort(compareBoxKeys);
    expect(box.keys()).toEqual(left);
    expect((await reopen('shuffled')).keys()).toEqual(left);
    expect(await store.box('shuffled').clear()).toBe(left.length);
    expect(store.box('shuffled').keys()).toEqual([]);
  });

  it('keeps entries across reopening, in key order, with the kinds they were stored as', async () => {
    const box = await store.openBox('preferences');
    await box.put('showIntro', false);
    await box.put('recentColors', [new ArgbColor(0xff112233)]);
    await box.put('copyExercisesDate', new Date('2026-03-02T10:00:00Z'));
    await box.put(3, { a: 1 });
    await box.put('alarm', new TimeOfDay(6, 45));

    const again = await reopen('preferences');
    expect(again.keys()).toEqual([3, 'alarm', 'copyExercisesDate', 'recentColors', 'showIntro']);
    expect(again.get('showIntro')).toBe(false);
    expect(again.get('recentColors')).toEqual([new ArgbColor(0xff112233)]);
    expect(again.get('copyExercisesDate')).toEqual(new Date('2026-03-02T10:00:00Z'));
    expect(again.get('alarm')).toEqual(new TimeOfDay(6, 45));
    expect(again.get('missing', 'fallback')).toBe('fallback');
    expect(again.values()).toHaveLength(5);
  });

  it('deletes and clears, on disk too', async () => {
    const box = await store.openBox<number>('numbers');
    await box.putAll([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    await box.delete('b');
    expect((await reopen('numbers')).keys()).toEqual(['a', 'c']);
    expect(await store.box('numbers').clear()).toBe(2);
    expect((await reopen('numbers')).length).toBe(0);
  });

  it('tells listeners of the keys they watch, and of every key when they watch none', async () => {
    const box = await store.openBox<string>('watched');
    const all: BoxEvent<string>[] = [];
    const onlyB = vi.fn();
    box.listen((event) => all.push(event));
    const stop = box.listen(onlyB, ['b']);
    await box.put('a', 'x');
    await box.put('b', 'y');
    await box.delete('a');
    // Only the second listener is removed, so the last put still reaches the first one.
    stop();
    await box.put('b', 'z');
    expect(all.map((event) => [event.key, event.value, event.deleted])).toEqual([
      ['a', 'x', false],
      ['b', 'y', false],
      ['a', undefined, true],
      ['b', 'z', false],
    ]);
    expect(onlyB).toHaveBeenCalledTimes(1);
  });

  it('reads the other entries when one cannot be decoded', async () => {
    const box = await store.openBox('exercises_sys1');
    await box.put('push_up', new Note('ok'));
    // Closed before the raw writes, because an open box would go on serving the entries it loaded
    // earlier.
    box.close();
    // The record announces two fields but holds one.
    await writeRawEntry(
      'exercises_sys1',
      'squat',
      new Uint8Array([ValueTag.object, 7, 2, 0, ValueTag.null]),
    );
    await writeRawEntry('exercises_sys1', 'plank', 'not bytes');

    const again = await store.openBox('exercises_sys1');
    expect(again.get('push_up')).toEqual(new Note('ok'));
    expect(() => again.get('squat')).toThrow(BoxCodecError);
    // The second read throws too, now from the failure kept by the first.
    expect(() => again.get('squat')).toThrow(
      /Entry "squat" of box "exercises_sys1" cannot be read: Record ends early/,
    );
    expect(() => again.values()).toThrow(BoxCodecError);
    expect(again.unreadableEntries().map((entry) => entry.key)).toEqual(['plank', 'squat']);
  });

  it('raises a clear error for a box that cannot be opened, and opens it again once deleted', async () => {
    // A database of the same name at a later version cannot be opened as a box.
    const foreign = await openDB(`${namespace}/box/preferences`, 5, {
      upgrade: (db) => void db.createObjectStore('other'),
    });
    // Left open, this connection would hold up the deletion below.
    foreign.close();

    const opening = store.openBox('preferences');
    await expect(opening).rejects.toBeInstanceOf(BoxOpenError);
    await expect(opening).rejects.toThrow('Box "preferences" cannot be read');

    await store.deleteBoxFromDisk('preferences');
    const box = await store.openBox('preferences');
    expect(box.length).toBe(0);
  });

  it('changes nothing when a value in a batch cannot be stored', async () => {
    const box = await store.openBox<unknown>('batch');
    await box.put('kept', 1);
    await expect(
      box.putAll([
        ['kept', 2],
        ['bad', () => 0],
      ]),
    ).rejects.toThrow(/Cannot store key "bad" in box "batch"/);
    expect(box.keys()).toEqual(['kept']);
    expect((await reopen('batch')).get('kept')).toBe(1);
  });

  it('deletes every box from disk', async () => {
    await (await store.openBox('one')).put('k', 1);
    await (await store.openBox('two')).put('k', 2);
    // A closed box is no longer among the store's open ones, so only the directory of names can
    // lead to it.
    store.box('two').close();
    await store.deleteAllBoxesFromDisk();
    expect(store.isBoxOpen('one')).toBe(false);
    expect((await store.openBox('one')).length).toBe(0);
    expect((await store.openBox('two')).length).toBe(0);
  });

  it('lets stored objects save and delete themselves', async () => {
    const box = await store.openBox<Note>('notes');
    const note = new Note('first');
    await box.put('n1', note);
    // Changing the text touches only the object; save encodes it again under the key it was stored
    // with.
    note.text = 'changed';
    await note.save();
    const read = (await reopen<Note>('notes')).get('n1');
    expect(read?.text).toBe('changed');
    expect(read?.key).toBe('n1');
    await read?.delete();
    expect(store.box('notes').containsKey('n1')).toBe(false);
    expect(read?.isInBox).toBe(false);
    // The first note still belongs to the box closed by reopen, and that box is not the one now
    // open under the same name.
    await expect(store.box<Note>('notes').put('n2', note)).rejects.toThrow(/already stored/);
  });

  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['an empty box name', () => store.openBox(' '), /non-empty name/],
    [
      'a key that is not text or a whole number',
      async () => (await store.openBox('k')).put(1.5, 1),
      /Box keys are/,
    ],
    [
      'a closed box',
      async () => {
        const box = await store.openBox('closed');
        box.close();
        return box.get('x');
      },
      /Box "closed" is closed/,
    ],
    ['a store used before init', () => new BoxStore().openBox('x'), /not initialised/],
  ])('refuses %s', async (_name, action, message) => {
    // The actions that throw at once are async functions, so their errors arrive as rejections as
    // well.
    await expect(action()).rejects.toThrow(message);
  });
});
