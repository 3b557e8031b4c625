/*
 * Works out where the hand stands between two positions, with one tween for the angle and one for
 * the ring sharing a progress from 0 to 1. The tweens live in refs, and the animation redraws by
 * setting the progress state on each frame. Both jumpTo and animateTo stop a running frame loop
 * before they replace the tweens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { standardEasing } from '../../../utils/cubic-bezier';
import { usePrefersReducedMotion } from '../../../utils/use-prefers-reduced-motion';
import { angleTweenStart, ringTweenStart } from './dial-geometry';

const durationMs = 200;

interface Tween {
  begin: number;
  end: number;
}

const at = (tween: Tween, t: number) => tween.begin + (tween.end - tween.begin) * t;

/**
 * The hand's angle and ring: set at once while the pointer moves, or animated
 * over 200 ms the short way round to a new time. With reduced motion the hand jumps.
 */
export function useHandAnimation(initialAngle: number, initialRing: number) {
  const reduceMotion = usePrefersReducedMotion();
  const angle = useRef<Tween>({ begin: initialAngle, end: initialAngle });
  const ring = useRef<Tween>({ begin: initialRing, end: initialRing });
  const started = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const [progress, setProgress] = useState(1);
  // A copy of the progress that current() can read between renders while staying the same
  // function.
  const progressRef = useRef(1);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const show = useCallback((value: number) => {
    progressRef.current = value;
    setProgress(value);
  }, []);

  const current = useCallback(() => {
    const t = standardEasing(progressRef.current);
    return { angle: at(angle.current, t), ring: at(ring.current, t) };
  }, []);

  /** The hand stands at once on this angle and ring. */
  const jumpTo = useCallback(
    (targetAngle: number, targetRing: number) => {
      stop();
      angle.current = { begin: targetAngle, end: targetAngle };
      ring.current = { begin: targetRing, end: targetRing };
      show(1);
    },
    [show, stop],
  );

  const animateTo = useCallback(
    (targetAngle: number, targetRing: number) => {
      // Must be read before the tweens are replaced: a move that interrupts another starts from
      // where the hand stands now.
      const now = current();
      stop();
      angle.current = { begin: angleTweenStart(now.angle, targetAngle), end: targetAngle };
      ring.current = { begin: ringTweenStart(now.ring, targetRing), end: targetRing };
      if (reduceMotion) {
        show(1);
        return;
      }
      started.current = performance.now();
      show(0);
      const tick = (time: number) => {
        // A frame's timestamp can lie slightly before the recorded start, hence the lower bound.
        // 50 ms gives 0.25; from 200 ms on the value is 1 and no further frame is requested.
        const value = Math.min(1, Math.max(0, (time - started.current) / durationMs));
        show(value);
        frame.current = value < 1 ? requestAnimationFrame(tick) : undefined;
      };
      frame.current = requestAnimationFrame(tick);
    },
    [current, reduceMotion, show, stop],
  );

  const eased = standardEasing(progress);
  return {
    angle: at(angle.current, eased),
    ring: at(ring.current, eased),
    jumpTo,
    animateTo,
    current,
  };
}
