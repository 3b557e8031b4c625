import { useMediaQuery } from '@mui/material';
import {
  DESKTOP_MIN_SIDE,
  MOBILE_MIN_SIDE,
  TABLET_MIN_SIDE,
  isLargeScreen,
  type ScreenType,
} from './screen-type';

// A side of at least N on both axes is the same as a shortest side of at least N.
const atLeast = (side: number) => `(min-width:${side}px) and (min-height:${side}px)`;

/** The current window's screen class, updated as the window is resized. */
export function useScreenType(): ScreenType {
  const desktop = useMediaQuery(atLeast(DESKTOP_MIN_SIDE), { noSsr: true });
  const tablet = useMediaQuery(atLeast(TABLET_MIN_SIDE), { noSsr: true });
  const mobile = useMediaQuery(atLeast(MOBILE_MIN_SIDE), { noSsr: true });
  if (desktop) return 'desktop';
  if (tablet) return 'tablet';
  return mobile ? 'mobile' : 'watch';
}

export function useIsLargeScreen(): boolean {
  return isLargeScreen(useScreenType());
}
