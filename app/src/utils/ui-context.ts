import { useEffect, useState } from 'react';

/**
 * What an imperative UI call (a dialog, a snack bar, a pushed page) needs to
 * know of the screen that makes it: whether that screen is still on display.
 * A call from a screen that has closed does nothing.
 */
export interface UiContext {
  readonly mounted: boolean;
}

class MountedFlag implements UiContext {
  mounted = true;
}

/** For services and records that have no screen of their own: always mounted. */
export const appUiContext: UiContext = { mounted: true };

/** The calling component's context: mounted from its first render until it unmounts. */
export function useUiContext(): UiContext {
  const [context] = useState(() => new MountedFlag());
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

export function isMounted(context: UiContext | null | undefined): boolean {
  return (context ?? appUiContext).mounted;
}
