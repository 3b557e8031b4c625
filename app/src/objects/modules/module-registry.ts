import type { ConfigBase } from './config-base';
import type { DocumentMap } from '../../utils/document-readers';
import type { DbPathBuilder } from '../../utils/db-path-builder';
import type { ModuleBase } from './module-base';
import type { Exercise } from '../exercise';
import type { ModuleExercise } from './module-exercise';
import type { ModuleType } from './module-type';
import type { TimelineBase } from './timeline-base';
import type { TimelineState } from './timeline-state';

/*
 * The type table: each module type names its module class, its configuration
 * class and its timeline builder. The classes extend bases that cannot import
 * them back, so each registers here and the bases look them up by type.
 */

export interface ConfigClassEntry {
  /** The configuration class of the type, for the modules that check it. */
  readonly configClass: abstract new (...args: never[]) => ConfigBase;
  fromMap(map: DocumentMap): ConfigBase;
  defaultConfig(): ConfigBase;
}

export interface ModuleInit {
  id?: string;
  dbPath?: DbPathBuilder;
}

export interface ModuleClassEntry {
  /** The class of the type with its id and address; the map is read by the module reader. */
  construct(init: ModuleInit, map: DocumentMap): ModuleBase;
  /** A new, unstored module of the type with the type's default configuration. */
  create(exercises?: Exercise[]): ModuleBase;
}

export type TimelineBuilder = (
  config: ConfigBase,
  exercises: readonly ModuleExercise[],
  type: ModuleType,
  state?: TimelineState,
) => TimelineBase;

/** Counts the steps the type's timeline would hold without building them. */
/** The seconds a type's timeline would hold, from its configuration and exercise count. */
export type TimelineStepCounter = (config: ConfigBase, exerciseCount: number) => number;

const configClasses = new Map<ModuleType, ConfigClassEntry>();
const moduleClasses = new Map<ModuleType, ModuleClassEntry>();
const timelineBuilders = new Map<ModuleType, TimelineBuilder>();
const timelineCounters = new Map<ModuleType, TimelineStepCounter>();

export function registerConfigClass(type: ModuleType, entry: ConfigClassEntry): void {
  configClasses.set(type, entry);
}

export function registerModuleClass(type: ModuleType, entry: ModuleClassEntry): void {
  moduleClasses.set(type, entry);
}

export function registerTimelineBuilder(type: ModuleType, builder: TimelineBuilder): void {
  timelineBuilders.set(type, builder);
}

export function registerTimelineStepCounter(type: ModuleType, counter: TimelineStepCounter): void {
  timelineCounters.set(type, counter);
}

/** The type's counter; the types without one are counted by building their timeline. */
export function findTimelineStepCounter(type: ModuleType): TimelineStepCounter | undefined {
  return timelineCounters.get(type);
}

function missing(what: string, type: ModuleType): Error {
  return new Error(`The ${what} of ${type} modules is not available yet`);
}

export function findConfigClass(type: ModuleType): ConfigClassEntry | undefined {
  return configClasses.get(type);
}

export function configClassFor(type: ModuleType): ConfigClassEntry {
  const entry = configClasses.get(type);
  if (!entry) throw missing('configuration', type);
  return entry;
}

export function moduleClassFor(type: ModuleType): ModuleClassEntry {
  const entry = moduleClasses.get(type);
  if (!entry) throw missing('module class', type);
  return entry;
}

export function timelineBuilderFor(type: ModuleType): TimelineBuilder {
  const builder = timelineBuilders.get(type);
  if (!builder) throw missing('timeline builder', type);
  return builder;
}
