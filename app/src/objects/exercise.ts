import { localFile, type LocalFile } from '../platform/local-files';
import { BoxObject } from '../platform/box-object';
import { Timestamp } from '../platform/firestore';
import { compareText } from '../utils/compare-text';
import { formatTimingDuration } from '../utils/format-duration';
import {
  JsonFormatError,
  isDocumentMap,
  mapBool,
  mapInt,
  mapList,
  mapText,
  mapTextList,
  type DocumentMap,
} from '../utils/document-readers';
import { TimestampConverter } from '../utils/timestamp-converter';
import { idToName, wordsUpperCase } from '../utils/text';
import {
  buildExerciseDisplayInfo,
  buildNumberLabel,
  type ExerciseDisplayInfo,
} from './exercise-number-label';
import { MediaType, mediaTypeFromString, mediaTypeToString } from './media-type';
import { ExerciseNumberMode } from './modules/exercise-number-mode';
import { flatTimingsToPairs, type WorkRestPair } from './modules/work-rest-pair';

/** The types a custom exercise carries, beside any of its own. */
export const customExerciseType = 'Custom';

export interface ExerciseFields {
  name?: string;
  models?: readonly string[];
  types?: readonly string[];
  equipment?: readonly string[];
  keywords?: readonly string[];
  userExercise?: boolean;
  systemId?: string;
  newCustomExercise?: boolean;
  wasBuiltInExercise?: boolean;
  isProcessing?: boolean;
  blurHash?: string;
  mediaType?: MediaType;
  mediaRemoteStoragePath?: string;
  mediaThumbnailRemoteStoragePath?: string;
  mediaOriginalRemoteStoragePath?: string;
  label?: string;
  displayNum?: number;
  numberLabel?: string;
  model?: string;
  timings?: readonly number[];
  updated?: Date;
  workoutIds?: readonly string[];
}

export interface ExerciseMapOptions {
  /** The custom-exercise fields that module documents leave out. */
  includeAdditionalMetadata?: boolean;
}

function sortedCopy(values: readonly string[] | undefined): string[] {
  const copy = [...(values ?? [])];
  return copy.length > 1 ? copy.sort(compareText) : copy;
}

/** A list of seconds; each must be a number and is cut to whole seconds. */
function mapSecondsList(map: DocumentMap, key: string): number[] | undefined {
  return mapList(map, key)?.map((element) => {
    if (typeof element !== 'number' || !Number.isFinite(element)) {
      throw new JsonFormatError(key, 'list holds a value that is not a number of seconds');
    }
    return Math.trunc(element);
  });
}

/** A database timestamp as a time; anything else under the key counts as no time. */
function timestampAsDate(map: DocumentMap, key: string): Date | undefined {
  const value = map[key];
  return value instanceof Timestamp ? TimestampConverter.fromJson(value) : undefined;
}

function mediaTypeOf(map: DocumentMap): MediaType {
  return mediaTypeFromString(mapText(map, 'mediaType'));
}

/** What numbers the tile of an exercise: the module the exercise sits in. */
export interface ExerciseNumbering {
  /** The label of the exercise at `position` (from 1) by the module's numbering. */
  exerciseNumberLabel(position: number): string;
}

/**
 * One exercise: an entry of the built-in library, a custom exercise of a system, or one use of an
 * exercise in a module with its module-specific label, numbering, model and timings.
 */
export class Exercise extends BoxObject {
  id: string;
  name: string;
  models: string[];
  types: string[];
  equipment: string[];
  keywords: string[];
  userExercise: boolean;
  systemId?: string;
  newCustomExercise: boolean;
  wasBuiltInExercise: boolean;
  isProcessing: boolean;
  blurHash?: string;
  /** Absent counts as `video` everywhere. */
  mediaType?: MediaType;
  mediaRemoteStoragePath?: string;
  mediaThumbnailRemoteStoragePath?: string;
  mediaOriginalRemoteStoragePath?: string;
  label?: string;
  displayNum?: number;
  numberLabel?: string;
  model?: string;
  /** Flat work, rest, work, rest, … in seconds. */
  timings?: number[];
  updated?: Date;
  workoutIds: string[];

