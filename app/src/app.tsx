import { CssBaseline, ThemeProvider } from '@mui/material';
import { useResponsiveTheme } from './utils/responsive-theme';
import { AppUpdateWrapper, type AppUpdateChecks } from './screens/app-shell/app-update-wrapper';
import { RootScreen } from './screens/app-shell/root-screen';
import type { RootServices } from './screens/app-shell/root-services';
import type { NavigationService } from './services/navigation-service';
import { DeferredDialogHost, DeferredSnackBarHost } from './widgets/hosts/deferred-hosts';
import { ErrorBoundary } from './widgets/kit/error-boundary';
import { TimePickerHost } from './widgets/kit/time-picker/time-picker-host';

/**
 * The app: its theme, the update check around the root screen (which follows the sign-in
 * state down to the router's app), and the hosts of dialogs and snack bars.
 */
export function App({
  router,
  rootServices,
  updateChecks,
}: {
  router?: NavigationService['router'];
  rootServices?: RootServices;
  updateChecks?: AppUpdateChecks;
}) {
  const theme = useResponsiveTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* The hosts sit inside the boundary too: a host that fails never leaves a blank page. */}
      <ErrorBoundary>
        <AppUpdateWrapper checks={updateChecks}>
          <RootScreen router={router} services={rootServices} />
        </AppUpdateWrapper>
        <DeferredDialogHost />
        <TimePickerHost />
        <DeferredSnackBarHost />
      </ErrorBoundary>
    </ThemeProvider>
  );
}
