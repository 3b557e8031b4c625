import { useEffect } from 'react';
import { NavigationService } from '../../services/navigation-service';
import { useUiContext } from '../../utils/ui-context';

/** Marks the router as on display, so that services can open dialogs over its pages. */
export function NavigatorScope() {
  const context = useUiContext();
  useEffect(() => {
    NavigationService.navigatorKey.currentContext = context;
    return () => {
      if (NavigationService.navigatorKey.currentContext === context) {
        NavigationService.navigatorKey.currentContext = null;
      }
    };
  }, [context]);
  return null;
}
