import type { DbPathBuilder } from '../../utils/db-path-builder';
import { configSummaryText } from './module-type-specifics';
import type { DocumentMap } from '../../utils/document-readers';
import { ConfigBase } from './config-base';
import { ModuleBase } from './module-base';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleType } from './module-type';
import type { TimelineBase } from './timeline-base';
import type { ModuleValidationTypes } from './module-validation-types';
import { integrationActionProblems } from './module-validation';

export interface ModuleIntegrationInit {
  id?: string;
  dbPath?: DbPathBuilder;
  moduleDisplayName?: string;
  /** A stored configuration; a new one at its defaults without. */
  config?: ConfigBase;
}

/** Calls another service during the workout; shows nothing and takes no time. */
export class ModuleIntegration extends ModuleBase {
  readonly type = ModuleType.Integration;
  /** Shown in place of the type's name. */
  moduleDisplayName?: string;

  constructor({ id, dbPath, moduleDisplayName, config }: ModuleIntegrationInit = {}) {
    super({
      id,
      dbPath,
      order: -1,
      config: config ?? ConfigBase.fromMap(ModuleType.Integration, undefined),
    });
    this.moduleDisplayName = moduleDisplayName;
  }

  static override create(): ModuleIntegration {
    return new ModuleIntegration();
  }

  get typeString(): string {
    return this.moduleDisplayName ?? 'Integration';
  }

  /** The configured action's own summary; the module takes no time of its own. */
  override get summary(): string {
    return configSummaryText(this.config);
  }

  override get moduleDurationString(): string {
    return 'No duration (runs instantly)';
  }

  get carriesExercises(): boolean {
    return false;
  }

  /** Built from the configuration alone: the module's exercises play no part. */
  protected override makeTimeline(config?: ConfigBase): TimelineBase {
    return super.makeTimelineFrom(config ?? this.config, []);
  }

  override toMap(purpose: ModuleMapPurpose = ModuleMapPurpose.editable): DocumentMap {
    return { ...super.toMap(purpose), moduleDisplayName: this.moduleDisplayName ?? null };
  }

  /** Only the configured action's own check applies. */
  override validateConfig(): ModuleValidationTypes[] {
    return integrationActionProblems(this.config);
  }
}
