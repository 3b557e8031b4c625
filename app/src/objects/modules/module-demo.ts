import { ports } from '../ports';
import { logError } from '../../utils/log-error';
import { ConfigBase } from './config-base';
import { ConfigDemo } from './config-demo';
import { buildLinkedExercises } from './demo-linked-exercises';
import { ModuleBase } from './module-base';
import type { ModuleConfigInit } from './module-flow';
import { ModuleType } from './module-type';
import type { Presenter } from '../presenter';
import { ModuleValidationTypes } from './module-validation-types';
import { validateCommonRules, type ModuleValidationWorkout } from './module-validation';

export interface DemoRefreshOptions {
  /** Rebuild and store even when the exercise count is unchanged. */
  forceUpdate?: boolean;
  /**
   * The caller may edit the workout. Only then, and only for a module of a
   * system's workout, is the refreshed configuration stored; a viewer, a site
   * looking at its head office's workout or a catalogue example refreshes in
   * memory alone.
   */
  updateDatabase?: boolean;
}

/**
 * Demonstrates the exercises of the modules it links to. Its exercise list is
 * built from those modules, so it is stored and read though not its own content.
 */
export class ModuleDemo extends ModuleBase {
  readonly type = ModuleType.Demos;

  constructor({ id, dbPath, config }: ModuleConfigInit = {}) {
    super({ id, dbPath, config });
  }

  /** No linked modules, no exercises, 10 s of demo per exercise. */
  static override create(): ModuleDemo {
    return new ModuleDemo({ config: ConfigBase.fromMap(ModuleType.Demos, undefined) });
  }

  override get config(): ConfigDemo {
    return super.config as ConfigDemo;
  }

  override set config(config: ConfigBase) {
    super.config = config;
  }

  get typeString(): string {
    return 'Demos';
  }

  /** The linked-module and exercise counts. */
  override get summary(): string {
    return this.config.toString();
  }

  /**
   * Brings the links, the exercise list, the exercise count and the length up to
   * date against the workout's modules (all tracks). Links to modules that are
   * gone are dropped, which forces the update. True when the count or the links
   * changed (or the update was forced) and the timeline was rebuilt.
   */
  refresh(modules: readonly ModuleBase[], options: DemoRefreshOptions = {}): boolean {
    const config = this.config;
    const present = config.linkedModules.filter((id) => modules.some((module) => module.id === id));
    let forced = options.forceUpdate ?? false;
    if (present.length !== config.linkedModules.length) {
      config.linkedModules = present;
      forced = true;
    }
    this.refreshLinkedExercises(modules);
    if (this.exercises.length === config.numExercises && !forced) return false;

    config.numExercises = this.exercises.length;
    this.buildTimeline();
    if (options.updateDatabase) this.storeRefresh();
    return true;
  }

  /** Rebuilds the exercise list from the linked modules without storing anything. */
  refreshLinkedExercises(modules: readonly ModuleBase[]): void {
    this.exercises = buildLinkedExercises(this.config, modules);
  }

  /** Starts the write of the configuration and length; a failed write leaves the memory state. */
  private storeRefresh(): void {
    if (!this.dbPath) throw new Error("ModuleDemo.refresh needs the module's address to store it");
    if (!this.dbPath.systemId || this.dbPath.published) return;
    ports.accessLayer
      .updateModuleConfig(this.config, this.dbPath, { duration: this.totalDuration })
      .catch((error: unknown) => logError('ModuleDemo.refresh', error));
  }

  get carriesExercises(): boolean {
    return false;
  }

  override get loadExercises(): boolean {
    return true;
  }

  /** The common rules, then whether it links any module. */
  override validateConfig(
    displays: readonly Presenter[],
    workout: ModuleValidationWorkout,
  ): ModuleValidationTypes[] {
    const problems = validateCommonRules(this, displays, workout);
    if (this.config.linkedModules.length === 0) problems.add(ModuleValidationTypes.NoLinkedModules);
    return problems.list;
  }
}
