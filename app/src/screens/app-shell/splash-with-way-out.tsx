/*
 * Fills the splash with an alert message and two buttons, so that a user whose app cannot go on is
 * not stuck there. The caller supplies both actions: Retry runs its callback directly, while Sign
 * out goes through the shared sign-out helper, which needs the UI context.
 */
import { Button, Stack, Typography } from '@mui/material';
import { signOutOrTell } from '../../utils/sign-out-or-tell';
import { useUiContext } from '../../utils/ui-context';
import { SplashScreen } from './splash-screen';

const wayOutButton = { bgcolor: '#fff', color: '#000', '&:hover': { bgcolor: '#eeeeee' } };

/** The splash with a message and a way out (try again, or sign out), where the app cannot go on. */
export function SplashWithWayOut({
  message,
  onRetry,
  signOut,
}: {
  message: string;
  onRetry: () => void;
  signOut: () => Promise<boolean>;
}) {
  const context = useUiContext();
  // A click handler has nobody to await the helper's promise, so void drops it.
  const onSignOut = () => void signOutOrTell(context, signOut);
  return (
    <SplashScreen>
      <Stack alignItems="center" spacing={2} sx={{ mt: 4, maxWidth: 480 }}>
        <Typography role="alert" sx={{ color: '#fff', fontSize: 20, textAlign: 'center' }}>
          {message}
        </Typography>
        <Stack direction="row" spacing={2}>
          <Button variant="contained" sx={wayOutButton} onClick={onRetry}>
            Retry
          </Button>
          <Button variant="contained" sx={wayOutButton} onClick={onSignOut}>
            Sign out
          </Button>
        </Stack>
      </Stack>
    </SplashScreen>
  );
}
