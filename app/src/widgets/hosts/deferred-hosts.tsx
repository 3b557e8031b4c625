import { Suspense, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { OverlayStore } from '../../utils/overlay-store';
import { snackBarStore } from '../../utils/snack-bar';
import { dialogStore } from '../kit/custom-dialog-widget';
import { ErrorBoundary } from '../kit/error-boundary';
import { offlineBanner } from '../kit/offline-notice';
import { loadingDialogStore } from '../kit/loading-dialog-store';
import { recoverableLazy } from '../kit/recoverable-lazy';

const DialogHost = recoverableLazy(async () => ({
  default: (await import('./dialog-host')).DialogHost,
}));
const SnackBarHost = recoverableLazy(async () => ({
  default: (await import('./snack-bar-host')).SnackBarHost,
}));

/**
 * Fetches the drawing of the dialogs and the snack bars ahead of their first use: the app's
 * messages about being offline are themselves dialogs and snack bars, so they must be in memory
 * before the network goes.
 */
export async function preloadDeferredHosts(): Promise<void> {
  await Promise.all([DialogHost.preload(), SnackBarHost.preload()]);
}

/** Whether any of the stores has held an entry since the first render. */
function useEverUsed(stores: readonly OverlayStore<unknown>[]): boolean {
  const [used, setUsed] = useState(false);
  const now = useSyncExternalStore(
    (listener) => {
      const stops = stores.map((store) => store.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
    () => stores.some((store) => store.getSnapshot().length > 0),
  );
  if (now && !used) setUsed(true);
  return used || now;
}

/**
 * A host whose drawing (the dialogs, the snack bar and their parts of the kit) loads with the
 * first entry of its stores: the first page shows none of them. It counts itself in as the
 * stores' host at once, so a call made before the drawing loaded waits in the store. When the
 * drawing cannot be fetched (offline), a notice says so and the waiting entries show once the
 * network returns.
 */
function deferredHost(
  stores: readonly OverlayStore<unknown>[],
  Host: ComponentType,
): ComponentType {
  return function DeferredHost() {
    useEffect(() => {
      const detach = stores.map((store) => store.attachHost());
      return () => detach.forEach((stop) => stop());
    }, []);
    if (!useEverUsed(stores)) return null;
    return (
      <ErrorBoundary offlineFallback={offlineBanner}>
        <Suspense fallback={null}>
          <Host />
        </Suspense>
      </ErrorBoundary>
    );
  };
}

/** The dialog host of the app root, loaded with the first dialog. */
export const DeferredDialogHost = deferredHost([dialogStore, loadingDialogStore], DialogHost);

/** The snack-bar host of the app root, loaded with the first snack bar. */
export const DeferredSnackBarHost = deferredHost([snackBarStore], SnackBarHost);
