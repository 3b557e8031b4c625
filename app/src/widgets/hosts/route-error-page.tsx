import { useEffect } from 'react';
import { useLocation, useRouteError } from 'react-router';
import { reportToolkitError } from '../../utils/toolkit-errors';
import { ErrorScreen } from '../kit/error-screen';

/** A page of the router that failed to load or render: reported, then shown as the error page. */
export function RouteErrorPage() {
  const error = useRouteError();
  const { pathname } = useLocation();
  const context = `while building the page ${pathname}`;
  useEffect(() => {
    reportToolkitError({ error, context });
  }, [error, context]);
  return <ErrorScreen error={error} context={context} />;
}
