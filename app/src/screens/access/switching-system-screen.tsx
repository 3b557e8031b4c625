import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { SystemLoadState } from '../../objects/system-state';
import { navigatePush, routeExtra } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import type { UiContext } from '../../utils/ui-context';
import { useActiveSystemNotifierReader } from '../../widgets/session/active-system-notifier-context';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import {
  safeReturnLocation,
  switchingSystemArgs,
  type SwitchingSystemArgs,
} from './switching-system-args';

const brandOrange = '#FB7D4D';
/** The spinner stays at least this long, so that a quick switch does not flash. */
export const minimumSwitchingMs = 1000;
/** After this long without the target system the switch counts as failed. */
export const switchTimeoutMs = 8000;

/**
 * The full-screen step between two systems: asks the notifier to switch, waits until the app
 * tree provides the target system loaded (at least a second after opening), then replaces the
 * page with the return location or home. After 8 s without it the only way out is "Go Home",
 * back to the user's own account; a late arrival then changes nothing.
 */
export function SwitchingSystemScreen() {
  const args = switchingSystemArgs(routeExtra(useLocation().state));
  return <SwitchingSystemView {...args} />;
}

export function SwitchingSystemView({
  targetSystemId,
  targetSystemName,
  isOwnedViaParent,
  returnLocation,
}: SwitchingSystemArgs) {
  const notifier = useActiveSystemNotifierReader();
  const system = useCurrentSystem();
  const navigate = useNavigate();
  const [openedAt] = useState(() => Date.now());
  const [failure, setFailure] = useState<string>();
  const [leaving, setLeaving] = useState(false);
  // Read by the failure timer: a switch on its way out is not failed.
  const leavingRef = useRef(false);

  useEffect(() => {
    if (targetSystemId && notifier.activeSystemId !== targetSystemId) {
      notifier
        .switchSystem(targetSystemId, isOwnedViaParent)
        .catch((error: unknown) => logError('SwitchingSystemScreen: switch failed', error));
    }
    // One switch per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (leavingRef.current) return;
      setFailure(
        `We couldn't switch to ${targetSystemName}. Please check your network connection and try again.`,
      );
    }, switchTimeoutMs);
    return () => clearTimeout(timer);
  }, [targetSystemName]);

  const arrived =
    !!targetSystemId &&
    system.systemId === targetSystemId &&
    system.loadState !== SystemLoadState.loading &&
    system.loadState !== SystemLoadState.error;

  useEffect(() => {
    if (!arrived || leaving || failure !== undefined) return;
    leavingRef.current = true;
    setLeaving(true);
  }, [arrived, leaving, failure]);

  useEffect(() => {
    if (!leaving) return;
    const wait = Math.max(0, minimumSwitchingMs - (Date.now() - openedAt));
    const timer = setTimeout(() => {
      void navigate(safeReturnLocation(returnLocation), { replace: true });
    }, wait);
    return () => clearTimeout(timer);
  }, [leaving, openedAt, navigate, returnLocation]);

  const goHome = () => {
    notifier
      .resetToOwnSystem()
      .catch((error: unknown) => logError('SwitchingSystemScreen: reset failed', error));
    void navigate('/', { replace: true });
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        bgcolor: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      {failure === undefined ? (
        <>
          <CircularProgress sx={{ color: brandOrange }} aria-label="Switching" />
          {/* A live region around the heading, so the page keeps its heading and is announced. */}
          <Box role="status">
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500 }}>
              {`Switching to ${targetSystemName}...`}
            </Typography>
          </Box>
        </>
      ) : (
        <>
          <CloudOffIcon sx={{ fontSize: 48, color: '#FFFFFF' }} />
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
            Switch failed
          </Typography>
          <Typography sx={{ fontSize: 14, color: '#D0D0D0', maxWidth: 480 }}>{failure}</Typography>
          <Button
            variant="outlined"
            onClick={goHome}
            sx={{ color: '#FFFFFF', borderColor: '#FFFFFF' }}
          >
            Go Home
          </Button>
        </>
      )}
    </Box>
  );
}

SwitchingSystemScreen.navigate = (
  context: UiContext,
  targetSystemId: string,
  targetSystemName: string,
  {
    isOwnedViaParent = false,
    returnLocation,
  }: { isOwnedViaParent?: boolean; returnLocation?: string } = {},
) => {
  const extra: Record<string, unknown> = { targetSystemId, targetSystemName, isOwnedViaParent };
  if (returnLocation !== undefined) extra.returnLocation = returnLocation;
  return navigatePush(context, 'switching-system', { extra });
};
