/*
 * Draws a loading indicator from stacked MUI rings: a full pale ring as the track, and above it
 * either an arc filled to the progress or a spinning one. The arc and its label both pass through
 * clampProgress, so they agree even for a progress out of range. Under reduced motion the arc
 * jumps to its value and the spinner stands still.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { cssCurves } from '../../utils/cubic-bezier';
import { reducedMotionQuery } from '../../utils/use-prefers-reduced-motion';

export interface AnimatedLoadingProps {
  /** Fraction done, 0 to 1. */
  progress?: number;
  /**
   * Shown below the ring and also used as its accessible name.
   */
  message: string;
  progressColor?: string;
  /**
   * Colour of the full ring that lies under the moving one.
   */
  backgroundColor?: string;
  /** A ring filled to `progress` with its percentage, else a spinning ring. */
  showPercentage?: boolean;
  /**
   * Stroke width in px.
   */
  lineWidth?: number;
  /**
   * Outer radius in px, as the stroke is drawn inside the box of twice this size.
   */
  radius?: number;
}

/**
 * NaN needs its own case because Math.min and Math.max would pass it on. Otherwise 1.5 becomes 1
 * and -1 becomes 0.
 */
export function clampProgress(progress: number): number {
  return Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
}

/** "46%" for 0.456; the progress is held to 0 … 1 first. */
export function percentageText(progress: number): string {
  // Rounded to the nearest whole, so 0.996 already reads 100% before the work is done.
  return `${Math.round(clampProgress(progress) * 100)}%`;
}

/** A progress ring, with a percentage or spinning, above a message. */
export function AnimatedLoading({
  progress = 0,
  message,
  progressColor = '#FB7D4D',
  backgroundColor = '#BDBDBD44',
  showPercentage = false,
  lineWidth = 4,
  radius = 21,
}: AnimatedLoadingProps) {
  // The default radius of 21 gives a 42 px box. A 4 px line is then 4 * 44 / 42, about 4.19 units,
  // which scales back to 4 px on screen.
  const size = 2 * radius;
  // MUI draws the ring in a 44-unit box: the stroke is given in those units
  const thickness = (lineWidth * 44) / size;
  // Used only with showPercentage; the spinning ring ignores the progress.
  const value = clampProgress(progress) * 100;
  // The track is hidden from assistive technology, so a single progressbar is announced. The
  // label's size is 0.45 of the radius but at least 10 px: a radius of 21 would give 9.45 and gets
  // 10.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        py: 3,
      }}
    >
      <Box sx={{ position: 'relative', width: size, height: size }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={size}
          thickness={thickness}
          aria-hidden="true"
          sx={{ position: 'absolute', inset: 0, color: backgroundColor }}
        />
        {showPercentage ? (
          <>
            <CircularProgress
              variant="determinate"
              value={value}
              size={size}
              thickness={thickness}
              aria-label={message}
              sx={{
                position: 'absolute',
                inset: 0,
                color: progressColor,
                '& .MuiCircularProgress-circle': {
                  strokeLinecap: 'round',
                  transition: `stroke-dashoffset 500ms ${cssCurves.easeOutQuart}`,
                },
                [`@media ${reducedMotionQuery}`]: {
                  '& .MuiCircularProgress-circle': { transition: 'none' },
                },
              }}
            />
            <Typography
              component="span"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: Math.max(10, radius * 0.45),
                fontWeight: 500,
              }}
            >
              {percentageText(progress)}
            </Typography>
          </>
        ) : (
          <CircularProgress
            size={size}
            thickness={thickness}
            aria-label={message}
            sx={{
              position: 'absolute',
              inset: 0,
              color: progressColor,
              '& .MuiCircularProgress-circle': { strokeLinecap: 'round' },
              // with reduced motion the ring stands still as a quarter arc; the message says it all
              [`@media ${reducedMotionQuery}`]: {
                animation: 'none',
                '& .MuiCircularProgress-circle': {
                  animation: 'none',
                  strokeDasharray: '30px, 200px',
                  strokeDashoffset: 0,
                },
              },
            }}
          />
        )}
      </Box>
      <Typography sx={{ textAlign: 'center' }}>{message}</Typography>
    </Box>
  );
}
