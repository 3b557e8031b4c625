import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import type { Color } from '../../utils/color';
import { reducedMotionQuery } from '../../utils/use-prefers-reduced-motion';

export interface ZoBreathingBorderProps {
  children: ReactNode;
  /** The glow moves through these in order and back; one colour gives a steady glow. */
  colors: readonly Color[];
  borderRadius?: number;
  /** One sweep through the colours, in ms (the way back takes as long again). */
  duration?: number;
}

/**
 * A soft glow around its child whose colour moves slowly through a sequence of
 * colours. The browser blends the keyframes straight from colour to colour, the
 * same blend as `ColorTweenSequence`, so each colour sits at k/(n − 1) of the run.
 */
export function ZoBreathingBorder({
  children,
  colors,
  borderRadius = 8,
  duration = 3000,
}: ZoBreathingBorderProps) {
  const stops = colors.map((color) => color.toCss());
  const breathe = useMemo(() => {
    if (stops.length < 2) return undefined;
    const frames = stops
      .map(
        (color, k) =>
          `${((k / (stops.length - 1)) * 100).toFixed(4)}% { background-color: ${color}; }`,
      )
      .join('\n');
    return keyframes(frames);
    // the stops' text is the identity of the sequence
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stops.join('|')]);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <Box
        aria-hidden="true"
        data-testid="breathing-glow"
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: `${borderRadius}px`,
          filter: 'blur(10px)',
          backgroundColor: stops[0] ?? 'transparent',
          animation: breathe ? `${breathe} ${duration}ms linear infinite alternate` : 'none',
          [`@media ${reducedMotionQuery}`]: { animation: 'none' },
        }}
      />
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
