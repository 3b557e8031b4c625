import { ConfigBase } from './config-base';
import { formatTimingDuration } from '../../utils/format-duration';
import { flexiTimingsOf } from './module-type-specifics';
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

  override get newConfigLayout(): boolean {
    return this.config.usesAdvancedTimings;
  }

  /** With flexi timings over one run, the timing list's own text. */
  override get moduleDurationString(): string {
    const flexi = this.config.usesAdvancedTimings ? flexiTimingsOf(this.config) : undefined;
    if (flexi?.isEmpty) return formatTimingDuration(0);
    if (flexi && this.config.repeats === 1) return flexi.toDisplayString();
    return super.moduleDurationString;
  }

  get carriesExercises(): boolean {
    return true;
  }

  /** A timebox previews whatever configuration it is given. */
  protected override get checksPreviewConfigClass(): boolean {
    return false;
  }
}
