import type { Exercise } from '../../../objects/exercise';
import { MediaType } from '../../../objects/media-type';

/**
 * The exercises whose uploaded video the cloud is finishing: from the moment the queue reports
 * the upload done until the library shows the exercise's document with its new video (or the
 * finishing call fails). Their rows read "Processing..." meanwhile, rather than offering the
 * upload again. Kept for the whole app, as the queue outlives the library screen.
 */
export class FinalizingExercises {
  private ids: ReadonlySet<string> = new Set();
  private readonly listeners = new Set<() => void>();

  /** The ids now finishing; a new set after each change. */
  snapshot = (): ReadonlySet<string> => this.ids;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  add(id: string): void {
    if (this.ids.has(id)) return;
    this.ids = new Set([...this.ids, id]);
    this.emit();
  }

  remove(id: string): void {
    if (!this.ids.has(id)) return;
    const next = new Set(this.ids);
    next.delete(id);
    this.ids = next;
    this.emit();
  }

  /** Lets go of the ids whose document in `list` shows the finished video. */
  settle(list: readonly Exercise[]): void {
    for (const exercise of list) {
      if (this.ids.has(exercise.id) && hasFinishedVideo(exercise)) this.remove(exercise.id);
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The document shows video media (or no media type), no longer new and no longer processing. */
export function hasFinishedVideo(exercise: Exercise): boolean {
  return (
    (exercise.mediaType === undefined || exercise.mediaType === MediaType.video) &&
    exercise.newCustomExercise !== true &&
    exercise.isProcessing !== true
  );
}

export const finalizingExercises = new FinalizingExercises();
