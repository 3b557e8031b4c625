import { AiRecord, type RecordField } from './ai-record';
import { aiOptionalText, aiText } from '../utils/document-readers';
import type { DocumentMap } from '../utils/document-readers';

/** One exercise of an answer of the AI. */
export class ExerciseResult extends AiRecord {
  constructor(
    /** The exercise's id. */
    readonly id: string,
    readonly name: string,
    /** Why it was chosen. */
    readonly reason?: string,
    /** The system the exercise belongs to. */
    readonly systemId?: string,
  ) {
    super();
  }

  get className(): string {
    return 'ExerciseResult';
  }

  protected get fields(): RecordField[] {
    return [
      { name: 'id', value: this.id },
      { name: 'name', value: this.name },
      { name: 'reason', value: this.reason },
      { name: 'systemId', value: this.systemId },
    ];
  }

  static fromMap(map: DocumentMap): ExerciseResult {
    return new ExerciseResult(
      aiText(map, 'id'),
      aiText(map, 'name'),
      aiOptionalText(map, 'reason'),
      aiOptionalText(map, 'systemId'),
    );
  }

  /** Every key written, an absent value as null; no class key. */
  toMap(): DocumentMap {
    return {
      id: this.id,
      name: this.name,
      reason: this.reason ?? null,
      systemId: this.systemId ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
