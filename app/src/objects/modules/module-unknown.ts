import type { DbPathBuilder } from '../../utils/db-path-builder';
import type { ConfigBase } from './config-base';
import { ConfigUnknown } from './config-unknown';
import { ModuleBase } from './module-base';
import { ModuleType } from './module-type';
import type { TimelineBase } from './timeline-base';
import { TimelineSimple } from './timeline-simple';

export interface ModuleUnknownInit {
  id?: string;
  dbPath?: DbPathBuilder;
}

/** Stands for a stored module of a type this version does not know; it lasts no time. */
export class ModuleUnknown extends ModuleBase {
  readonly type = ModuleType.Unknown;

  constructor({ id, dbPath }: ModuleUnknownInit = {}) {
    super({ id, dbPath, config: new ConfigUnknown() });
    this.timeline = new TimelineSimple(this.config, { type: ModuleType.Unknown });
    this.totalDuration = 0;
  }

  get typeString(): string {
    return 'Unknown';
  }

  override get summary(): string {
    return 'Unknown';
  }

  get carriesExercises(): boolean {
    return false;
  }

  protected override get checksConfigClass(): boolean {
    return false;
  }

  /** Builds from its own configuration but keeps neither the timeline nor a new length. */
  override buildTimeline(_config?: ConfigBase): TimelineBase {
    return new TimelineSimple(this.config, { type: ModuleType.Unknown });
  }
}
