/**
 * The local key-value box store: named boxes kept in IndexedDB, each loaded
 * into memory when opened so that reads are synchronous, with writes
 * reaching disk before their promise resolves.
 */
import {
  AdapterRegistry,
  BoxCodecError,
  decodeValue,
  encodeValue,
  type TypeAdapter,
} from './box-codec';
import {
  BoxDirectory,
  deleteBoxDatabase,
  openBoxDatabase,
  type BoxDatabase,
  type RawEntry,
} from './box-database';
import { assertBoxKey, compareBoxKeys, sortedKeyIndex, type BoxKey } from './box-key';
import { BoxObject } from './box-object';
import { colorAdapter, timeOfDayAdapter } from './box-adapters';

export {
  AdapterValue,
  BoxCodecError,
  BoxReader,
  BoxWriter,
  ValueTag,
  withAdapter,
  type TypeAdapter,
} from './box-codec';
export { BoxObject, type BoxHolder } from './box-object';
export type { BoxKey } from './box-key';
export {
  ArgbColor,
  COLOR_TYPE_ID,
  TIME_OF_DAY_TYPE_ID,
  TimeOfDay,
  colorAdapter,
  timeOfDayAdapter,
} from './box-adapters';

/** A box that cannot be opened or read; delete it from disk and open it again. */
export class BoxOpenError extends Error {
  constructor(
    readonly boxName: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Box "${boxName}" cannot be read: ${reason}.`, options);
    this.name = 'BoxOpenError';
  }
}

export class BoxClosedError extends Error {
  constructor(readonly boxName: string) {
    super(`Box "${boxName}" is closed.`);
    this.name = 'BoxClosedError';
  }
}

export interface BoxEvent<T> {
  key: BoxKey;
  /** The new value; undefined when the entry was deleted. */
  value: T | undefined;
  deleted: boolean;
}

export type BoxListener<T> = (event: BoxEvent<T>) => void;

/** Change source in the shape React's `useSyncExternalStore` takes. */
export interface BoxListenable {
  subscribe(onChange: () => void): () => void;
}

/**
 * A failed decode is kept as a result too, so that it can be thrown by a read or listed as
 * unreadable without decoding again.
 */
type Decoded = { ok: true; value: unknown } | { ok: false; error: BoxCodecError };

/**
 * Holds all entries in memory and passes each put, delete and clear on to the database. Reads are
 * answered from the maps below and decode an entry when it is first asked for. A change first
 * alters memory, then waits for the disk, and goes back to the earlier entries when the write
 * fails; listeners hear of it only after the disk has it. The raw map and the sorted keys are kept
 * to the same keys, while the decoded map covers only entries that were read or put.
 */
export class Box<T = unknown> {
  private readonly raw = new Map<BoxKey, unknown>();
  private readonly decoded = new Map<BoxKey, Decoded>();
  private sortedKeys: BoxKey[] = [];
  private readonly listeners = new Set<{ listener: BoxListener<T>; keys?: Set<BoxKey> }>();
  private open = true;

  /** @internal Created by {@link BoxStore.openBox}. */
  constructor(
    readonly name: string,
    private readonly database: BoxDatabase,
    private readonly registry: AdapterRegistry,
    entries: RawEntry[],
    private readonly onClosed: (box: Box<T>) => void,
  ) {
    for (const { key, stored } of entries) this.raw.set(key, stored);
    this.sortedKeys = entries.map((entry) => entry.key).sort(compareBoxKeys);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.assertOpen();
    return this.sortedKeys.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  keys(): BoxKey[] {
    this.assertOpen();
    return [...this.sortedKeys];
  }

  containsKey(key: BoxKey): boolean {
    this.assertOpen();
    return this.raw.has(key);
  }

  /** The stored value, or `defaultValue` when the key is absent; a broken entry throws a {@link BoxCodecError}. */
  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.assertOpen();
    // Absence is decided by the key and not by the value, so a stored false comes back as false.
    if (!this.raw.has(key)) return defaultValue;
    const entry = this.decode(key);
    if (!entry.ok) throw entry.error;
    return entry.value as T;
  }

  /** All values in key order; throws a {@link BoxCodecError} when an entry cannot be read. */
  values(): T[] {
    return this.keys().map((key) => this.get(key) as T);
  }

  /** Keys whose stored bytes cannot be read, with the reason. */
  unreadableEntries(): Array<{ key: BoxKey; error: BoxCodecError }> {
    const broken: Array<{ key: BoxKey; error: BoxCodecError }> = [];
    for (const key of this.keys()) {
      const entry = this.decode(key);
      if (!entry.ok) broken.push({ key, error: entry.error });
    }
    return broken;
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Stores all entries in one write: either all of them reach disk or none. */
  async putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    this.assertOpen();
    // A key given twice counts once, with its last value: [['a', 1], ['a', 2]] writes 2 and emits
    // one event.
    const batch = new Map<BoxKey, T>();
    for (const [key, value] of entries) {
      assertBoxKey(key);
      batch.set(key, value);
    }
    // Encode everything first so that a value that cannot be stored changes nothing.
    const encoded = [...batch].map(([key, value]) => {
      try {
        return [key, encodeValue(value, this.registry)] as const;
      } catch (error) {
        throw new BoxCodecError(
          `Cannot store key "${String(key)}" in box "${this.name}": ${messageOf(error)}`,
          { cause: error },
        );
      }
    });
    for (const [key, value] of batch) {
      // Saving an object again under its own key passes. The check runs before any object is
      // attached or entry replaced, so a refusal here leaves the box as it was.
      if (value instanceof BoxObject && value.box && (value.box !== this || value.key !== key)) {
        throw new Error(
          `The object for key "${String(key)}" is already stored in box "${value.box.name}"; store a copy instead.`,
        );
      }
    }
    const previous = this.snapshot(batch.keys());
    for (const [key, value] of batch) {
      if (value instanceof BoxObject) value.attachToBox(this, key);
    }
    for (const [key, bytes] of encoded) {
      this.detach(key, batch.get(key));
      this.raw.set(key, bytes);
      // Keeps the caller's own object, so get returns that instance. Later changes to it show in
      // memory at once but reach the disk only with another put.
      this.decoded.set(key, { ok: true, value: batch.get(key) });
      this.insertKey(key);
    }
    try {
      await this.database.put(encoded);
    } catch (error) {
      this.restore(previous);
      throw error;
    }
    for (const [key, value] of batch) this.emit({ key, value, deleted: false });
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.assertOpen();
    // Repeated and absent keys drop out: deleting ['a', 'a', 'x'] from a box with only 'a' makes
    // one removal and one event.
    const present = [...new Set(keys)].filter((key) => this.raw.has(key));
    if (present.length === 0) return;
    const previous = this.snapshot(present);
    for (const key of present) this.forget(key);
    try {
      await this.database.delete(present);
    } catch (error) {
      this.restore(previous);
      throw error;
    }
    for (const key of present) this.emit({ key, value: undefined, deleted: true });
  }

  /** Empties the box; resolves with the number of entries removed. */
  async clear(): Promise<number> {
    this.assertOpen();
    const keys = this.keys();
    const previous = this.snapshot(keys);
    // From the last key back, so that each removal takes the end of the sorted keys.
    for (let index = keys.length - 1; index >= 0; index--) this.forget(keys[index]);
    try {
      await this.database.clear();
    } catch (error) {
      this.restore(previous);
      throw error;
    }
    for (const key of keys) this.emit({ key, value: undefined, deleted: true });
    return keys.length;
  }

  /** Calls `listener` after each change of the given keys, or of any key when none are given. */
  listen(listener: BoxListener<T>, keys?: Iterable<BoxKey>): () => void {
    // Each call gets an entry of its own, so the same function can listen twice and each returned
    // function stops one of them. An empty list of keys matches nothing, unlike leaving the keys
    // out.
    const entry = { listener, keys: keys ? new Set(keys) : undefined };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  listenable(keys?: Iterable<BoxKey>): BoxListenable {
    // Copied once, because subscribe may be called repeatedly and a one-time iterator would be
    // used up after the first call.
    const watched = keys ? [...keys] : undefined;
    return { subscribe: (onChange) => this.listen(() => onChange(), watched) };
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.database.close();
    this.listeners.clear();
    this.onClosed(this);
  }

  /** @internal Another tab removed or upgraded this box's database. */
  markClosedExternally(): void {
    if (!this.open) return;
    // The connection is not closed here, because the version change handler in openBoxDatabase has
    // already done that before calling back.
    this.open = false;
    this.listeners.clear();
    this.onClosed(this);
  }

  /**
   * Decodes an entry once and remembers the outcome, good or bad, until the entry changes.
   * Repeated reads therefore return the same object, which matters for records that know their box
   * and key: two copies would both claim the same entry.
   */
  private decode(key: BoxKey): Decoded {
    const cached = this.decoded.get(key);
    if (cached) return cached;
    let result: Decoded;
    try {
      const stored = this.raw.get(key);
      if (!(stored instanceof Uint8Array)) {
        throw new BoxCodecError('the stored entry is not an encoded value');
      }
      const value = decodeValue(stored, this.registry);
      if (value instanceof BoxObject) value.attachToBox(this, key);
      result = { ok: true, value };
    } catch (error) {
      result = {
        ok: false,
        error: new BoxCodecError(
          `Entry "${String(key)}" of box "${this.name}" cannot be read: ${messageOf(error)}`,
          { cause: error },
        ),
      };
    }
    this.decoded.set(key, result);
    return result;
  }

  private insertKey(key: BoxKey): void {
    // Adding 5 to [0, 7, 42] finds index 1 and gives [0, 5, 7, 42]; adding 7 finds it at 1 and
    // changes nothing.
    const index = sortedKeyIndex(this.sortedKeys, key);
    if (this.sortedKeys[index] === key) return;
    this.sortedKeys.splice(index, 0, key);
  }

  private forget(key: BoxKey): void {
    // Has to come before the deletes, since it looks the object up in the decoded entries.
    this.detach(key);
    this.raw.delete(key);
    this.decoded.delete(key);
    const index = sortedKeyIndex(this.sortedKeys, key);
    if (this.sortedKeys[index] === key) this.sortedKeys.splice(index, 1);
  }

  private detach(key: BoxKey, replacement?: unknown): void {
    const current = this.decoded.get(key);
    if (current?.ok && current.value instanceof BoxObject && current.value !== replacement) {
      current.value.detachFromBox(this);
    }
  }

  /**
   * Records how the given keys stood: absent, present but not yet decoded, or decoded. The objects
   * are the same ones and not copies, so a rollback does not undo changes made inside them.
   */
  private snapshot(keys: Iterable<BoxKey>) {
    return [...keys].map((key) => ({
      key,
      had: this.raw.has(key),
      raw: this.raw.get(key),
      decoded: this.decoded.get(key),
    }));
  }

  private restore(previous: ReturnType<Box<T>['snapshot']>): void {
    // Keys that were absent are removed again; the others get their former bytes, decoded value
    // and place back, and a former object is attached anew in case the change had detached it.
    for (const { key, had, raw, decoded } of previous) {
      if (!had) {
        this.forget(key);
        continue;
      }
      this.raw.set(key, raw);
      if (decoded) this.decoded.set(key, decoded);
      else this.decoded.delete(key);
      if (decoded?.ok && decoded.value instanceof BoxObject) decoded.value.attachToBox(this, key);
      this.insertKey(key);
    }
  }

  private emit(event: BoxEvent<T>): void {
    // Goes over a copy, so a listener added during the round waits for the next event.
    for (const { listener, keys } of [...this.listeners]) {
      if (!keys || keys.has(event.key)) listener(event);
    }
  }

  private assertOpen(): void {
    if (!this.open) throw new BoxClosedError(this.name);
  }
}

export interface BoxStoreOptions {
  /** Keeps the boxes of different stores (or test runs) apart. */
  namespace?: string;
}

/**
 * Hands out boxes by name, sharing one open box among callers of the same name. It also holds the
 * adapters its boxes use, and relies on a directory of names on disk through which closed boxes
 * can still be found for deletion. init must run before a box is opened or deleted, as the
 * database names depend on the namespace.
 */
export class BoxStore {
  private static shared: BoxStore | undefined;

  static get instance(): BoxStore {
    BoxStore.shared ??= new BoxStore();
    return BoxStore.shared;
  }

  private readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private namespace: string | undefined;

  /** Sets where the boxes live and registers the store's own adapters (colours, times of day). */
  init(options: BoxStoreOptions = {}): void {
    this.namespace = options.namespace ?? 'trevalo';
    if (!this.registry.isRegistered(colorAdapter.typeId)) this.registry.register(colorAdapter);
    if (!this.registry.isRegistered(timeOfDayAdapter.typeId)) {
      this.registry.register(timeOfDayAdapter);
    }
  }

  registerAdapter<V>(adapter: TypeAdapter<V>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.get(name)?.isOpen ?? false;
  }

  /** The open box of that name; throws when it is not open. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box?.isOpen) throw new Error(`Box "${name}" is not open; call openBox first.`);
    return box as Box<T>;
  }

  /** Opens a box, creating it when missing. An unreadable box rejects with a {@link BoxOpenError}. */
  async openBox<T = unknown>(name: string): Promise<Box<T>> {
    assertBoxName(name);
    const open = this.boxes.get(name);
    if (open?.isOpen) return open as Box<T>;
    let pending = this.opening.get(name);
    if (!pending) {
      // Callers that ask while the box is loading share this one load, and so get the same box.
      // The promise is dropped on failure as well, which lets the next call try again.
      pending = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return (await pending) as Box<T>;
  }

  /** Closes the box when open and removes it from disk. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    assertBoxName(name);
    // A load in progress registers its box only when done, so it is awaited first; whether it
    // succeeded does not matter.
    await this.opening.get(name)?.catch(() => undefined);
    this.boxes.get(name)?.close();
    await deleteBoxDatabase(this.databaseName(name));
    // Removed last, so that a failed deletion leaves the name on record for another attempt.
    await this.directory().remove(name);
  }

  /** Closes and removes every box of this store. */
  async deleteAllBoxesFromDisk(): Promise<void> {
    const names = new Set([...(await this.directory().names()), ...this.boxes.keys()]);
    for (const name of names) await this.deleteBoxFromDisk(name);
  }

  closeAll(): void {
    for (const box of [...this.boxes.values()]) box.close();
  }

  private async load(name: string): Promise<Box<unknown>> {
    const databaseName = this.databaseName(name);
    // The version change callback is handed over before the box exists, so it reaches the box
    // through this holder, filled in further down.
    const opened: { box?: Box<unknown> } = {};
    let database: BoxDatabase;
    let entries: RawEntry[];
    try {
      database = await openBoxDatabase(databaseName, () => opened.box?.markClosedExternally());
    } catch (error) {
      throw new BoxOpenError(name, messageOf(error), { cause: error });
    }
    try {
      entries = await database.readAll();
    } catch (error) {
      database.close();
      throw new BoxOpenError(name, messageOf(error), { cause: error });
    }
    // Recorded before the box is handed out, so that a box with entries can be found when all are
    // deleted.
    await this.directory().add(name);
    const loaded: Box<unknown> = new Box(name, database, this.registry, entries, (closed) => {
      if (this.boxes.get(name) === closed) this.boxes.delete(name);
    });
    opened.box = loaded;
    this.boxes.set(name, loaded);
    return loaded;
  }

  private databaseName(name: string): string {
    // In the namespace 'app', the box 'notes' lives in 'app/box/notes' and the directory in
    // 'app/boxes', so no box name can collide with the directory.
    return `${this.requireNamespace()}/box/${name}`;
  }

  private directory(): BoxDirectory {
    return new BoxDirectory(`${this.requireNamespace()}/boxes`);
  }

  private requireNamespace(): string {
    if (this.namespace === undefined) {
      throw new Error('The box store is not initialised; call BoxStore.instance.init() first.');
    }
    return this.namespace;
  }
}

function assertBoxName(name: string): void {
  // Text of nothing but spaces is refused; any other name is used as it stands, with its spaces.
  if (typeof name !== 'string' || name.trim() === '') {
    throw new TypeError('A box needs a non-empty name.');
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
