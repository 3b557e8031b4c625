import type { DbPathBuilder } from '../../utils/db-path-builder';
import { Exercise } from '../exercise';
import { ConfigBase } from './config-base';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { ModuleBase } from './module-base';
import { ModuleType } from './module-type';

export interface ModuleWithExercisesInit {
  id?: string;
  dbPath?: DbPathBuilder;
  config?: ConfigBase;
  exercises?: Exercise[];
}

/** Laps of stations, each exercise worked in sets. */
export class ModuleCircuit extends ModuleBase {
  readonly type = ModuleType.Circuit;

  constructor({ id, dbPath, config, exercises }: ModuleWithExercisesInit = {}) {
    super({ id, dbPath, config, exercises });
  }

  /** A circuit of 3 laps with a 30 s drink break, and the exercises given. */
  static withExercises(exercises: Exercise[] = []): ModuleCircuit {
    return new ModuleCircuit({
      config: ConfigBase.fromMap(ModuleType.Circuit, undefined),
      exercises,
    });
  }

  static override create(): ModuleCircuit {
    return ModuleCircuit.withExercises();
  }

  /** A sample circuit for colour previews and operator views, mirrored on every display. */
  static example(): ModuleCircuit {
    const module = ModuleCircuit.withExercises([
      new Exercise('push_up', { label: 'Push Up' }),
      new Exercise('burpee', { label: 'Burpee' }),
    ]);
    module.config.exerciseDisplayMode = ExerciseDisplayMode.Mirror;
    module.buildTimeline();
    return module;
  }

  get typeString(): string {
    return 'Circuit';
  }

  get carriesExercises(): boolean {
    return true;
  }

  protected override get checksConfigClass(): boolean {
    return false;
  }
}
