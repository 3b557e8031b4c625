import { Exercise } from '../objects/exercise';
import { EXERCISE_TYPE_ID, ExerciseAdapter } from '../objects/exercise-adapter';
import { MEDIA_TYPE_TYPE_ID, MediaTypeAdapter } from '../objects/media-type-adapter';
import type { System } from '../objects/system';
import { BoxStore, type Box, type BoxListenable } from '../platform/box';
import { shareFile, type FileShareOutcome } from '../platform/device';
import { IsoDateTime } from '../platform/iso-date-time';
import { logError } from '../utils/log-error';
import { Database } from './database';
import { openBoxWithRecovery } from './open-box-with-recovery';

const NO_ACTIVE_SYSTEM =
  'ExerciseDatabase: no active system. Call setActiveSystem(systemId) before accessing the cache.';
const META_BOX = 'exercise_meta';

export const CSV_HEADER = ['Exercise ID', 'Exercise Name', 'Updated'] as const;

function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** "2026-03-02T14-05-09": the local time to the second, fit for a file name. */
function fileTimeStamp(now: Date): string {
  const text = new IsoDateTime(now, false).toIsoString().replaceAll(':', '-');
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** The name the custom exercises are exported under at `now`, in the device's time zone. */
export function userExercisesExportFileName(now: Date): string {
  return `exercises_${fileTimeStamp(now)}.csv`;
}

/**
 * The local exercise store: the library the active system sees (built-in and custom exercises),
 * one box per system, and the rules for when it is fetched again from the cloud.
 */
export class ExerciseDatabase {
  private static current?: ExerciseDatabase;
  static readonly debounceMs = 15_000;

  /** Systems fetched once in this run because they carry no change time. */
  private readonly _fetchedSystemIds = new Set<string>();
  /** An exercise box could not be read and was created anew. */
  boxWasRecovered = false;
  private _activeBoxName?: string;
  private _activeSystemId?: string;
  private _metaBox?: Box;
  private readonly _inflightRefreshes = new Map<string, Promise<void>>();
  private readonly _debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private store: BoxStore = BoxStore.instance;
  /** Counts system switches, so that a slow one cannot undo a later one. */
  private switches = 0;

  static get instance(): ExerciseDatabase {
    ExerciseDatabase.current ??= new ExerciseDatabase();
    return ExerciseDatabase.current;
  }

  /** Registers the exercise records with the box store and opens the box "exercise_meta". */
  async init(store: BoxStore = BoxStore.instance): Promise<void> {
    this.store = store;
    if (!store.isAdapterRegistered(EXERCISE_TYPE_ID)) store.registerAdapter(new ExerciseAdapter());
    if (!store.isAdapterRegistered(MEDIA_TYPE_TYPE_ID)) {
      store.registerAdapter(new MediaTypeAdapter());
    }
    const { box } = await openBoxWithRecovery(
      store,
      META_BOX,
      `ExerciseDatabase.openBox ${META_BOX} failed - clearing box and retrying`,
    );
    this._metaBox = box;
  }

  get isInitialised(): boolean {
    return this._metaBox !== undefined;
  }

  get activeSystemId(): string | undefined {
    return this._activeSystemId;
  }

  private get box(): Box<Exercise> {
    const name = this._activeBoxName;
    if (!name || !this.store.isBoxOpen(name)) throw new Error(NO_ACTIVE_SYSTEM);
    return this.store.box<Exercise>(name);
  }

  _boxNameForSystem(systemId: string): string {
    return `exercises_${systemId}`;
  }

  _lastFetchedAtKey(systemId: string): string {
    return `${systemId}_lastFetchedAt`;
  }

  /** Opens the system's box (creating it anew when it cannot be read) and closes the previous one. */
  async setActiveSystem(systemId: string): Promise<void> {
    if (!systemId) {
      console.log('ExerciseDatabase.setActiveSystem: ignoring empty systemId');
      return;
    }
    if (systemId === this._activeSystemId) return;
    const switchNumber = ++this.switches;
    const name = this._boxNameForSystem(systemId);
    const previous = this._activeBoxName;
    // Nothing may write into the old box while the new one opens.
    this._activeBoxName = undefined;
    this._activeSystemId = undefined;
    if (previous && previous !== name && this.store.isBoxOpen(previous)) {
      this.store.box(previous).close();
    }
    const opened = await this._openExerciseBoxWithRecovery(name);
    if (opened.recovered) {
      // The emptied box must be filled again by the next refresh, whatever the recorded time.
      this._fetchedSystemIds.delete(systemId);
      await this._metaBox?.delete(this._lastFetchedAtKey(systemId));
    }
    if (switchNumber !== this.switches) return;
    this._activeBoxName = name;
    this._activeSystemId = systemId;
    this._cancelDebounceTimersExcept(systemId);
  }

  async _openExerciseBoxWithRecovery(name: string): Promise<{ recovered: boolean }> {
    const { recovered } = await openBoxWithRecovery<Exercise>(
      this.store,
      name,
      `ExerciseDatabase.openBox ${name} failed - clearing box and retrying`,
    );
    if (recovered) this.boxWasRecovered = true;
    return { recovered };
  }

  getAllExercises(): Exercise[] {
    return this._getAllExercises(this.box);
  }

  getUserExercises(): Exercise[] {
    return this.getAllExercises().filter((exercise) => exercise.userExercise);
  }

  _getAllExercises(box: Box<Exercise>): Exercise[] {
    try {
      return box.values();
    } catch (error) {
      logError('_getAllExercises()', error, { stackTrace: errorStack(error) });
      return [];
    }
  }

  get(id: string): Exercise | undefined {
    const stored = this.box.get(id);
    return stored instanceof Exercise ? stored : undefined;
  }

  async put(key: string, exercise: Exercise): Promise<void> {
    await this.box.put(key, exercise);
  }

  async remove(key: string): Promise<void> {
    await this.box.delete(key);
  }

  add(exercise: Exercise): Promise<void> {
    return this.put(exercise.id, exercise);
  }

  get listenable(): BoxListenable {
    return this.box.listenable();
  }

  /** Changes of one exercise; of the whole box when no id is given. */
  listenableForExercise(id: string | undefined): BoxListenable {
    return id ? this.box.listenable([id]) : this.box.listenable();
  }

  /**
   * A module's custom exercise as the library knows it now (its name, media and types may have
   * changed since the module was saved), keeping the module's own label, numbering, model and
   * timings. Exercises of other systems and built-in ones are returned unchanged.
   */
  resolveExercise(exercise: Exercise): Exercise;
  resolveExercise(exercise: Exercise | undefined): Exercise | undefined;
  resolveExercise(exercise: Exercise | undefined): Exercise | undefined {
    if (!exercise?.userExercise) return exercise;
    const entry = this.get(exercise.id);
    if (!entry?.userExercise) return exercise;
    const sameSystem =
      !exercise.systemId || !entry.systemId || exercise.systemId === entry.systemId;
    if (!sameSystem) return exercise;
    const resolved = entry.copy();
    resolved.label = exercise.label;
    resolved.displayNum = exercise.displayNum;
    resolved.numberLabel = exercise.numberLabel;
    resolved.model = exercise.model;
    resolved.timings = exercise.timings ? [...exercise.timings] : undefined;
    return resolved;
  }

  /** The system's change time as of the last fetch it started, as a local date-time. */
  lastFetchedAt(systemId: string): Date | undefined {
    const box = this._metaBox;
    if (!box?.isOpen) return undefined;
    const value = box.get(this._lastFetchedAtKey(systemId));
    return typeof value === 'number' && Number.isFinite(value)
      ? new Date(Math.trunc(value))
      : undefined;
  }

  async _setLastFetchedAt(systemId: string, time: Date): Promise<void> {
    const box = this._metaBox;
    if (!box?.isOpen) return;
    await box.put(this._lastFetchedAtKey(systemId), Math.floor(time.getTime()));
  }

  private stillActive(system: System, step: string): boolean {
    if (system.systemId === this._activeSystemId) return true;
    console.log(`ExerciseDatabase.${step} (${system.systemId}): the active system changed`);
    return false;
  }

  /**
   * Replaces the open box's content with the cloud library. True when it was written; a failed
   * read leaves the box as it was, and so does a fetch that ends after the user switched systems.
   */
  async fetchRemoteExerciseDatabase(system: System): Promise<boolean> {
    console.log(
      `fetchRemoteExerciseDatabase (${system.systemId}) - pulling down new remote exercise db`,
    );
    const exercises = await Database.instance.getRemoteExercises(system);
    if (!exercises || !this.stillActive(system, 'fetchRemoteExerciseDatabase')) return false;
    const box = this.box;
    // A later exercise of the same id (a custom one after its built-in original) wins.
    const byId = new Map(exercises.map((exercise) => [exercise.id, exercise]));
    // Both are applied to the box at once; only their disk writes are awaited.
    await Promise.all([box.clear(), box.putAll(byId)]);
    return true;
  }

  async fetchRemoteExerciseDatabaseOnce(system: System): Promise<void> {
    const id = system.systemId;
    if (this._fetchedSystemIds.has(id)) return;
    this._fetchedSystemIds.add(id);
    if (!(await this.fetchRemoteExerciseDatabase(system))) this._fetchedSystemIds.delete(id);
  }

  /** Starts, joins or schedules a refresh for a system snapshot. */
  maybeRefreshIfStale(system: System): Promise<void> {
    const id = system.systemId;
    if (!id) return Promise.resolve();
    const running = this._inflightRefreshes.get(id);
    if (running) return running;
    const recorded = this.lastFetchedAt(id);
    const changed = system.exercisesLastUpdated;
    if (recorded && changed && Math.floor(changed.toMillis()) > recorded.getTime()) {
      this._scheduleDebouncedRefresh(system);
      return Promise.resolve();
    }
    return this._trackInflight(system, () => this._runRefreshIfStale(system));
  }

  async _runRefreshIfStale(system: System): Promise<void> {
    const id = system.systemId;
    const changed = system.exercisesLastUpdated;
    if (!changed) {
      await this.fetchRemoteExerciseDatabaseOnce(system);
      return;
    }
    const changedAt = new Date(Math.floor(changed.toMillis()));
    const recorded = this.lastFetchedAt(id);
    if (recorded && changedAt.getTime() <= recorded.getTime()) return;
    // Recorded only once the library is on the device, so that a failed fetch is tried again.
    if (await this.fetchRemoteExerciseDatabase(system)) await this._setLastFetchedAt(id, changedAt);
  }

  _trackInflight(system: System, operation: () => Promise<void>): Promise<void> {
    const id = system.systemId;
    const tracked = operation().finally(() => {
      if (this._inflightRefreshes.get(id) === tracked) this._inflightRefreshes.delete(id);
    });
    this._inflightRefreshes.set(id, tracked);
    return tracked;
  }

  _scheduleDebouncedRefresh(system: System): void {
    const id = system.systemId;
    const pending = this._debounceTimers.get(id);
    if (pending !== undefined) clearTimeout(pending);
    const timer = setTimeout(() => {
      this._debounceTimers.delete(id);
      if (id !== this._activeSystemId || this._inflightRefreshes.has(id)) return;
      this._trackInflight(system, () => this._runRefreshIfStale(system)).catch((error: unknown) =>
        logError(`ExerciseDatabase: debounced refresh failed for ${id}`, error),
      );
    }, ExerciseDatabase.debounceMs);
    this._debounceTimers.set(id, timer);
  }

  _cancelDebounceTimersExcept(systemId: string): void {
    for (const [id, timer] of this._debounceTimers) {
      if (id === systemId) continue;
      clearTimeout(timer);
      this._debounceTimers.delete(id);
    }
  }

  /** Turns stored custom exercises back into built-in ones (or drops them), then re-reads them. */
  async refreshRemoteUserExercises(system: System): Promise<void> {
    for (const listed of this.getUserExercises()) {
      // The live list may have replaced the entry meanwhile: work on what the box holds now.
      const exercise = this.get(listed.id);
      if (!exercise?.userExercise) continue;
      if (exercise.wasBuiltInExercise) await exercise.setAsBuiltInExercise().save();
      else await exercise.delete();
    }
    const custom = await Database.instance.getRemoteExercises(system, { onlyUserExercises: true });
    if (!custom || !this.stillActive(system, 'refreshRemoteUserExercises')) return;
    for (const exercise of custom) await this.put(exercise.id, exercise);
  }

  /** Applies the system's current list of custom exercises, as the cloud delivers it. */
  async syncRemoteUserExercisesSnapshot(exercises: readonly Exercise[]): Promise<void> {
    const box = this.box;
    const delivered = new Set(exercises.map((exercise) => exercise.id));
    const deletions: string[] = [];
    const writes = new Map<string, Exercise>();
    for (const stored of this.getUserExercises()) {
      if (delivered.has(stored.id)) continue;
      if (stored.wasBuiltInExercise) writes.set(stored.id, stored.setAsBuiltInExercise());
      else deletions.push(stored.id);
    }
    for (const exercise of exercises) writes.set(exercise.id, exercise);
    if (deletions.length > 0) await box.deleteAll(deletions);
    if (writes.size > 0) await box.putAll(writes);
  }

  /**
   * The custom exercises as CSV (RFC 4180, CR LF line ends), in box order. The CSV writer is
   * loaded on first export, which keeps it out of the first page's script.
   */
  async convertUserExercisesToCsv(): Promise<string> {
    const { default: Papa } = await import('papaparse');
    const rows = this.getUserExercises().map((exercise) => [
      exercise.id,
      exercise.name,
      exercise.updated ? new IsoDateTime(exercise.updated, false).toIsoString() : '',
    ]);
    // Cells that a spreadsheet would run as a formula are written as text.
    return Papa.unparse([[...CSV_HEADER], ...rows], { newline: '\r\n', escapeFormulae: true });
  }

  /** Hands the custom exercises as a CSV file to the share sheet. */
  async exportAndShareUserExercises(): Promise<FileShareOutcome> {
    const csv = await this.convertUserExercisesToCsv();
    const name = userExercisesExportFileName(new Date());
    const file = new File([csv], name, { type: 'text/csv' });
    console.log(`User exercises exported to: ${name}`);
    return shareFile(file);
  }

  async clearLocalDb(): Promise<void> {
    const name = this._activeBoxName;
    if (!name || !this.store.isBoxOpen(name)) return;
    await this.store.box(name).clear();
  }

  /** Forgets every state; sign-out deletes the boxes themselves and calls `init` again. */
  resetForSignOut(): void {
    for (const timer of this._debounceTimers.values()) clearTimeout(timer);
    this._debounceTimers.clear();
    this._inflightRefreshes.clear();
    this._fetchedSystemIds.clear();
    this._activeBoxName = undefined;
    this._activeSystemId = undefined;
    this._metaBox = undefined;
    this.switches++;
  }
}
