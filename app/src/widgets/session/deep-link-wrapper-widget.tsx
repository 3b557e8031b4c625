import { useEffect, useState, type ReactNode } from 'react';
import { AppLinks } from '../../platform/app-links';
import { NavigationService } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import { useUiContext } from '../../utils/ui-context';

/**
 * Hands app links to the router: every link that reaches the app while this is shown, and the
 * link that launched the app once per run. Around the home page (`followsLaunchLink`, the
 * default) it opens the launch link when it first shows; around the router's every page it only
 * settles a launch link that needs no home page, and leaves the rest to `FollowLaunchLink`.
 */
export function DeepLinkWrapperWidget({
  children,
  links,
  followsLaunchLink = true,
}: {
  children: ReactNode;
  links?: AppLinks;
  followsLaunchLink?: boolean;
}) {
  const context = useUiContext();
  const [appLinks] = useState(() => links ?? AppLinks.instance);
  useEffect(() => {
    if (followsLaunchLink) void NavigationService.handleInitialUri(context, appLinks);
    else void NavigationService.settleInitialUri(context, appLinks);
    return appLinks.subscribe(
      (link) => NavigationService.handleUri(context, link),
      (error) =>
        logError('uriLinkStream listen error', error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
        }),
    );
  }, [context, appLinks, followsLaunchLink]);
  return children;
}

/**
 * Opens the link that launched the app, once per run, when it first shows: the home page places
 * it past its intro, terms and first-use question, so that a link opened before sign-in waits
 * for all of them.
 */
export function FollowLaunchLink({ links }: { links?: AppLinks }) {
  const context = useUiContext();
  const [appLinks] = useState(() => links ?? AppLinks.instance);
  useEffect(() => {
    void NavigationService.handleInitialUri(context, appLinks);
  }, [context, appLinks]);
  return null;
}
