/**
 * The easing curve of CSS `cubic-bezier(x1, y1, x2, y2)` as a function of the
 * animation's progress (0 to 1), for animations driven frame by frame.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  const slope = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * p1 + 6 * (1 - t) * t * (p2 - p1) + 3 * t * t * (1 - p2);
  return (progress: number) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // Newton's method on x(t) = progress, with bisection when the slope is too flat
    let t = progress;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(t, x1, x2) - progress;
      if (Math.abs(error) < 1e-7) return coordinate(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = progress;
    for (let i = 0; i < 40; i++) {
      const x = coordinate(t, x1, x2);
      if (Math.abs(x - progress) < 1e-7) break;
      if (x < progress) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return coordinate(t, y1, y2);
  };
}

/** Material 3's standard easing. */
export const standardEasing = cubicBezier(0.2, 0, 0, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeInQuart = cubicBezier(0.895, 0.03, 0.685, 0.22);
export const easeOutQuart = cubicBezier(0.165, 0.84, 0.44, 1);
export const easeInQuint = cubicBezier(0.755, 0.05, 0.855, 0.06);
export const easeOutQuint = cubicBezier(0.23, 1, 0.32, 1);

/** The same curves for CSS transitions. */
export const cssCurves = {
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutQuart: 'cubic-bezier(0.165, 0.84, 0.44, 1)',
  easeInQuint: 'cubic-bezier(0.755, 0.05, 0.855, 0.06)',
  easeOutQuint: 'cubic-bezier(0.23, 1, 0.32, 1)',
  /** Quick at first, settling slowly. */
  easeOutCirc: 'cubic-bezier(0.075, 0.82, 0.165, 1)',
} as const;
