import type { RecordAnalytics, RecordPerformance } from './telemetry-ports';

/**
 * Everything the records ask of the layers above them (the UI, the access layer, the device's
 * preferences, the app's services), one slot each. They are declared below those layers and
 * filled at start-up (`app-start-up.tsx`, and `test-setup.ts` for the tests), so that the records
 * import none of them and no import runs from the records back up.
 *
 * A slot whose type speaks of records is declared beside that type, by augmenting this interface
 * (`declare module './ports'`): the access layer in `access-layer.ts`, the dialogs, workout
 * screen and player in `ui-ports.ts`, the workout card and share sheet in their port files, the
 * running-workout reader in `running-workout.ts`, the module card, the module editors and the
 * music-service link in `modules/`. This file then imports no record, and no import circle can
 * run through it.
 */
export interface AppPorts {
  /** Whether the app's router has a page to go back to. */
  canGoBack: () => boolean;
  /** The sound the device chose for new modules. */
  defaultSound: () => string;
  /** The remote maximum of modules per workout, for the access layer's module writes. */
  maxModules: () => Promise<number>;
  analytics: RecordAnalytics;
  performance: RecordPerformance;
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
