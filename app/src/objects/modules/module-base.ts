import { ports } from '../ports';
import type { PopupMenuResult, PopupSubMenuResult } from '../../utils/popup-menu-result';
import type { UiContext } from '../../utils/ui-context';
import type { UiElement } from '../ui-ports';
import {
  cardColorsFor,
  commonDurationString,
  commonSummary,
  type CardColors,
} from './module-type-specifics';
import type { DbPathBuilder } from '../../utils/db-path-builder';
import {
  mapInt,
  mapMap,
  mapMapList,
  mapText,
  mapTextList,
  type DocumentMap,
} from '../../utils/document-readers';
import { atLeastOne } from '../../utils/at-least-one';
import { ConfigBase } from './config-base';
import { buildNumberLabel } from '../exercise-number-label';
import { ExerciseNumberMode } from './exercise-number-mode';
import type { ModuleConfig } from './module-config';
import type { Exercise } from '../exercise';
import { readModuleExercise, type ModuleExercise } from './module-exercise';
import { ModuleMapPurpose } from './module-map-purpose';
import {
  findConfigClass,
  findTimelineStepCounter,
  moduleClassFor,
  timelineBuilderFor,
} from './module-registry';
import { ModuleType, moduleTypeFromString } from './module-type';
import type { ModuleValidationTypes } from './module-validation-types';
import { validateCommonRules, type ModuleValidationWorkout } from './module-validation';
import type { Presenter } from '../presenter';
import type { TimelineBase } from './timeline-base';

export interface ModuleBaseInit {
  id?: string;
  dbPath?: DbPathBuilder;
  /** Seconds; 0 unless given (an explicit `undefined` leaves it absent). */
  totalDuration?: number;
  order?: number;
  track?: number;
  exercises?: Exercise[];
  config?: ConfigBase;
}

