import { useEffect, useRef, type RefObject } from 'react';

/** Crossing any of these fractions reports again; just above one half tells "more than half". */
const THRESHOLDS = [0, 0.25, 0.5, 0.501, 0.75, 1];

/**
 * Reports how much of the element is on screen (0 to 1) whenever that crosses a threshold.
 * Off when `enabled` is false.
 */
export function useVisibleFraction<T extends Element>(
  ref: RefObject<T | null>,
  onReport: (fraction: number) => void,
  enabled: boolean,
): void {
  const report = useRef(onReport);
  report.current = onReport;
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry) report.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
}
