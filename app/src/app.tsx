import { CssBaseline, ThemeProvider } from '@mui/material';
import { RouterProvider } from 'react-router';
import { useResponsiveTheme } from './config/theme';
import { NavigationService } from './services/navigation-service';
import { DialogHost } from './widgets/dialog-host';
import { ErrorBoundary } from './widgets/error-boundary';
import { SnackBarHost } from './widgets/snack-bar-host';
import { SupportChatPanel } from './widgets/support-chat-panel';
import { TimePickerHost } from './widgets/time-picker/time-picker-host';

/** The app: its theme, the router of the navigation service and the hosts of dialogs and snack bars. */
export function App({
  router = NavigationService.instance.router,
}: {
  router?: NavigationService['router'];
}) {
  const theme = useResponsiveTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorBoundary>
        <RouterProvider router={router} />
      </ErrorBoundary>
      <DialogHost />
      <TimePickerHost />
      <SnackBarHost />
      <SupportChatPanel />
    </ThemeProvider>
  );
}
