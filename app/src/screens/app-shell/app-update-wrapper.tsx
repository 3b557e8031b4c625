import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Fab, Stack, ThemeProvider, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useResponsiveDarkTheme } from '../../utils/responsive-theme';
import { inAppReviewClient } from '../../platform/in-app-review';
import { RemoteConfigService } from '../../services/remote-config-service';
import {
  applyCodePushPatch,
  checkCodePushUpdateAvailable,
} from '../../services/code-push-patch-info';
import { logError } from '../../utils/log-error';
import { showSnackBarError } from '../../utils/snack-bar';
import { useUiContext } from '../../utils/ui-context';
import { SplashScreen } from './splash-screen';

/** What the wrapper asks of remote configuration and the code-push service. */
export interface AppUpdateChecks {
  shouldForceUpdateApp(): Promise<boolean>;
  shouldApplyPatchOnStartup(): Promise<boolean>;
  checkCodePushUpdateAvailable(): Promise<boolean>;
  applyCodePushPatch(): Promise<boolean>;
  /** Sends the user to the newest build: the store page, or a fresh load of the web app. */
  openStore(): Promise<void>;
}

export const openStoreFailedMessage = 'Could not open the app store. Please try again.';

export const appUpdateChecks: AppUpdateChecks = {
  shouldForceUpdateApp: () => RemoteConfigService.instance.shouldForceUpdateApp(),
  shouldApplyPatchOnStartup: () => RemoteConfigService.instance.shouldApplyPatchOnStartup(),
  checkCodePushUpdateAvailable: () => checkCodePushUpdateAvailable(),
  applyCodePushPatch: () => applyCodePushPatch(),
  async openStore() {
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

  if (updateRequired) return <OutOfDatePage openStore={() => checks.openStore()} />;
  return children;
}

function OutOfDatePage({ openStore }: { openStore: () => Promise<void> }) {
  const theme = useResponsiveDarkTheme();
  const context = useUiContext();
  // The store is the page's only way out: a failure to reach it is told, so the user can
  // try again, and reported.
  const onUpdate = async () => {
    try {
      await openStore();
    } catch (error) {
      logError('openStore', error, { recordError: true });
      showSnackBarError(context, openStoreFailedMessage);
    }
  };
  useEffect(() => {
    document.title = 'Trevalo';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <SplashScreen>
        <Stack alignItems="center" sx={{ mt: 4 }}>
          <Typography
            component="h1"
            sx={{ color: '#fff', fontSize: 20, textAlign: 'center', whiteSpace: 'pre-line', mb: 3 }}
          >
            {
              'This version of the Trevalo app is out-of-date.\nPlease update to the latest version.'
            }
          </Typography>
          <Fab variant="extended" color="primary" onClick={() => void onUpdate()} sx={{ gap: 1 }}>
            <SystemUpdateIcon />
            Update
          </Fab>
        </Stack>
      </SplashScreen>
    </ThemeProvider>
  );
}
