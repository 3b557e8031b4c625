import type { RecordField } from './ai-record';
import { aiInt, aiOptionalInt, aiOptionalTextList, aiText } from '../utils/document-readers';
import type { DocumentMap } from '../utils/document-readers';
import { MessageParams } from './message-params';

export interface ModuleExercisesAiInputParamsFields {
  /** Document path of the module the exercises are for. */
  modulePath: string;
  /** The trainer's request text. */
  prompt: string;
  numExercises: number;
  /** Exercises used within this many past days are to be avoided. */
  avoidExercisesFromLastDays: number;
  equipment?: string[];
  exerciseTypes?: string[];
  /** How many library exercises matched the filter when the request was made. */
  numAvailableExercises?: number;
}

/** What the trainer asks the AI for: exercises for one module. */
export class ModuleExercisesAiInputParams extends MessageParams {
  readonly modulePath: string;
  readonly prompt: string;
  readonly numExercises: number;
  readonly avoidExercisesFromLastDays: number;
  readonly equipment: readonly string[];
  readonly exerciseTypes: readonly string[];
  readonly numAvailableExercises?: number;

  constructor(fields: ModuleExercisesAiInputParamsFields) {
    super();
    this.modulePath = fields.modulePath;
    this.prompt = fields.prompt;
    this.numExercises = fields.numExercises;
    this.avoidExercisesFromLastDays = fields.avoidExercisesFromLastDays;
    this.equipment = [...(fields.equipment ?? [])];
    this.exerciseTypes = [...(fields.exerciseTypes ?? [])];
    this.numAvailableExercises = fields.numAvailableExercises;
  }

  get className(): string {
    return 'ModuleExercisesAiInputParams';
  }

  protected get fields(): RecordField[] {
    return [
      { name: 'modulePath', value: this.modulePath },
      { name: 'prompt', value: this.prompt },
      { name: 'numExercises', value: this.numExercises },
      { name: 'avoidExercisesFromLastDays', value: this.avoidExercisesFromLastDays },
      { name: 'equipment', value: [...this.equipment] },
      { name: 'exerciseTypes', value: [...this.exerciseTypes] },
      { name: 'numAvailableExercises', value: this.numAvailableExercises },
    ];
  }

  static fromMap(map: DocumentMap): ModuleExercisesAiInputParams {
    return new ModuleExercisesAiInputParams({
      modulePath: aiText(map, 'modulePath'),
      prompt: aiText(map, 'prompt'),
      numExercises: aiInt(map, 'numExercises'),
      avoidExercisesFromLastDays: aiInt(map, 'avoidExercisesFromLastDays'),
      equipment: aiOptionalTextList(map, 'equipment'),
      exerciseTypes: aiOptionalTextList(map, 'exerciseTypes'),
      numAvailableExercises: aiOptionalInt(map, 'numAvailableExercises'),
    });
  }

  /** "All" when the filter matched no count, else the count. */
  get numAvailableExercisesString(): string {
    const count = this.numAvailableExercises;
    return count === undefined || count === 0 ? 'All' : String(count);
  }
}
