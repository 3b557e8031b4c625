import { mapDurationSeconds, mapText, type DocumentMap } from '../../utils/document-readers';
import { ConfigBase } from './config-base';
import { TimelineState, timelineStateFromString } from './timeline-state';

/** The configuration of a loading module: one phase of a given state and length. */
export class ConfigLoading extends ConfigBase {
  state: TimelineState;

  /** `duration` in seconds. */
  constructor(state: TimelineState = TimelineState.INIT, duration = 10) {
    super();
    this.state = state;
    this.duration = duration;
  }

  static override fromMap(map: DocumentMap): ConfigLoading {
    const config = new ConfigLoading(
      timelineStateFromString(mapText(map, 'state')),
      mapDurationSeconds(map, 'duration', 10),
    );
    return config.fromMapBaseConfig(map);
  }

  override toMap(): DocumentMap {
    return { ...super.toMap(), state: this.state, duration: Math.trunc(this.duration ?? 10) };
  }
}
