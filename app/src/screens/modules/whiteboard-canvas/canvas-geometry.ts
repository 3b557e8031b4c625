import { OrientationMode } from '../../../objects/orientation-mode';

/** The long side of every canvas, in pixels. */
export const canvasLongSide = 1600;
export const defaultCanvasAspectRatio = 4 / 3;
export const portraitMixAspectRatio = 0.75;

/** The ratio a holder asks for: 0 or less (or none) stands for 4/3. */
export function canvasAspectRatio(ratio: number | null | undefined): number {
  return ratio != null && Number.isFinite(ratio) && ratio > 0 ? ratio : defaultCanvasAspectRatio;
}

/** The canvas in pixels, its long side 1600: 4/3 gives 1600 x 1200, 0.75 gives 1200 x 1600. */
export function canvasSizeFor(ratio: number): { width: number; height: number } {
  const aspect = canvasAspectRatio(ratio);
  return aspect >= 1
    ? { width: canvasLongSide, height: canvasLongSide / aspect }
    : { width: canvasLongSide * aspect, height: canvasLongSide };
}

/**
 * The ratio for the displays that show a module: portrait (0.75) when there are at least three
 * of them and at least half stand upright, else landscape (4/3).
 */
export function aspectRatioForDisplayMix(
  displays: readonly { orientationMode: OrientationMode }[],
): number {
  const portrait = displays.filter(
    (display) =>
      display.orientationMode === OrientationMode.portraitLeft ||
      display.orientationMode === OrientationMode.portraitRight,
  ).length;
  return displays.length >= 3 && portrait * 2 >= displays.length
    ? portraitMixAspectRatio
    : defaultCanvasAspectRatio;
}
