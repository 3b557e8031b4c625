import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * Subscribes the component to a `ChangeNotifier`: it renders again after each change of
 * the notifier, and the subscription ends with the component or when another notifier
 * is given. Returns the notifier's change count, which components may use as a key.
 */
export function useChangeNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
}
