import { useEffect } from 'react';
import { enterFullScreen, exitFullScreen } from '../../platform/full-screen';
import { logError } from '../../utils/log-error';
import { ScreenModes, setScreenOrientation } from '../../utils/screen-orientation';

/**
 * Full screen in landscape, or back to portrait with the browser's bars. A browser that refuses
 * either (no user gesture, a desktop window, an embedded frame) leaves the page as it is: the
 * preview works the same in a window. Full screen comes first because a browser locks the
 * orientation only of a full-screen page.
 */
export async function setImmersiveMode(on: boolean): Promise<void> {
  if (on) {
    await enterFullScreen();
    await setScreenOrientation(ScreenModes.landscapeOnly);
  } else {
    await setScreenOrientation(ScreenModes.portraitOnly);
    await exitFullScreen();
  }
}

/** Immersive while the calling page is shown; nobody waits for the switches. */
export function useImmersiveMode(): void {
  useEffect(() => {
    setImmersiveMode(true).catch((error: unknown) => logError('setImmersiveMode on', error));
    return () => {
      setImmersiveMode(false).catch((error: unknown) => logError('setImmersiveMode off', error));
    };
  }, []);
}
