import { useEffect, type ReactNode } from 'react';
import { NavigationService } from '../services/navigation-service';
import { useUiContext } from '../utils/ui-context';

/** Opens the link that launched the app, once per run, when the home page first shows. */
export function DeepLinkWrapperWidget({ children }: { children: ReactNode }) {
  const context = useUiContext();
  useEffect(() => {
    void NavigationService.handleInitialUri(context);
  }, [context]);
  return children;
}