  constructor(id: string, fields: ExerciseFields = {}) {
    super();
    this.id = id;
    this.name = fields.name ? fields.name : idToName(id);
    this.models = sortedCopy(fields.models);
    this.types = sortedCopy(fields.types);
    this.equipment = sortedCopy(fields.equipment);
    this.keywords = sortedCopy(fields.keywords);
    this.userExercise = fields.userExercise ?? false;
    this.systemId = fields.systemId;
    this.newCustomExercise = fields.newCustomExercise ?? false;
    this.wasBuiltInExercise = fields.wasBuiltInExercise ?? false;
    this.isProcessing = fields.isProcessing ?? false;
    this.blurHash = fields.blurHash;
    this.mediaType = fields.mediaType;
    this.mediaRemoteStoragePath = fields.mediaRemoteStoragePath;
    this.mediaThumbnailRemoteStoragePath = fields.mediaThumbnailRemoteStoragePath;
    this.mediaOriginalRemoteStoragePath = fields.mediaOriginalRemoteStoragePath;
    this.label = fields.label;
    this.displayNum = fields.displayNum;
    this.numberLabel = fields.numberLabel;
    this.model = fields.model;
    this.timings = fields.timings ? [...fields.timings] : undefined;
    this.updated = fields.updated;
    this.workoutIds = [...(fields.workoutIds ?? [])];
  }

  /** The exercise document form; its name always follows from the id. */
  static fromMap(id: string, map: DocumentMap): Exercise {
    return new Exercise(id, {
      types: mapTextList(map, 'type') ?? [],
      equipment: mapTextList(map, 'equipment') ?? [],
      keywords: mapTextList(map, 'keywords') ?? [],
      models: mapTextList(map, 'models') ?? [],
      timings: mapSecondsList(map, 'timings'),
      userExercise: mapBool(map, 'userExercise') ?? false,
      systemId: mapText(map, 'systemId'),
      updated: timestampAsDate(map, 'updated'),
      newCustomExercise: mapBool(map, 'newCustomExercise') ?? false,
      workoutIds: mapTextList(map, 'workouts') ?? [],
      label: mapText(map, 'label'),
      numberLabel: mapText(map, 'numberLabel'),
      wasBuiltInExercise: mapBool(map, 'wasBuiltInExercise') ?? false,
      isProcessing: mapBool(map, 'isProcessing') ?? false,
      blurHash: mapText(map, 'blurHash'),
      mediaType: 'mediaType' in map ? mediaTypeOf(map) : undefined,
      mediaRemoteStoragePath: mapText(map, 'mediaRemoteStoragePath'),
      mediaThumbnailRemoteStoragePath: mapText(map, 'mediaThumbnailRemoteStoragePath'),
      mediaOriginalRemoteStoragePath: mapText(map, 'mediaOriginalRemoteStoragePath'),
    });
  }

  /**
   * The form embedded in module documents: a bare id text, or a map. Types, equipment and keywords
   * are not read back, and an embedded exercise without a media type is a video.
   */
  static fromJson(value: unknown): Exercise {
    if (typeof value === 'string') return new Exercise(value);
    if (!isDocumentMap(value)) {
      throw new JsonFormatError('exercise', 'expected an exercise id or an exercise map');
    }
    const id = mapText(value, 'id');
    if (id === undefined) throw new JsonFormatError('id', 'is required');
    return new Exercise(id, {
      label: mapText(value, 'label'),
      displayNum: mapInt(value, 'displayNum'),
      numberLabel: mapText(value, 'numberLabel'),
      model: mapText(value, 'models'),
      timings: mapSecondsList(value, 'timings'),
      userExercise: mapBool(value, 'userExercise') ?? false,
      systemId: mapText(value, 'systemId'),
      updated: timestampAsDate(value, 'updated'),
      newCustomExercise: mapBool(value, 'newCustomExercise') ?? false,
      workoutIds: mapTextList(value, 'workouts') ?? [],
      wasBuiltInExercise: mapBool(value, 'wasBuiltInExercise') ?? false,
      isProcessing: mapBool(value, 'isProcessing') ?? false,
      blurHash: mapText(value, 'blurHash'),
      mediaType: mediaTypeOf(value),
      mediaRemoteStoragePath: mapText(value, 'mediaRemoteStoragePath'),
      mediaThumbnailRemoteStoragePath: mapText(value, 'mediaThumbnailRemoteStoragePath'),
      mediaOriginalRemoteStoragePath: mapText(value, 'mediaOriginalRemoteStoragePath'),
    });
  }

