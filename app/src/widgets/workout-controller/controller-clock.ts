import { useSyncExternalStore } from 'react';

/**
 * The controller's heartbeat. Only the parts that show the position subscribe to it, so a tick
 * re-renders the texts and the scrubber and leaves the module card and the buttons alone.
 */
export class ControllerClock {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.count;

  tick(): void {
    this.count++;
    for (const listener of this.listeners) listener();
  }
}

/** Renders the caller again on every tick of the clock. */
export function useControllerTick(clock: ControllerClock): number {
  return useSyncExternalStore(clock.subscribe, clock.getSnapshot, clock.getSnapshot);
}
