import { BoxStore, type Box } from '../platform/box';
import { Exercise } from '../objects/exercise';
import { EXERCISE_TYPE_ID, ExerciseAdapter } from '../objects/exercise-adapter';
import { MEDIA_TYPE_TYPE_ID, MediaTypeAdapter } from '../objects/media-type-adapter';

/** What the exercise store needs of the box that holds a system's library, keyed by exercise id. */
export interface ExerciseBox {
  get(key: string): unknown;
  put(key: string, value: Exercise): Promise<void>;
}

/** The local exercise store: the active system's library kept on the device. */
export class ExerciseDatabase {
  private static current?: ExerciseDatabase;
  private exerciseBox?: ExerciseBox;
  private metaBox?: Box;

  static get instance(): ExerciseDatabase {
    ExerciseDatabase.current ??= new ExerciseDatabase();
    return ExerciseDatabase.current;
  }

  /** Registers the exercise records with the box store and opens the box "exercise_meta". */
  async init(store: BoxStore = BoxStore.instance): Promise<void> {
    if (!store.isAdapterRegistered(EXERCISE_TYPE_ID)) store.registerAdapter(new ExerciseAdapter());
    if (!store.isAdapterRegistered(MEDIA_TYPE_TYPE_ID))
      store.registerAdapter(new MediaTypeAdapter());
    this.metaBox = await store.openBox('exercise_meta');
  }

  get isInitialised(): boolean {
    return this.metaBox !== undefined;
  }

  /** Reads and writes go to this system's box from now on; the store's system switch hands it over. */
  useExerciseBox(box: ExerciseBox | undefined): void {
    this.exerciseBox = box;
  }

  get(id: string): Exercise | undefined {
    const stored = this.exerciseBox?.get(id);
    return stored instanceof Exercise ? stored : undefined;
  }

  async put(id: string, exercise: Exercise): Promise<void> {
    if (!this.exerciseBox) throw new Error('No exercise library is open on this device');
    await this.exerciseBox.put(id, exercise);
  }

  add(exercise: Exercise): Promise<void> {
    return this.put(exercise.id, exercise);
  }

  /**
   * A module's custom exercise as the library knows it now (its name, media and types may have
   * changed since the module was saved), keeping the module's own label, numbering, model and
   * timings. Exercises of other systems and built-in ones are returned unchanged.
   */
  resolveExercise(exercise: Exercise): Exercise {
    if (!exercise.userExercise) return exercise;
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
}
