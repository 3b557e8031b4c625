import type { Exercise } from '../exercise';
import type { DocumentMap } from '../../utils/document-readers';

/**
 * What a module needs of the exercises it holds. The exercise record provides
 * it; modules read and write exercises only through this.
 */
export interface ModuleExercise {
  readonly systemId?: string | null;
  /** The embedded form stored in module documents. */
  toMap(options?: { includeAdditionalMetadata?: boolean }): DocumentMap;
}

export type ModuleExerciseReader = (map: DocumentMap) => Exercise;

let reader: ModuleExerciseReader | undefined;

/** Installed once by the exercise record, which modules must not import directly. */
export function setModuleExerciseReader(read: ModuleExerciseReader): void {
  reader = read;
}

export function readModuleExercise(map: DocumentMap): Exercise {
  if (!reader) throw new Error('Reading exercises of a module is not available yet');
  return reader(map);
}
