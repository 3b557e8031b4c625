// Rotates back and forth about the centre, up to 5° each way at 8 oscillations per
// second, for 300 ms on a linear time scale.
const SHAKE_MS = 300;
const OSCILLATIONS_PER_SECOND = 8;
const MAX_DEGREES = 5;
const STEPS = 24;

export const shakeKeyframes: Keyframe[] = Array.from({ length: STEPS + 1 }, (_unused, step) => {
  const seconds = (step / STEPS) * (SHAKE_MS / 1000);
  const degrees = MAX_DEGREES * Math.sin(2 * Math.PI * OSCILLATIONS_PER_SECOND * seconds);
  return { offset: step / STEPS, transform: `rotate(${degrees.toFixed(3)}deg)` };
});

/** Starts the shake from its beginning, cancelling one that is still running. */
export function shake(element: HTMLElement | null): void {
  if (!element || typeof element.animate !== 'function') return;
  for (const running of element.getAnimations?.() ?? []) running.cancel();
  element.animate(shakeKeyframes, { duration: SHAKE_MS, easing: 'linear' });
}
