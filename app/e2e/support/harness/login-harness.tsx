// Test-only page: the login screen while signed out and a small signed-in page with a sign-out
// button, the way the root screen switches between them, for browser tests of the sign-in roads.
import { Button, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { fillPorts } from '../../../src/objects/ports';
import type { TrUser } from '../../../src/objects/tr-user';
import { BoxStore } from '../../../src/platform/box';
import { LoginScreen } from '../../../src/screens/login/login-screen';
import { Auth } from '../../../src/services/auth';
import { connectDevicePushTokens } from '../../../src/services/device-push-tokens';
import { servicePorts } from '../../../src/services/service-ports';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import { Loading } from '../../../src/widgets/kit/loading';
import { widgetPorts } from '../../../src/widgets/hosts/widget-ports';
import { renderHarnessPage } from './harness-root';

// Filled at load, before the render call at the end, so the ports are in place when Harness
// subscribes to the auth stream and LoginScreen mounts.
fillPorts({ ...servicePorts(), ...widgetPorts() });
connectDevicePushTokens();
BoxStore.instance.init();

function SignedIn({ user }: { user: TrUser }) {
  const [signingOut, setSigningOut] = useState(false);
  return (
    <Stack component="main" spacing={2} sx={{ p: 3, alignItems: 'flex-start' }}>
      <Typography variant="h5" component="h1">
        Signed in
      </Typography>
      <Typography aria-label="Signed-in user">
        {`Signed in as ${user.email ?? ''} (${user.name ?? ''})`}
      </Typography>
      <Button
        variant="outlined"
        disabled={signingOut}
        onClick={async () => {
          // Set before the await so that a second click can't start another sign-out. Nothing here
          // sets it back: once the auth stream reports no user, Harness swaps this component for
          // the login screen.
          setSigningOut(true);
          await Auth.instance.signOut();
        }}
      >
        Sign out
      </Button>
    </Stack>
  );
}

function Harness() {
  // null while the first sign-in state is on its way
  const [user, setUser] = useState<TrUser | undefined | null>(null);
  const [failure, setFailure] = useState('');
  // The effect returns what subscribe returns, so React runs it as the clean-up on unmount; the
  // empty dependency list keeps it to one subscription per mount.
  useEffect(
    () =>
      Auth.instance.authStream.subscribe({
        // No user and a user without a uid both become undefined, which means signed out. Null
        // must stay reserved for the waiting state, or the spinner would come back.
        next: (next) => setUser(next?.uid ? next : undefined),
        error: (error) => setFailure(`Sync failed: ${String(error)}`),
      }),
    [],
  );
  let page;
  // A failure is tested first, so it hides whatever user was last received.
  if (failure) page = <Typography role="alert">{failure}</Typography>;
  else if (user === null) page = <Loading />;
  else page = user ? <SignedIn user={user} /> : <LoginScreen />;
  return (
    <>
      {page}
      <DialogHost />
    </>
  );
}

renderHarnessPage(<Harness />);
