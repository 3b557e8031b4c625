import type { DocumentMap } from '../map-fields';
import { ConfigBase } from './config-base';
import { ModuleBase } from './module-base';
import type { ModuleWithExercisesInit } from './module-circuit';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleType } from './module-type';
import type { TimelineBase } from './timeline-base';

/** Groups of stations worked zone by zone, with a drink break between zones. */
export class ModuleZone extends ModuleBase {
  readonly type = ModuleType.Zones;

  constructor({ id, dbPath, config, exercises }: ModuleWithExercisesInit = {}) {
    super({ id, dbPath, config, exercises });
  }

  /** 2 zones of 2 laps with a 30 s drink break; no exercises. */
  static override create(): ModuleZone {
    return new ModuleZone({ config: ConfigBase.fromMap(ModuleType.Zones, undefined) });
  }

  get typeString(): string {
    return 'Zones';
  }

  get carriesExercises(): boolean {
    return true;
  }

  protected override get checksConfigClass(): boolean {
    return false;
  }

  override buildTimeline(config?: ConfigBase): TimelineBase {
    if (config) this.requireOwnConfigClass(config);
    return super.buildTimeline(config);
  }

  override toMap(purpose: ModuleMapPurpose = ModuleMapPurpose.editable): DocumentMap {
    return { ...super.toMap(purpose), exercises: this.exercisesToMaps() };
  }
}
