import type { DbPathBuilder } from '../../utils/db-path-builder';
import type { DocumentMap } from '../../utils/document-readers';
import type { ConfigBase } from './config-base';
import { ConfigLoading } from './config-loading';
import { ModuleBase } from './module-base';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleType } from './module-type';
import type { TimelineBase } from './timeline-base';
import { TimelineSimple } from './timeline-simple';
import { TimelineState } from './timeline-state';

export interface ModuleLoadingInit {
  id?: string;
  dbPath?: DbPathBuilder;
  moduleDisplayName?: string;
  order?: number;
  track?: number;
  state?: TimelineState;
  /** Seconds. */
  duration?: number;
  /** A stored configuration; its state and duration win over the two above. */
  config?: ConfigLoading;
}

/** The short phase the displays show before and after each track of a running workout. */
export class ModuleLoading extends ModuleBase {
  readonly type = ModuleType.Loading;
  /** Shown in place of the type's name. */
  moduleDisplayName?: string;

  constructor({
    id,
    dbPath,
    moduleDisplayName,
    order = -1,
    track = 0,
    state = TimelineState.INIT,
    duration = 10,
    config,
  }: ModuleLoadingInit = {}) {
    const ownConfig = config ?? new ConfigLoading(state, duration);
    super({ id, dbPath, order, track, config: ownConfig, totalDuration: ownConfig.duration });
    this.moduleDisplayName = moduleDisplayName;
  }

  /** 10 s in state `INIT`. */
  static override create(): ModuleLoading {
    return new ModuleLoading();
  }

  override get config(): ConfigLoading {
    return super.config as ConfigLoading;
  }

  override set config(config: ConfigBase) {
    super.config = config;
  }

  get typeString(): string {
    return this.moduleDisplayName ?? 'Loading';
  }

  /** One blank: the card keeps its summary line. */
  override get summary(): string {
    return ' ';
  }

  get carriesExercises(): boolean {
    return false;
  }

  /** A given configuration lends only its state; the length stays this module's own. */
  protected override makeTimeline(config?: ConfigBase): TimelineBase {
    const state = config instanceof ConfigLoading ? config.state : this.config.state;
    return new TimelineSimple(this.config, { exercises: this.exercises, state, type: this.type });
  }

  override toMap(purpose: ModuleMapPurpose = ModuleMapPurpose.editable): DocumentMap {
    return { ...super.toMap(purpose), moduleDisplayName: this.moduleDisplayName ?? null };
  }
}
