import { ConfigBase } from './config-base';
import { withDefaultFlexiTimings } from './default-flexi-timings';
import { ModuleBase } from './module-base';
import type { ModuleWithExercisesInit } from './module-circuit';
import { ModuleType } from './module-type';

/** All exercises shown at once for sets of work and rest, or for flexi timings. */
export class ModuleTimebox extends ModuleBase {
  readonly type = ModuleType.Timebox;

  constructor({ id, dbPath, config, exercises }: ModuleWithExercisesInit = {}) {
    super({ id, dbPath, config, exercises });
  }

  /** Layout `Normal`, timer `Countdown`; no exercises. */
  static override create(): ModuleTimebox {
    return new ModuleTimebox({ config: ConfigBase.fromMap(ModuleType.Timebox, undefined) });
  }

  /** The timebox above with the default flexi timings; no exercises. */
  static createFlexiTimer(): ModuleTimebox {
    return new ModuleTimebox({
      config: withDefaultFlexiTimings(ConfigBase.fromMap(ModuleType.Timebox, undefined)),
    });
  }

  get typeString(): string {
    return this.config.usesAdvancedTimings ? 'Flexi Exercises' : 'Exercises';
  }

  get carriesExercises(): boolean {
    return true;
  }

  /** A timebox previews whatever configuration it is given. */
  protected override get checksPreviewConfigClass(): boolean {
    return false;
  }
}
