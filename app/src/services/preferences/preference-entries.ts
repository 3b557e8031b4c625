import { Box, BoxStore } from '../../platform/box';
import { logError } from '../../utils/log-error';
import { openBoxWithRecovery } from '../open-box-with-recovery';
import { PreferenceKindError, type Kind } from './preference-kinds';

export const preferencesBoxName = 'preferences';

/** What reads of the preferences need of the open box. */
export interface PreferencesBox {
  get(key: string): unknown;
}

/**
 * The entries of the box "preferences": typed reads with their defaults, writes and removals.
 * Every concern's readers and writers go through the one instance that `Preferences` holds.
 */
export class PreferenceEntries {
  private openBox?: PreferencesBox;
  private store: BoxStore = BoxStore.instance;

  /** Opens the box in this store, re-creating it when it cannot be read. */
  async open(store: BoxStore): Promise<void> {
    this.store = store;
    this.openBox = undefined;
    await this.openWithRecovery();
  }

  async openWithRecovery(): Promise<void> {
    const { box } = await openBoxWithRecovery(
      this.store,
      preferencesBoxName,
      'Preferences.init openBox failed - clearing box and retrying',
    );
    this.openBox = box;
  }

  useBox(box: PreferencesBox | undefined): void {
    this.openBox = box;
  }

  /** Whether a box was opened or given at all (it may have been closed since). */
  get hasBox(): boolean {
    return this.openBox !== undefined;
  }

  private get box(): PreferencesBox {
    if (!this.openBox || (this.openBox instanceof Box && !this.openBox.isOpen)) {
      throw new Error('Preferences: the box is not open; call Preferences.instance.init() first.');
    }
    return this.openBox;
  }

  private get writableBox(): Box {
    const box = this.box;
    if (!(box instanceof Box)) throw new Error('Preferences: this box takes no writes.');
    return box;
  }

  /** The stored value as it is, for the few reads that take any kind leniently. */
  raw(key: string): unknown {
    return this.box.get(key);
  }

  read<T>(key: string, kind: Kind<T>): T | undefined;
  read<T>(key: string, kind: Kind<T>, fallback: T): T;
  read<T>(key: string, kind: Kind<T>, fallback?: T): T | undefined {
    const value = this.box.get(key);
    if (value === undefined || value === null) return fallback;
    if (!kind.is(value)) throw new PreferenceKindError(key, kind.name, value);
    return kind.copy ? kind.copy(value) : (value as T);
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.writableBox.put(key, value);
  }

  /** Stores all entries in one write: a read never sees some of them without the others. */
  async putAll(entries: Record<string, unknown>): Promise<void> {
    await this.writableBox.putAll(Object.entries(entries));
  }

  async remove(key: string): Promise<void> {
    await this.writableBox.delete(key);
  }

  /** A removal that a synchronous read starts; its failure is logged, not raised. */
  removeQuietly(...keys: string[]): void {
    try {
      this.writableBox.deleteAll(keys).catch((error: unknown) => logError('Preferences', error));
    } catch (error) {
      logError('Preferences', error);
    }
  }
}
