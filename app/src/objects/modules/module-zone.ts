import { ConfigBase } from './config-base';
import { ModuleBase } from './module-base';
import type { ModuleWithExercisesInit } from './module-circuit';
import { ModuleType } from './module-type';
import type { Presenter } from '../presenter';
import { ModuleValidationTypes } from './module-validation-types';
import { validateCommonRules, type ModuleValidationWorkout } from './module-validation';
import { atLeastOne } from '../../utils/at-least-one';
import { ConfigZone } from './config-zone';
import { buildZoneNumberLabel } from '../exercise-number-label';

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

  /** Numbered zone by zone when the configuration is a zone one, else like any module. */
  override exerciseNumberLabel(position: number): string {
    const config = this.config;
    if (!(config instanceof ConfigZone)) return super.exerciseNumberLabel(position);
    return buildZoneNumberLabel(
      position,
      this.exercises.length,
      config.numZones,
      config.zoneLabelStyle,
    );
  }

  /** The common rules, then whether the exercises divide evenly into the zones. */
  override validateConfig(
    displays: readonly Presenter[],
    workout: ModuleValidationWorkout,
  ): ModuleValidationTypes[] {
    const problems = validateCommonRules(this, displays, workout);
    const config = this.config;
    const count = this.exercises.length;
    if (count === 0 || !(config instanceof ConfigZone)) return problems.list;
    const zones = atLeastOne(config.numZones);
    if (count < zones) problems.add(ModuleValidationTypes.MoreZonesThanExercises);
    if (count % zones !== 0) problems.add(ModuleValidationTypes.UnevenZones);
    return problems.list;
  }
}
