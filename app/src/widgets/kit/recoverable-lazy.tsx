import { lazy, type ComponentType, type JSX } from 'react';

/** A lazily loaded component that can also be fetched ahead of its first drawing. */
export interface RecoverableLazy<P extends object> {
  (props: P): JSX.Element;
  /** Fetches the component now; a failure is not thrown here but met again by its drawing. */
  preload(): Promise<void>;
}

/** The components whose fetch failed, each with what lets its next drawing fetch it anew. */
const failedLoads = new Set<() => void>();

/**
 * Lets every component whose fetch failed be fetched again at its next drawing: the error
 * boundaries call it when they try again (the network is back, or the user asked). Until then a
 * failed component keeps failing, so that its boundary can say so instead of fetching it again
 * and again.
 */
export function renewFailedLoads(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}

/**
 * Like React's `lazy`, but a failed fetch is not kept for good: after `renewFailedLoads` the next
 * drawing fetches the component anew. React's own `lazy` keeps the first failure, so a part that
 * was first asked for offline would never show.
 */
export function recoverableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): RecoverableLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      loadOnce().catch((error: unknown) => {
        failedLoads.add(() => (current = fresh()));
        throw error;
      }),
    ) as unknown as ComponentType<P>;
  let current = fresh();

  function Recoverable(props: P) {
    const Component = loaded ?? current;
    return <Component {...props} />;
  }
  Recoverable.preload = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return Recoverable;
}
