import { Box } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';
import type { RouteKind } from '../../services/routes';
import { ErrorBoundary } from './error-boundary';
import { offlineScreen } from './offline-screen';

const RouteKindContext = createContext<RouteKind>('screen');

/** How the page on display was opened: a full-screen dialog's page closes, others go back. */
export function useRouteKind(): RouteKind {
  return useContext(RouteKindContext);
}

type SlideComponent = (typeof import('@mui/material/Slide'))['default'];

let loadedSlide: SlideComponent | undefined;

/**
 * The slide of a full-screen dialog's page, fetched with the first such page: the route loads it
 * beside its screen, so the page slides from its first drawing.
 */
export async function loadDialogTransition(): Promise<void> {
  loadedSlide ??= (await import('@mui/material/Slide')).default;
}

/**
 * One route's page: a full-screen dialog slides up (once its slide is loaded), other pages simply
 * show.
 */
export function RoutePage({ kind, children }: { kind: RouteKind; children: ReactNode }) {
  const Slide = loadedSlide;
  const page = (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <ErrorBoundary offlineFallback={offlineScreen}>{children}</ErrorBoundary>
    </Box>
  );
  return (
    <RouteKindContext.Provider value={kind}>
      {kind === 'dialog' && Slide ? (
        <Slide direction="up" in appear>
          {page}
        </Slide>
      ) : (
        page
      )}
    </RouteKindContext.Provider>
  );
}
