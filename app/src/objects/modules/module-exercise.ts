import { Exercise } from '../exercise';
import type { DocumentMap } from '../../utils/document-readers';

/** What the timelines and the module's stored form need of the exercises a module holds. */
export interface ModuleExercise {
  readonly systemId?: string | null;
  /** The embedded form stored in module documents. */
  toMap(options?: { includeAdditionalMetadata?: boolean }): DocumentMap;
}

/** An exercise of a module's stored form. */
export function readModuleExercise(map: DocumentMap): Exercise {
  return Exercise.fromJson(map);
}
