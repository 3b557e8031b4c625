import { useEffect, useState, type ReactNode } from 'react';
import { AppLinks } from '../../platform/app-links';
import { NavigationService } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import { useUiContext } from '../../utils/ui-context';

/**
 * Hands app links to the router: the link that launched the app once per run, when this first
 * shows, and every link that reaches the app while it is shown.
 */
export function DeepLinkWrapperWidget({
  children,
  links,
}: {
  children: ReactNode;
  links?: AppLinks;
}) {
  const context = useUiContext();
  const [appLinks] = useState(() => links ?? AppLinks.instance);
  useEffect(() => {
    void NavigationService.handleInitialUri(context, appLinks);
    return appLinks.subscribe(
      (link) => NavigationService.handleUri(context, link),
      (error) =>
        logError('uriLinkStream listen error', error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
        }),
    );
  }, [context, appLinks]);
  return children;
}
