import type { Theme } from '@mui/material/styles';
import {
  trevaloDarkTheme,
  trevaloDarkThemeDesktop,
  trevaloDarkThemeTablets,
  trevaloTheme,
  trevaloThemeDesktop,
  trevaloThemeTablets,
} from '../config/theme';
import { getScreenType, type ScreenType } from './screen-type';
import { useScreenType } from './use-screen-type';

/** A window's size in logical pixels. */
export interface WindowDimensions {
  width: number;
  height: number;
}

function lightThemeFor(screenType: ScreenType): Theme {
  if (screenType === 'desktop') return trevaloThemeDesktop;
  if (screenType === 'tablet') return trevaloThemeTablets;
  return trevaloTheme;
}

function darkThemeFor(screenType: ScreenType): Theme {
  if (screenType === 'desktop') return trevaloDarkThemeDesktop;
  if (screenType === 'tablet') return trevaloDarkThemeTablets;
  return trevaloDarkTheme;
}

/** The light theme for a window of this size, chosen by its shorter side. */
export function getResponsiveTheme(size: WindowDimensions): Theme {
  return lightThemeFor(getScreenType(size.width, size.height));
}

/** The dark theme of the media, logo and background screens and the update page. */
export function getResponsiveDarkTheme(size: WindowDimensions): Theme {
  return darkThemeFor(getScreenType(size.width, size.height));
}

/** The light theme for the current window, following resizes and rotations. */
export function useResponsiveTheme(): Theme {
  return lightThemeFor(useScreenType());
}

/** The dark theme for the current window, following resizes and rotations. */
export function useResponsiveDarkTheme(): Theme {
  return darkThemeFor(useScreenType());
}
