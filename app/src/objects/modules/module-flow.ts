import type { DbPathBuilder } from '../../services/db-path-builder';
import type { DocumentMap } from '../map-fields';
import { ConfigBase } from './config-base';
import { ModuleBase } from './module-base';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleType } from './module-type';
import type { TimelineBase } from './timeline-base';
import { ModuleValidationTypes } from './module-validation-types';

export interface ModuleConfigInit {
  id?: string;
  dbPath?: DbPathBuilder;
  config?: ConfigBase;
}

/** One exercise after another, each for its sets. */
export class ModuleFlow extends ModuleBase {
  readonly type = ModuleType.Flow;

  constructor({ id, dbPath, config }: ModuleConfigInit = {}) {
    super({ id, dbPath, config });
  }

  static override create(): ModuleFlow {
    return new ModuleFlow({ config: ConfigBase.fromMap(ModuleType.Flow, undefined) });
  }

  get typeString(): string {
    return 'Flow';
  }

  get carriesExercises(): boolean {
    return true;
  }

  override buildTimeline(config?: ConfigBase): TimelineBase {
    if (config) this.requireOwnConfigClass(config);
    return super.buildTimeline(config);
  }

  override toMap(purpose: ModuleMapPurpose = ModuleMapPurpose.editable): DocumentMap {
    return { ...super.toMap(purpose), exercises: this.exercisesToMaps() };
  }

  /** A flow plays on any set-up; it only needs exercises. */
  override validateConfig(): ModuleValidationTypes[] {
    return this.exercises.length === 0 ? [ModuleValidationTypes.NoExercises] : [];
  }
}
