import { mapBool, mapInt, type DocumentMap } from '../utils/document-readers';

export interface LegacyWorkoutTimingsFields {
  zones?: number;
  zoneLaps?: number;
  reps?: number;
  timeOn?: number;
  timeOff?: number;
  timeOffZones?: number;
  countdown?: number;
  timeDemo?: number;
  timeWarmUp?: number;
  getReady?: number;
  flowMode?: boolean;
}

/**
 * The timings of a version-1 single-list workout, from which its one circuit module is
 * configured. Durations in whole seconds. Read only: old documents are never written back.
 */
export class LegacyWorkoutTimings {
  readonly zones: number;
  readonly zoneLaps: number;
  readonly reps: number;
  readonly timeOn: number;
  readonly timeOff: number;
  readonly timeOffZones: number;
  readonly countdown: number;
  readonly timeDemo: number;
  readonly timeWarmUp: number;
  readonly getReady: number;
  readonly flowMode: boolean;

  constructor({
    zones = 1,
    zoneLaps = 3,
    reps = 1,
    timeOn = 40,
    timeOff = 20,
    timeOffZones = 30,
    countdown = 30,
    timeDemo = 10,
    timeWarmUp = 120,
    getReady = 15,
    flowMode = false,
  }: LegacyWorkoutTimingsFields = {}) {
    this.zones = zones;
    this.zoneLaps = zoneLaps;
    this.reps = reps;
    this.timeOn = timeOn;
    this.timeOff = timeOff;
    this.timeOffZones = timeOffZones;
    this.countdown = countdown;
    this.timeDemo = timeDemo;
    this.timeWarmUp = timeWarmUp;
    this.getReady = getReady;
    this.flowMode = flowMode;
  }

  /** Each key takes its default when absent; a value of the wrong kind is refused. */
  static fromMap(map: DocumentMap): LegacyWorkoutTimings {
    return new LegacyWorkoutTimings({
      zones: mapInt(map, 'zones'),
      zoneLaps: mapInt(map, 'zoneLaps'),
      reps: mapInt(map, 'reps'),
      timeOn: mapInt(map, 'timeOn'),
      timeOff: mapInt(map, 'timeOff'),
      timeOffZones: mapInt(map, 'timeOffZones'),
      countdown: mapInt(map, 'countdown'),
      timeDemo: mapInt(map, 'timeDemo'),
      timeWarmUp: mapInt(map, 'timeWarmUp'),
      getReady: mapInt(map, 'getReady'),
      flowMode: mapBool(map, 'flowMode'),
    });
  }

  toString(): string {
    return `${this.timeOn}s / ${this.timeOff}s`;
  }
}
