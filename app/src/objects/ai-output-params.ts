/*
 * Defines read-only records for three kinds of AI output: plain text, an analysis of exercises and
 * a proposal of exercises. A stored map enters through the static fromMap, which reads each key
 * and hands the results to the constructor; className and fields then describe the record by name
 * and value. Lists are copied on the way in and again on the way out through fields, so neither
 * the caller's array nor the array handed out shares storage with the record.
 */
import type { RecordField } from './ai-record';
import {
  aiOptionalRecordList,
  aiOptionalText,
  aiOptionalTextList,
} from '../utils/document-readers';
import { ExerciseResult } from './exercise-result';
import type { DocumentMap } from '../utils/document-readers';
import { MessageParams } from './message-params';

/** The output of a plain-text answer. */
export class SimpleTextOutputParams extends MessageParams {
  constructor(readonly promptType?: string) {
    super();
  }

  get className(): string {
    return 'SimpleTextOutputParams';
  }

  protected get fields(): RecordField[] {
    return [{ name: 'promptType', value: this.promptType }];
  }

  static fromMap(map: DocumentMap): SimpleTextOutputParams {
    return new SimpleTextOutputParams(aiOptionalText(map, 'promptType'));
  }
}

/** The output of an analysis of exercises. */
export class AnalyzeExercisesOutputParams extends MessageParams {
  readonly exercises?: readonly ExerciseResult[];

  constructor(
    readonly title?: string,
    exercises?: ExerciseResult[],
  ) {
    super();
    // The && keeps a missing list undefined, while an empty array is truthy and is copied as an
    // empty array, so "no list" and "a list with nothing in it" stay distinguishable.
    this.exercises = exercises && [...exercises];
  }

  get className(): string {
    return 'AnalyzeExercisesOutputParams';
  }

  protected get fields(): RecordField[] {
    return [
      { name: 'title', value: this.title },
      { name: 'exercises', value: this.exercises && [...this.exercises] },
    ];
  }

  static fromMap(map: DocumentMap): AnalyzeExercisesOutputParams {
    return new AnalyzeExercisesOutputParams(
      aiOptionalText(map, 'title'),
      aiOptionalRecordList(map, 'exercises', (m) => ExerciseResult.fromMap(m)),
    );
  }
}

/** The output of a proposal of exercises. */
export class GenerateExercisesOutputParams extends MessageParams {
  readonly exercises?: readonly ExerciseResult[];
  /** The equipment the answer settled on. */
  readonly chosenEquipment?: readonly string[];

  constructor(exercises?: ExerciseResult[], chosenEquipment?: string[]) {
    super();
    this.exercises = exercises && [...exercises];
    this.chosenEquipment = chosenEquipment && [...chosenEquipment];
  }

  get className(): string {
    return 'GenerateExercisesOutputParams';
  }

  protected get fields(): RecordField[] {
    // Spreading gives each caller of fields a fresh mutable array; changing it leaves this
    // record's own list as it was. The copy is shallow, so the ExerciseResult objects themselves
    // are shared.
    return [
      { name: 'exercises', value: this.exercises && [...this.exercises] },
      { name: 'chosenEquipment', value: this.chosenEquipment && [...this.chosenEquipment] },
    ];
  }

  static fromMap(map: DocumentMap): GenerateExercisesOutputParams {
    return new GenerateExercisesOutputParams(
      aiOptionalRecordList(map, 'exercises', (m) => ExerciseResult.fromMap(m)),
      aiOptionalTextList(map, 'chosenEquipment'),
    );
  }
}
