import { OfflineNotice } from './offline-notice';
import { ScreenAppBar } from './screen-app-bar';

/**
 * A route's screen that could not be fetched: an app bar that leads back, and the offline notice
 * that fetches the screen again once the network returns.
 */
export function OfflineScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <ScreenAppBar title="Offline" />
      <OfflineNotice onRetry={onRetry} />
    </>
  );
}

/** The offline screen of a route's page, for an error boundary's fallback. */
export function offlineScreen(retry: () => void) {
  return <OfflineScreen onRetry={retry} />;
}
