import { Box } from '@mui/material';
import { useEffect } from 'react';
import { useLocation, useRevalidator, useRouteError } from 'react-router';
import { isChunkLoadError } from '../../utils/chunk-load-error';
import { reportToolkitError } from '../../utils/toolkit-errors';
import { ErrorScreen } from '../kit/error-screen';
import { OfflineScreen } from '../kit/offline-screen';
import { renewFailedLoads } from '../kit/recoverable-lazy';

/**
 * A page of the router that failed to load or render: reported, then shown as the error page.
 * A part of the app that could not be fetched (offline) says so instead and draws the page again
 * once the network returns: the router's error boundary starts over after a revalidation.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  const { pathname } = useLocation();
  const { revalidate } = useRevalidator();
  const offline = isChunkLoadError(error);
  const context = `while building the page ${pathname}`;
  useEffect(() => {
    if (!offline) reportToolkitError({ error, context });
  }, [error, context, offline]);
  if (offline) {
    return (
      <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
        <OfflineScreen
          onRetry={() => {
            renewFailedLoads();
            void revalidate();
          }}
        />
      </Box>
    );
  }
  return <ErrorScreen error={error} context={context} />;
}
