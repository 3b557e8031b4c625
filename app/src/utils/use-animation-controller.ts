import { useCallback, useEffect, useRef, useState } from 'react';
import { usePrefersReducedMotion } from './use-prefers-reduced-motion';

export interface AnimationController {
  /** 0 to 1, linear in time. */
  readonly value: number;
  /** Which way it last ran: curves may differ going forward and in reverse. */
  readonly direction: 'forward' | 'reverse';
  forward(): void;
  reverse(): void;
  /** Stands at once on a value, without animating. */
  jumpTo(value: number): void;
}

/**
 * A value that runs from 0 to 1 (forward) or back (reverse) over `durationMs`,
 * rendering on each frame; with reduced motion it jumps to its end at once.
 */
export function useAnimationController(durationMs: number, initialValue = 0): AnimationController {
  const reduceMotion = usePrefersReducedMotion();
  const [value, setValue] = useState(initialValue);
  const [direction, setDirection] = useState<'forward' | 'reverse'>('forward');
  const valueRef = useRef(initialValue);
  const frame = useRef<number | undefined>(undefined);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const set = useCallback((next: number) => {
    valueRef.current = next;
    setValue(next);
  }, []);

  const runTo = useCallback(
    (target: number) => {
      stop();
      if (reduceMotion || durationMs <= 0) {
        set(target);
        return;
      }
      const from = valueRef.current;
      const span = Math.abs(target - from) * durationMs;
      if (span === 0) return;
      const start = performance.now();
      const tick = (time: number) => {
        const progress = Math.min(1, (time - start) / span);
        set(from + (target - from) * progress);
        frame.current = progress < 1 ? requestAnimationFrame(tick) : undefined;
      };
      frame.current = requestAnimationFrame(tick);
    },
    [durationMs, reduceMotion, set, stop],
  );

  const forward = useCallback(() => {
    setDirection('forward');
    runTo(1);
  }, [runTo]);
  const reverse = useCallback(() => {
    setDirection('reverse');
    runTo(0);
  }, [runTo]);
  const jumpTo = useCallback(
    (next: number) => {
      stop();
      set(next);
    },
    [set, stop],
  );
  return { value, direction, forward, reverse, jumpTo };
}
