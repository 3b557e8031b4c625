import { Box, CircularProgress } from '@mui/material';
import { Suspense, type ComponentType } from 'react';
import { createBrowserRouter, Outlet, redirect, type RouteObject } from 'react-router';
import { NavigationService, type AppRouter } from './services/navigation-service';
import { routeTree, type AppRoute } from './services/routes';
import { loadNotFoundScreen, screenLoader, type ScreenLoader } from './screens/route-screens';
import { DeepLinkWrapperWidget } from './widgets/session/deep-link-wrapper-widget';
import { NavigatorScope } from './widgets/hosts/navigator-scope';
import { PageFrame } from './widgets/hosts/page-frame';
import { PageHost } from './widgets/hosts/page-host';
import { RouteErrorPage } from './widgets/hosts/route-error-page';
import { loadDialogTransition, RoutePage } from './widgets/kit/route-page';
import { recoverableLazy } from './widgets/kit/recoverable-lazy';
import { isChunkLoadError } from './utils/chunk-load-error';
import { WorkoutControllerHost } from './widgets/workout-controller/workout-controller-host';
import type { RouteKind } from './services/routes';

function lazyPage(load: ScreenLoader, kind: RouteKind): RouteObject['lazy'] {
  const loadPage = async () => {
    const [Screen] = await Promise.all([
      load(),
      kind === 'dialog' ? loadDialogTransition() : undefined,
    ]);
    return Screen;
  };
  return async () => {
    let Screen: ComponentType;
    try {
      Screen = await loadPage();
    } catch (error) {
      if (!isChunkLoadError(error)) throw error;
      // The router keeps a route's failed load for good, so the route takes a page that says
      // the app is offline and fetches the screen again once the network returns.
      return { Component: offlinePage(loadPage, kind) };
    }
    return {
      Component: function Page() {
        return (
          <RoutePage kind={kind}>
            <Screen />
          </RoutePage>
        );
      },
    };
  };
}

/** The page of a route whose screen could not be fetched: it loads the screen when it can. */
function offlinePage(loadPage: () => Promise<ComponentType>, kind: RouteKind): ComponentType {
  const Screen = recoverableLazy(async () => ({ default: await loadPage() }));
  return function OfflinePage() {
    return (
      <RoutePage kind={kind}>
        <Suspense fallback={<Loading />}>
          <Screen />
        </Suspense>
      </RoutePage>
    );
  };
}

/**
 * A route of the tree: its page on the exact path, its children beside it, so that one page
 * shows at a time. The page's route id is the route's screen key (the screen name analytics
 * reports).
 */
function routeObject(node: AppRoute): RouteObject {
  const page = { id: node.screen, lazy: lazyPage(screenLoader(node.screen), node.kind) };
  if (!node.children) return { path: node.path, ...page };
  return {
    id: `${node.screen}/`,
    path: node.path,
    children: [{ index: true, ...page }, ...node.children.map(routeObject)],
  };
}

function Loading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The app's routes under one root that redirects, catches failed pages and hosts pushed pages. */
export function buildRoutes(extra: RouteObject[] = []): RouteObject[] {
  return [
    {
      id: 'root',
      loader: ({ request }) => {
        const target = NavigationService.redirect(new URL(request.url).pathname);
        if (target !== undefined) throw redirect(target);
        return null;
      },
      // The redirect runs before every navigation, not only when parameters change.
      shouldRevalidate: () => true,
      HydrateFallback: Loading,
      ErrorBoundary: RouteErrorPage,
      element: (
        // The launch link waits for the home page, past the intro and the terms.
        <DeepLinkWrapperWidget followsLaunchLink={false}>
          <NavigatorScope />
          <PageFrame>
            {({ startExpanded }) => (
              <WorkoutControllerHost startExpanded={startExpanded}>
                <Outlet />
              </WorkoutControllerHost>
            )}
          </PageFrame>
          <PageHost />
        </DeepLinkWrapperWidget>
      ),
      children: [
        ...routeTree.map(routeObject),
        ...extra,
        { id: 'not-found', path: '*', lazy: lazyPage(loadNotFoundScreen, 'screen') },
      ],
    },
  ];
}

export function createAppRouter(extra: RouteObject[] = []): AppRouter {
  return createBrowserRouter(buildRoutes(extra));
}
