import { AiRecord } from './ai-record';
import { ExerciseResult } from './exercise-result';
import type { DocumentMap } from '../utils/document-readers';

/** The parameters a request or an answer of the AI carries. */
export abstract class MessageParams extends AiRecord {
  /** The map form: absent values left out, the class key "type" last. */
  toMap(): DocumentMap {
    const map: DocumentMap = {};
    for (const { name, value } of this.fields) {
      if (value === undefined) continue;
      map[name] = Array.isArray(value)
        ? value.map((v: unknown) => (v instanceof ExerciseResult ? v.toMap() : v))
        : value;
    }
    map.type = this.className;
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