/** Code-unit order, the same on every device. */
function compareText(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/**
 * What every module of a workout shares: its place in the workout, its
 * exercises, its configuration and the one-second timeline built from them.
 */
export abstract class ModuleBase {
  abstract readonly type: ModuleType;
  /** The module document's id; absent until the module is stored. */
  id?: string;
  /** Full length in seconds: the number of timeline steps once the timeline is built. */
  totalDuration?: number;
  /** Position within the track; smaller plays first. */
  order: number;
  exercises: Exercise[];
  dbPath?: DbPathBuilder;
  /** 0 is the main track, 1 to 4 the extra tracks. */
  track: number;
  private assignedConfig?: ConfigBase;
  private builtTimeline?: TimelineBase;
  /** Set when the length was counted and the timeline is built on first read. */
  private timelinePending = false;

  protected constructor(init: ModuleBaseInit = {}) {
    this.id = init.id;
    this.dbPath = init.dbPath;
    this.totalDuration = 'totalDuration' in init ? init.totalDuration : 0;
    this.order = init.order ?? 100;
    this.track = init.track ?? 0;
    this.exercises = init.exercises ?? [];
    if (init.config) this.assignConfig(init.config);
  }

  static typeFromString(text: string | null | undefined): ModuleType {
    return moduleTypeFromString(text);
  }

  /** Reads a module document; an absent or unknown type gives the `Unknown` module. */
  static fromMap(id: string | undefined, map: DocumentMap, dbPath?: DbPathBuilder): ModuleBase {
    const type = moduleTypeFromString(mapText(map, 'type'));
    const module = moduleClassFor(type).construct({ id, dbPath }, map);
    if (type === ModuleType.Unknown) return module;
    module.order = mapInt(map, 'order') ?? 100;
    module.track = mapInt(map, 'track') ?? 0;
    mapTextList(map, 'customExerciseSystemIds');
    if (!module.hasConfig) module.config = ConfigBase.fromMap(type, mapMap(map, 'config'));
    if (module.loadExercises) {
      module.exercises = (mapMapList(map, 'exercises') ?? []).map(readModuleExercise);
    }
    module.countOrBuildTimeline();
    return module;
  }

  /**
   * A new, unstored module of the type with the type's default configuration;
   * only a circuit takes the exercises given.
   */
  static create(type: ModuleType, exercises?: Exercise[]): ModuleBase {
    return moduleClassFor(type).create(exercises);
  }

  static addModulesDuration(modules: readonly ModuleBase[]): number {
    return modules.reduce(
      (sum, module) => sum + module.requireTotalDuration('addModulesDuration'),
      0,
    );
  }

  get config(): ConfigBase {
    if (!this.assignedConfig)
      throw new Error(`The configuration of this ${this.type} module is not assigned yet`);
    return this.assignedConfig;
  }

  /** Assigned once; the types that check it accept only their own configuration class. */
  set config(config: ConfigBase) {
    if (this.assignedConfig)
      throw new Error(`The configuration of this ${this.type} module is already assigned`);
    this.assignConfig(config);
  }

  get hasConfig(): boolean {
    return this.assignedConfig !== undefined;
  }

  /** The label on the tile of the exercise at `position` (from 1), by this module's numbering. */
  exerciseNumberLabel(position: number): string {
    const config = this.config;
    return buildNumberLabel(
      config.exerciseGroupSize ?? 1,
      position,
      config.exerciseNumberMode ?? ExerciseNumberMode.Sequential,
    );
  }

  private assignConfig(config: ConfigBase): void {
    if (this.checksConfigClass) this.requireOwnConfigClass(config);
    this.assignedConfig = config;
  }

  /** Circuit, zone and unknown modules take any configuration. */
  protected get checksConfigClass(): boolean {
    return true;
  }

  /** The types that play exercises refuse to preview a configuration of another kind. */
  protected get checksPreviewConfigClass(): boolean {
    return this.loadExercises;
  }

  protected requireOwnConfigClass(config: ConfigBase): void {
    const entry = findConfigClass(this.type);
    const className = config.constructor.name;
    if (entry && !(config instanceof entry.configClass)) {
      throw new TypeError(`A ${this.type} module cannot take a ${className}`);
    }
  }

  /** The module type's name as the app shows it. */
  abstract get typeString(): string;

  /** The type's own content is its exercise list. */
  abstract get carriesExercises(): boolean;

  /** The reader takes the stored exercise list. */
  get loadExercises(): boolean {
    return this.carriesExercises;
  }

  get description(): string {
    const description = this.config.description;
    return description.length > 0 ? description : this.typeString;
  }

  /** The card's one-line summary: the exercise count and the configuration's own summary. */
  get summary(): string {
    return commonSummary(this.exercises.length, this.config);
  }

  /** The card's length text, such as 4m or 4m x 3 = 12m. */
  get moduleDurationString(): string {
    return commonDurationString(
      this.duration,
      this.config.repeats,
      this.requireTotalDuration('moduleDurationString'),
    );
  }

  get cardColors(): CardColors {
    return cardColorsFor(this.type, this.config.usesAdvancedTimings);
  }

  /** The editor shows the main and secondary field lists instead of the legacy ones. */
  get newConfigLayout(): boolean {
    return false;
  }

  /**
   * The module's card in a workout's module list, validated against the displays. It reports
   * the tapped menu entry; the screen that shows it carries the action out.
   */
  cardWidget(
    _context: UiContext,
    displays: readonly Presenter[],
    workout: ModuleValidationWorkout,
    onTap?: () => void,
    onTapMenu?: (result: PopupMenuResult) => void,
    onTapSubMenu?: (result: PopupSubMenuResult) => void,
    showMultiTrackOptions = false,
    userWorkout = false,
  ): UiElement {
    return ports.moduleCard.build({
      module: this,
      displays,
      workout,
      onTap,
      onTapMenu,
      onTapSubMenu,
      showMultiTrackOptions,
      userWorkout,
    });
  }

  /** The length of one run in seconds: the total divided by the repeats. */
  get duration(): number {
    const total = this.requireTotalDuration('duration');
    return Math.trunc(total / atLeastOne(this.config.repeats));
  }

  get trackNumToString(): string {
    return this.track === 0 ? 'Main Track' : `Track ${this.track + 1}`;
  }

  get mainConfigFields(): ModuleConfig[] {
    return this.config.mainFields;
  }

  get secondaryConfigFields(): ModuleConfig[] {
    return this.config.secondaryFields;
  }

  get legacyMainConfigFields(): ModuleConfig[] {
    return this.config.legacyMainFields;
  }

  get legacySecondaryConfigFields(): ModuleConfig[] {
    return this.config.legacySecondaryFields;
  }

  get legacyOptionalConfigFields(): ModuleConfig[] {
    return this.config.legacyOptionalFields;
  }

  getValueByField(key: string): unknown {
    return this.config.getValueByField(key);
  }

  /** The module document. Subclasses add their own keys after the common ones. */
  toMap(purpose: ModuleMapPurpose = ModuleMapPurpose.editable): DocumentMap {
    const customExerciseSystemIds = this.computeCustomExerciseSystemIds();
    const map: DocumentMap = {
      type: this.type,
      duration: Math.trunc(this.totalDuration ?? 0),
      order: this.order,
      track: this.track,
      config: this.config.toMap(),
    };
    if (this.config.usesAdvancedTimings) map.usesAdvancedTimings = true;
    map.customExerciseSystemIds = customExerciseSystemIds;
    const stored = this.mapForPurpose(map, purpose);
    return this.loadExercises ? { ...stored, exercises: this.exercisesToMaps() } : stored;
  }

  /** Applied last by `toMap`; only whiteboards change their map by purpose. */
  mapForPurpose(map: DocumentMap, _purpose: ModuleMapPurpose): DocumentMap {
    return map;
  }

  /** The exercises in the form embedded in module documents. */
  protected exercisesToMaps(): DocumentMap[] {
    return this.exercises.map((exercise) => exercise.toMap({ includeAdditionalMetadata: false }));
  }

  /**
   * The timeline the module plays. A module read from its document counts its length without
   * building a step per second (a workout shown as cards needs only lengths); its timeline is
   * built from its configuration on the first read and kept.
   */
  get timeline(): TimelineBase | undefined {
    if (this.timelinePending) {
      this.timelinePending = false;
      this.builtTimeline = this.makeTimeline();
    }
    return this.builtTimeline;
  }

  set timeline(timeline: TimelineBase | undefined) {
    this.timelinePending = false;
    this.builtTimeline = timeline;
  }

  /** Takes the length from the type's step counter and leaves the timeline for its first read. */
  private countOrBuildTimeline(): void {
    const counter = findTimelineStepCounter(this.type);
    if (!counter) {
      this.buildTimeline();
      return;
    }
    this.totalDuration = counter(this.config, this.exercises.length);
    this.builtTimeline = undefined;
    this.timelinePending = true;
  }

  /**
   * Builds the timeline from the module's configuration, or from the given one
   * (editors preview a changed configuration so), and takes its length.
   */
  buildTimeline(config?: ConfigBase): TimelineBase {
    if (config && this.checksPreviewConfigClass) this.requireOwnConfigClass(config);
    const timeline = this.makeTimeline(config);
    this.timeline = timeline;
    this.totalDuration = timeline.steps.length;
    return timeline;
  }

  /**
   * The length in seconds the timeline would have with the configuration (the module's own when
   * none), leaving the module's timeline as it is. The types with a step counter are counted
   * without building a step per second.
   */
  countTimelineSeconds(config?: ConfigBase): number {
    if (config && this.checksPreviewConfigClass) this.requireOwnConfigClass(config);
    const counter = findTimelineStepCounter(this.type);
    if (counter) return counter(config ?? this.config, this.exercises.length);
    return this.makeTimeline(config).steps.length;
  }

  protected makeTimeline(config?: ConfigBase): TimelineBase {
    return this.makeTimelineFrom(config ?? this.config, this.exercises);
  }

  protected makeTimelineFrom(
    config: ConfigBase,
    exercises: readonly ModuleExercise[],
  ): TimelineBase {
    return timelineBuilderFor(this.type)(config, exercises, this.type);
  }

  /**
   * The module's problems against the paired displays and the workout's
   * per-display settings, in the order the rules find them. Types replace or
   * extend the common rules.
   */
  validateConfig(
    displays: readonly Presenter[],
    workout: ModuleValidationWorkout,
  ): ModuleValidationTypes[] {
    return validateCommonRules(this, displays, workout).list;
  }

  /** An independent deep copy, written and read back under the same id and address. */
  copy(): ModuleBase {
    return ModuleBase.fromMap(this.id, this.toMap(ModuleMapPurpose.editable), this.dbPath);
  }

  /** Track, then order, then (for equal type names) id, else type name. */
  compare(other: ModuleBase): number {
    if (this.track !== other.track) return this.track - other.track;
    if (this.order !== other.order) return this.order - other.order;
    if (this.typeString === other.typeString) {
      if (this.id === undefined || other.id === undefined) {
        throw new Error(
          'ModuleBase.compare needs the ids of two modules of the same type and place',
        );
      }
      return compareText(this.id, other.id);
    }
    return compareText(this.typeString, other.typeString);
  }

  setIsLast(): void {
    this.config.isLast = true;
    this.buildTimeline();
  }

  /** The distinct system ids of the custom exercises, trimmed, in order of first appearance. */
  computeCustomExerciseSystemIds(): string[] {
    const ids: string[] = [];
    for (const exercise of this.exercises) {
      const id = exercise.systemId?.trim();
      if (id && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  async delete(): Promise<void> {
    const dbPath = this.requireDbPath('delete');
    await ports.accessLayer.deleteModule(dbPath, this.track);
  }

  /** Copies the stored document into the target workout (this one when none); the new address. */
  async copyBackend(target?: DbPathBuilder): Promise<DbPathBuilder | undefined> {
    const dbPath = this.requireDbPath('copyBackend');
    return ports.accessLayer.copyModule(dbPath, target);
  }

  private requireDbPath(operation: string): DbPathBuilder {
    if (!this.dbPath) throw new Error(`ModuleBase.${operation} needs the module's address`);
    return this.dbPath;
  }

  private requireTotalDuration(operation: string): number {
    if (this.totalDuration === undefined) {
      throw new Error(`ModuleBase.${operation} needs the module's total duration`);
    }
    return this.totalDuration;
  }
}
