import { Box, Slide } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';
import type { RouteKind } from '../../services/routes';
import { ErrorBoundary } from './error-boundary';

const RouteKindContext = createContext<RouteKind>('screen');

/** How the page on display was opened: a full-screen dialog's page closes, others go back. */
export function useRouteKind(): RouteKind {
  return useContext(RouteKindContext);
}

/** One route's page: a full-screen dialog slides up, other pages simply show. */
export function RoutePage({ kind, children }: { kind: RouteKind; children: ReactNode }) {
  const page = (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <ErrorBoundary>{children}</ErrorBoundary>
    </Box>
  );
  return (
    <RouteKindContext.Provider value={kind}>
      {kind === 'dialog' ? (
        <Slide direction="up" in appear>
          {page}
        </Slide>
      ) : (
        page
      )}
    </RouteKindContext.Provider>
  );
}
