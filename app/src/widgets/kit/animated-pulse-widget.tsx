import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { cssCurves } from '../../utils/cubic-bezier';
import { usePrefersReducedMotion } from '../../utils/use-prefers-reduced-motion';

export interface AnimatedPulseWidgetProps {
  children: ReactNode;
  /** One swell and shrink, in ms. */
  duration: number;
  scale: number;
  repeat?: boolean;
  /** Rest between pulses, in ms, on top of half the duration. */
  pause?: number;
  /** False holds the child still at its own size (say, while the action it starts runs). */
  active?: boolean;
}

/** The first pulse waits this long after the component appears (once). */
export const pulseStartDelayMs = 1000;

export interface PulseTimings {
  /** Up, and again down, in ms (whole microseconds). */
  half: number;
  rest: number;
  cycle: number;
}

export function pulseTimings(duration: number, pause: number): PulseTimings {
  const half = Math.floor((duration * 1000) / 2) / 1000;
  const rest = pause + half;
  return { half, rest, cycle: 2 * half + rest };
}

type Phase = 'waiting' | 'up' | 'down' | 'rest';

/** Makes its child swell to `scale` and shrink back at intervals. */
export function AnimatedPulseWidget({
  children,
  duration,
  scale,
  repeat = true,
  pause = 1000,
  active = true,
}: AnimatedPulseWidgetProps) {
  const reduceMotion = usePrefersReducedMotion();
  const [phase, setPhase] = useState<Phase>('waiting');
  const { half, rest } = pulseTimings(duration, pause);

  useEffect(() => {
    if (reduceMotion || !active) return;
    let timer: ReturnType<typeof setTimeout>;
    const step = (next: Phase) => {
      setPhase(next);
      if (next === 'up') timer = setTimeout(() => step('down'), half);
      else if (next === 'down') timer = setTimeout(() => step('rest'), half);
      else if (next === 'rest' && repeat) timer = setTimeout(() => step('up'), rest);
    };
    timer = setTimeout(() => step('up'), pulseStartDelayMs);
    return () => {
      clearTimeout(timer);
      setPhase('waiting');
    };
  }, [half, rest, repeat, reduceMotion, active]);

  const transition =
    phase === 'up'
      ? `transform ${half}ms ${cssCurves.easeInQuint}`
      : phase === 'down'
        ? `transform ${half}ms ${cssCurves.easeOutQuint}`
        : 'none';
  return (
    <Box
      data-pulse-phase={phase}
      sx={{
        display: 'inline-flex',
        transform: phase === 'up' ? `scale(${scale})` : 'scale(1)',
        transition,
      }}
    >
      {children}
    </Box>
  );
}