  toMap({ includeAdditionalMetadata = true }: ExerciseMapOptions = {}): DocumentMap {
    const map: DocumentMap = { id: this.id };
    if (this.label !== undefined) map.label = this.label;
    if (this.displayNum !== undefined) map.displayNum = this.displayNum;
    if (this.numberLabel !== undefined) map.numberLabel = this.numberLabel;
    if (this.model !== undefined) map.models = this.model;
    if (this.hasCustomTiming) map.timings = this.timings!.map((seconds) => Math.trunc(seconds));
    if (this.equipment.length > 0) map.equipment = [...this.equipment];
    if (this.types.length > 0) map.type = [...this.types];
    map.userExercise = this.userExercise;
    if (this.systemId !== undefined) map.systemId = this.systemId;
    if (includeAdditionalMetadata) {
      if (this.updated !== undefined) map.updated = TimestampConverter.toJson(this.updated);
      if (this.newCustomExercise) map.newCustomExercise = true;
      if (this.workoutIds.length > 0) map.workouts = [...this.workoutIds];
      if (this.wasBuiltInExercise) map.wasBuiltInExercise = true;
      if (this.isProcessing) map.isProcessing = true;
    }
    if (this.blurHash !== undefined) map.blurHash = this.blurHash;
    if (this.mediaType !== undefined) map.mediaType = this.mediaType;
    if (this.mediaRemoteStoragePath !== undefined) {
      map.mediaRemoteStoragePath = this.mediaRemoteStoragePath;
    }
    if (this.mediaThumbnailRemoteStoragePath !== undefined) {
      map.mediaThumbnailRemoteStoragePath = this.mediaThumbnailRemoteStoragePath;
    }
    if (this.mediaOriginalRemoteStoragePath !== undefined) {
      map.mediaOriginalRemoteStoragePath = this.mediaOriginalRemoteStoragePath;
    }
    return map;
  }

  /**
   * A fresh exercise through the written form and the document reader, keeping the single model.
   * It has no display number, models list or keywords, and its name follows from the id again.
   */
  copy(): Exercise {
    const map = this.toMap();
    // The written "models" is the single model text, which the document reader would take for a list.
    delete map.models;
    const copy = Exercise.fromMap(this.id, map);
    copy.model = this.model;
    return copy;
  }

  get hasCustomTiming(): boolean {
    return this.timings !== undefined && this.timings.length >= 2;
  }

  get hasCustomExerciseNumber(): boolean {
    return this.numberLabel !== undefined && this.numberLabel.length > 0;
  }

  get hasVideoMedia(): boolean {
    return (this.mediaType ?? MediaType.video) === MediaType.video;
  }

  get hasImageMedia(): boolean {
    return this.mediaType === MediaType.image;
  }

  get videoFilename(): string {
    return `${this.id}.mp4`;
  }

  private get ownedBySystem(): boolean {
    return this.userExercise && this.systemId !== undefined && this.systemId.length > 0;
  }

  get effectiveMediaRemoteStoragePath(): string | undefined {
    if (this.mediaRemoteStoragePath) return this.mediaRemoteStoragePath;
    if (!this.hasVideoMedia) return undefined;
    if (this.ownedBySystem) return `systems/${this.systemId}/exercises/${this.id}.mp4`;
    return `exercises/${this.videoFilename}`;
  }

  get effectiveMediaThumbnailRemoteStoragePath(): string | undefined {
    if (this.mediaThumbnailRemoteStoragePath) return this.mediaThumbnailRemoteStoragePath;
    if (this.hasVideoMedia && this.ownedBySystem) {
      return `systems/${this.systemId}/exercises/thumbnail/${this.id}.jpg`;
    }
    return undefined;
  }

