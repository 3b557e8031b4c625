// Test-only page: the app's sign-in service and support chat with the buttons a person would
// use, for browser tests of the sign-in roads and the messenger.
import { Alert, Button, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { fillPorts } from '../../../src/objects/ports';
import type { TrUser } from '../../../src/objects/tr-user';
import { BoxStore } from '../../../src/platform/box';
import { Auth, type TrAuthResult } from '../../../src/services/auth';
import { connectDevicePushTokens } from '../../../src/services/device-push-tokens';
import { servicePorts } from '../../../src/services/service-ports';
import { Support } from '../../../src/services/support';
import { SupportChatPanel } from '../../../src/widgets/support/support-chat-panel';
import { renderHarnessPage } from './harness-root';

// These set-up calls run while the module loads, ahead of the render at the bottom, so the effect
// and the buttons reach Auth and Support after the ports are filled.
fillPorts(servicePorts());
connectDevicePushTokens();
BoxStore.instance.init();

/**
 * Three outcomes come from two flags: success wins, then isError, and a result with neither reads
 * "Stopped". An error without a message still shows as "Error: " with nothing after it.
 */
function describeResult(result: TrAuthResult): string {
  if (result.success) return 'Signed in';
  return result.isError ? `Error: ${result.errorMessage ?? ''}` : 'Stopped';
}

function Harness() {
  const [user, setUser] = useState<TrUser | undefined>();
  const [outcome, setOutcome] = useState('');
  // The empty dependency list gives one subscription per mount, and what subscribe returns is
  // handed to React as the effect's clean-up.
  useEffect(
    () =>
      Auth.instance.authStream.subscribe({
        next: (next) => {
          // A value without a uid counts as signed out, so the text and the disabled support
          // button follow the same test.
          const signedIn = next?.uid ? next : undefined;
          setUser(signedIn);
          // Runs for each signed-in value the stream emits and is not awaited, so the page's own
          // state does not wait for support.
          if (signedIn) void Support.instance.setUser(signedIn);
        },
        error: (error) => setOutcome(`Sync failed: ${String(error)}`),
      }),
    [],
  );
  return (
    <>
      <Stack component="main" spacing={2} sx={{ p: 3, alignItems: 'flex-start' }}>
        <Typography variant="h5" component="h1">
          Sign-in harness
        </Typography>
        <Typography aria-label="Signed-in user">
          {user
            ? `Signed in as ${user.email ?? ''} with system ${user.systemId ?? ''}`
            : 'Signed out'}
        </Typography>
        {outcome && <Alert severity="info">{outcome}</Alert>}
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <Button
            variant="contained"
            onClick={async () =>
              setOutcome(describeResult(await Auth.instance.handleGoogleSignIn()))
            }
          >
            Sign in with Google
          </Button>
          <Button
            variant="outlined"
            disabled={!user}
            onClick={() =>
              void Support.instance.displayMessenger({
                isViewingSharedSystem: false,
                activeSystemId: user?.systemId,
              })
            }
          >
            Message support
          </Button>
          <Button
            variant="outlined"
            onClick={async () => {
              // Awaited so that the alert changes after sign-out has resolved; the "Signed in as"
              // text follows the auth stream instead.
              await Auth.instance.signOut();
              setOutcome('Signed out');
            }}
          >
            Sign out
          </Button>
        </Stack>
      </Stack>
      <SupportChatPanel />
    </>
  );
}

renderHarnessPage(<Harness />);
