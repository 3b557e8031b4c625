import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Fab, Stack, ThemeProvider, Typography } from '@mui/material';
import { useEffect } from 'react';
import { logError } from '../../utils/log-error';
import { useResponsiveDarkTheme } from '../../utils/responsive-theme';
import { showSnackBarError } from '../../utils/snack-bar';
import { useUiContext } from '../../utils/ui-context';
import { openStoreFailedMessage } from './app-update-wrapper';
import { SplashScreen } from './splash-screen';

/** The blocking page of a build too old to go on, with the way to the newest one. */
export default function OutOfDatePage({ openStore }: { openStore: () => Promise<void> }) {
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
