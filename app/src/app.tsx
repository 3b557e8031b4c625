import { CssBaseline, ThemeProvider } from '@mui/material';
import { createBrowserRouter, RouterProvider, type RouteObject } from 'react-router';
import { useMemo } from 'react';
import { baseTheme } from './config/theme';
import { routeTable } from './services/routes';
import { NotFoundScreen } from './screens/not-found-screen';

export function buildRoutes(): RouteObject[] {
  return [
    ...routeTable.map(({ path, screen: Screen }) => ({ path, element: <Screen /> })),
    { path: '*', element: <NotFoundScreen /> },
  ];
}

export function App() {
  const router = useMemo(() => createBrowserRouter(buildRoutes()), []);
  return (
    <ThemeProvider theme={baseTheme}>
      <CssBaseline />
      <RouterProvider router={router} />
    </ThemeProvider>
  );
}