  /** The name of the cached video on the device; custom videos are kept apart per system. */
  get localVideoFileName(): string {
    return this.ownedBySystem ? `${this.systemId}-${this.id}.mp4` : `${this.id}.mp4`;
  }

  /** The cached video in the device's documents folder (it may not exist yet). */
  get localVideoFile(): LocalFile {
    return localFile(this.localVideoFileName);
  }

  /**
   * The identity of an exercise tile: two exercises that look and play the same share it.
   * Keywords, types and equipment take no part.
   */
  get uniqueKey(): string {
    const timingKey = this.hasCustomTiming ? this.timings!.map((s) => Math.trunc(s)).join('-') : '';
    return [
      this.id,
      this.label ?? 'null',
      this.model ?? 'null',
      this.systemId ?? 'null',
      mediaTypeToString(this.mediaType ?? MediaType.video),
      this.effectiveMediaRemoteStoragePath ?? 'null',
      timingKey,
    ].join('-');
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Exercise && other.uniqueKey === this.uniqueKey);
  }

  /** By name; the same exercise built in sorts before its custom replacement. */
  compareTo(other: Exercise): number {
    if (this.id !== other.id) return compareText(this.name, other.name);
    if (this.userExercise === other.userExercise) return 0;
    return this.userExercise ? 1 : -1;
  }

  /** The custom timings as (work, rest) pairs; an odd last value is dropped. */
  get timingsPairs(): WorkRestPair[] {
    return flatTimingsToPairs(this.timings);
  }

  get timingsString(): string {
    if (!this.hasCustomTiming) return '';
    const pairs = this.timingsPairs;
    if (pairs.length > 7) return `${pairs.length} custom timing sets`;
    return pairs
      .map(
        ({ work, rest }) =>
          `${formatTimingDuration(work, false)}/${formatTimingDuration(rest, false)}`,
      )
      .join(', ');
  }

  /** The label on this exercise's tile at `position` (from 1) of the module. */
  buildExerciseNumber(position: number, module?: ExerciseNumbering): string {
    if (this.hasCustomExerciseNumber) return this.numberLabel!;
    if (module) return module.exerciseNumberLabel(position);
    return Exercise.buildNumberLabel(1, position, ExerciseNumberMode.Sequential);
  }

  static buildNumberLabel(groupSize: number, position: number, mode: ExerciseNumberMode): string {
    return buildNumberLabel(groupSize, position, mode);
  }

  /** The display that shows the exercise at `position` when the exercises are shared out evenly. */
  static buildExerciseDisplayInfo(
    position: number,
    exercises: readonly unknown[],
    presenters: ReadonlyArray<{ readonly displayName?: string }>,
  ): ExerciseDisplayInfo | undefined {
    return buildExerciseDisplayInfo(position, exercises.length, presenters);
  }

  get printableTypeList(): string[] {
    return this.types.map(wordsUpperCase);
  }

  get printableEquipmentList(): string[] {
    return this.userExercise ? [] : this.equipment.map(wordsUpperCase);
  }

  setAsCustomExercise(systemId: string): this {
    this.userExercise = true;
    this.updated = new Date();
    this.newCustomExercise = true;
    this.systemId = systemId;
    this.types.push(customExerciseType);
    return this;
  }

  setAsBuiltInExercise(): this {
    this.userExercise = false;
    this.updated = undefined;
    this.systemId = undefined;
    this.mediaType = undefined;
    this.mediaRemoteStoragePath = undefined;
    this.mediaThumbnailRemoteStoragePath = undefined;
    this.mediaOriginalRemoteStoragePath = undefined;
    this.blurHash = undefined;
    this.newCustomExercise = false;
    this.isProcessing = false;
    const customIndex = this.types.indexOf(customExerciseType);
    if (customIndex >= 0) this.types.splice(customIndex, 1);
    return this;
  }

  override toString(): string {
    return `Exercise(${this.id})`;
  }
}
