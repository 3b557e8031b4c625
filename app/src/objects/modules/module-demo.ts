import type { DocumentMap } from '../map-fields';
import { ConfigBase } from './config-base';
import { ModuleBase } from './module-base';
import type { ModuleConfigInit } from './module-flow';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleType } from './module-type';
import type { TimelineBase } from './timeline-base';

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

  get typeString(): string {
    return 'Demos';
  }

  get carriesExercises(): boolean {
    return false;
  }

  override get loadExercises(): boolean {
    return true;
  }

  override buildTimeline(config?: ConfigBase): TimelineBase {
    if (config) this.requireOwnConfigClass(config);
    return super.buildTimeline(config);
  }

  override toMap(purpose: ModuleMapPurpose = ModuleMapPurpose.editable): DocumentMap {
    return { ...super.toMap(purpose), exercises: this.exercisesToMaps() };
  }
}
