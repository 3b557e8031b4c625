import { CssBaseline, ThemeProvider } from '@mui/material';
import { createBrowserRouter, Outlet, RouterProvider, type RouteObject } from 'react-router';
import { useMemo } from 'react';
import { useResponsiveTheme } from './config/theme';
import { routeTable } from './services/routes';
import { NotFoundScreen } from './screens/not-found-screen';
import { routeScreens } from './screens/route-screens';
import { DialogHost } from './widgets/dialog-host';
import { PageHost } from './widgets/page-host';
import { SnackBarHost } from './widgets/snack-bar-host';
import { SupportChatPanel } from './widgets/support-chat-panel';
import { TimePickerHost } from './widgets/time-picker/time-picker-host';

export function buildRoutes(): RouteObject[] {
  return [
    {
      // Pages pushed for a result sit inside the router, so that they can navigate as well.
      element: (
        <>
          <Outlet />
          <PageHost />
        </>
      ),
      children: [
        ...routeTable.map(({ name, path }) => {
          const Screen = routeScreens[name];
          return { path, element: <Screen /> };
        }),
        { path: '*', element: <NotFoundScreen /> },
      ],
    },
  ];
}

export function App() {
  const router = useMemo(() => createBrowserRouter(buildRoutes()), []);
  const theme = useResponsiveTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
      <DialogHost />
      <TimePickerHost />
      <SnackBarHost />
      <SupportChatPanel />
    </ThemeProvider>
  );
}
