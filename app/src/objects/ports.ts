import type { AccessLayer } from './access-layer';
import type { ModuleEditors } from './modules/module-editors';
import type { SpotifyPlayback } from './modules/spotify-playback';
import type { RunningWorkoutReader } from './running-workout';
import type { RecordAnalytics, RecordPerformance } from './telemetry-ports';
import type {
  DialogPort,
  ModuleCardPort,
  ProgressDialogPort,
  WorkoutPlayerPort,
  WorkoutScreenPort,
} from './ui-ports';
import type { WorkoutCardPort } from './workout-card-port';
import type { WorkoutSharePort } from './workout-share-port';

/**
 * Everything the records ask of the layers above them (the UI, the access layer, the device's
 * preferences, the app's services), one slot each. They are declared here, below those layers,
 * and filled at start-up (`app-start-up.tsx`, and `test-setup.ts` for the tests), so that the
 * records import none of them and no import runs from the records back up.
 */
export interface AppPorts {
  /** The cloud documents' access layer (`Database`). */
  accessLayer: AccessLayer;
  dialogs: DialogPort;
  progressDialog: ProgressDialogPort;
  /** The module editor screens, by the key a configuration row names. */
  editors: ModuleEditors;
  moduleCard: ModuleCardPort;
  workoutCard: WorkoutCardPort;
  workoutShare: WorkoutSharePort;
  workoutScreen: WorkoutScreenPort;
  /** The preview player of the running workout. */
  player: WorkoutPlayerPort;
  /** Whether the app's router has a page to go back to. */
  canGoBack: () => boolean;
  /** The sound the device chose for new modules. */
  defaultSound: () => string;
  /** Reads the workout of a display payload, for the system record. */
  runningWorkoutReader: RunningWorkoutReader;
  /** The remote maximum of modules per workout, for the access layer's module writes. */
  maxModules: () => Promise<number>;
  analytics: RecordAnalytics;
  performance: RecordPerformance;
  /** The studio's music-service link. */
  spotify: SpotifyPlayback;
}

export type PortSlot = keyof AppPorts;

/** A slot was read before start-up filled it. */
export class PortMissingError extends Error {
  constructor(readonly slot: PortSlot) {
    super(`the port "${slot}" is not filled`);
    this.name = 'PortMissingError';
  }
}

const filled: Partial<AppPorts> = {};

/** The filled slots; reading one that is not filled throws a `PortMissingError` naming it. */
export const ports: Readonly<AppPorts> = new Proxy(filled as AppPorts, {
  get(target, slot) {
    if (typeof slot !== 'string') return undefined;
    const value = target[slot as PortSlot];
    if (value === undefined) throw new PortMissingError(slot as PortSlot);
    return value;
  },
  set: () => false,
});

/** Fills the given slots; start-up gives every one of them at once. */
export function fillPorts(slots: Partial<AppPorts>): void {
  Object.assign(filled, slots);
}

/** The slot's filling, or undefined, for the few readers that have an answer without one. */
export function findPort<K extends PortSlot>(slot: K): AppPorts[K] | undefined {
  return filled[slot];
}

/** Puts `value` (or nothing) in one slot, for a test; gives the function that restores it. */
export function replacePort<K extends PortSlot>(
  slot: K,
  value: AppPorts[K] | undefined,
): () => void {
  const previous = filled[slot];
  filled[slot] = value;
  return () => {
    filled[slot] = previous;
  };
}
