import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import { RemoteConfigService } from '../../services/remote-config-service';
import {
  applyCodePushPatch,
  checkCodePushUpdateAvailable,
} from '../../services/code-push-patch-info';
import { SplashScreen } from './splash-screen';

export const openStoreFailedMessage = 'Could not open the app store. Please try again.';

// Seldom shown: it loads when a build is too old.
const OutOfDatePage = recoverableLazy(() => import('./out-of-date-page'));

/** What the wrapper asks of remote configuration and the code-push service. */
export interface AppUpdateChecks {
  shouldForceUpdateApp(): Promise<boolean>;
  shouldApplyPatchOnStartup(): Promise<boolean>;
  checkCodePushUpdateAvailable(): Promise<boolean>;
  applyCodePushPatch(): Promise<boolean>;
  /** Sends the user to the newest build: the store page, or a fresh load of the web app. */
  openStore(): Promise<void>;
}

export const appUpdateChecks: AppUpdateChecks = {
  shouldForceUpdateApp: () => RemoteConfigService.instance.shouldForceUpdateApp(),
  shouldApplyPatchOnStartup: () => RemoteConfigService.instance.shouldApplyPatchOnStartup(),
  checkCodePushUpdateAvailable: () => checkCodePushUpdateAvailable(),
  applyCodePushPatch: () => applyCodePushPatch(),
  async openStore() {
    const { inAppReviewClient } = await import('../../platform/in-app-review');
    const opened = await inAppReviewClient().openStoreListing();
    // A browser gets the newest build by loading the app again.
    if (!opened) window.location.reload();
  },
};

/**
 * The outermost part of the app: replaces everything by a blocking page when remote
 * configuration says this build is too old, and otherwise quietly fetches a code-push patch
 * for the next start.
 */
export function AppUpdateWrapper({
  children,
  checks = appUpdateChecks,
}: {
  children: ReactNode;
  checks?: AppUpdateChecks;
}) {
  const [updateRequired, setUpdateRequired] = useState(false);

  useEffect(() => {
    let shown = true;
    const run = async () => {
      if (await checks.shouldForceUpdateApp()) {
        if (!shown) return;
        console.log('Require app update');
        setUpdateRequired(true);
        return;
      }
      if (!(await checks.shouldApplyPatchOnStartup())) return;
      if (await checks.checkCodePushUpdateAvailable()) {
        console.log('Patch available - downloading');
        const done = await checks.applyCodePushPatch();
        console.log(done ? 'Patch download complete' : 'Patch download error');
      } else {
        console.log('No patch available');
      }
    };
    // Failures are not the user's business: they go on to the handler of uncaught errors.
    void run();
    return () => {
      shown = false;
    };
  }, [checks]);

  if (updateRequired) {
    return (
      <Suspense fallback={<SplashScreen />}>
        <OutOfDatePage openStore={() => checks.openStore()} />
      </Suspense>
    );
  }
  return children;
}
