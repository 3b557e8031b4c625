/** The window's class by its shortest side in logical pixels. */
export type ScreenType = 'watch' | 'mobile' | 'tablet' | 'desktop';

export const DESKTOP_MIN_SIDE = 950;
export const TABLET_MIN_SIDE = 600;
export const MOBILE_MIN_SIDE = 300;

export function getScreenType(width: number, height: number): ScreenType {
  const side = Math.min(width, height);
  if (side >= DESKTOP_MIN_SIDE) return 'desktop';
  if (side >= TABLET_MIN_SIDE) return 'tablet';
  if (side >= MOBILE_MIN_SIDE) return 'mobile';
  return 'watch';
}

/** True on tablet and desktop classes; a watch counts as mobile. */
export function isLargeScreen(type: ScreenType): boolean {
  return type === 'tablet' || type === 'desktop';
}

export interface ScreenTypeValues<T> {
  mobile: T;
  tablet: T;
  desktop?: T;
}

/** Picks the value for a class; desktop falls back to the tablet value, watch uses mobile. */
export function valueForScreenType<T>(type: ScreenType, values: ScreenTypeValues<T>): T {
  switch (type) {
    case 'desktop':
      return values.desktop ?? values.tablet;
    case 'tablet':
      return values.tablet;
    default:
      return values.mobile;
  }
}
