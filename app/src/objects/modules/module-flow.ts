/*
 * Adds a module kind that holds its own exercises. It supplies just its type, label and checks,
 * and leaves the stored form, timeline and length to `ModuleBase`.
 */
import type { DbPathBuilder } from '../../utils/db-path-builder';
import { ConfigBase } from './config-base';
import { ModuleBase } from './module-base';
import { ModuleType } from './module-type';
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
    // The undefined map stands for no stored settings, so the configuration starts at its
    // defaults.
    return new ModuleFlow({ config: ConfigBase.fromMap(ModuleType.Flow, undefined) });
  }

  get typeString(): string {
    return 'Flow';
  }

  get carriesExercises(): boolean {
    return true;
  }

  /** A flow plays on any set-up; it only needs exercises. */
  override validateConfig(): ModuleValidationTypes[] {
    // Displays and workout are not consulted, and the common rules are not run.
    return this.exercises.length === 0 ? [ModuleValidationTypes.NoExercises] : [];
  }
}
