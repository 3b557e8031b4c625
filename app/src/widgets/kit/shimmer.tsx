import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

export interface ShimmerProps {
  children: ReactNode;
  /** A CSS colour for the band of light. */
  color: string;
  delayMs: number;
  durationMs: number;
  /** Sweep again after each pass (after the delay each time), or once. */
  repeat?: boolean;
  /** Fill the parent's box instead of wrapping the content. */
  fill?: boolean;
}

/** A band of light sweeping across the content; still for users who ask for less motion. */
export function Shimmer({
  children,
  color,
  delayMs,
  durationMs,
  repeat = false,
  fill = false,
}: ShimmerProps) {
  const cycle = repeat ? delayMs + durationMs : durationMs;
  const sweepShare = repeat ? (delayMs / cycle) * 100 : 0;
  const repeating = keyframes`
    0%, ${sweepShare}% { transform: translateX(-100%); }
    100% { transform: translateX(100%); }
  `;
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: fill ? 'block' : 'inline-block',
        maxWidth: '100%',
        ...(fill ? { width: '100%', height: '100%' } : {}),
      }}
    >
      {children}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          transform: 'translateX(-100%)',
          background: `linear-gradient(90deg, transparent, ${color}, transparent)`,
          opacity: 0.5,
          animation: repeat
            ? `${repeating} ${cycle}ms linear infinite`
            : `${sweep} ${durationMs}ms linear ${delayMs}ms 1 both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', display: 'none' },
        }}
      />
    </Box>
  );
}
