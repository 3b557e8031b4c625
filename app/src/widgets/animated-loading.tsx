/*
 * Draws a round progress indicator from two stacked rings: a full track below and a coloured ring
 * on top, which either stops at a percentage or spins. The box, both rings and the percentage text
 * take their size from the radius, so they scale together. The progress is first turned into one
 * whole percentage, which then drives both the arc and the number in its middle.
 */
import { Box, CircularProgress, Typography } from '@mui/material';

export interface AnimatedLoadingProps {
  /** 0 to 1; clamped. */
  progress: number;
  /**
   * Its first line also names the ring for screen readers; line breaks are kept on screen.
   */
  text?: string;
  color?: string;
  trackColor?: string;
  /**
   * In pixels. With the default radius of 21 the ring is 42 wide, so 4 becomes 4 * 44 / 42, about
   * 4.19 view box units, which are drawn as 4 pixels again.
   */
  lineWidth?: number;
  radius?: number;
  /** With it the ring shows the progress and its percentage; without it the ring spins endlessly. */
  showPercent?: boolean;
}

const roundCaps = { '& .MuiCircularProgress-circle': { strokeLinecap: 'round' } };

/** A progress ring over a centred text, with 24 pixels of space around both. */
export function AnimatedLoading({
  progress,
  text,
  color = '#FB7D4D',
  trackColor = '#BDBDBD44',
  lineWidth = 4,
  radius = 21,
  showPercent = false,
}: AnimatedLoadingProps) {
  // NaN and both infinities count as 0, so Infinity shows an empty ring, not a full one; 1.7
  // becomes 1 and -0.2 becomes 0.
  const clamped = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const size = radius * 2;
  // The ring's thickness is given in the units of a 44-wide view box.
  const thickness = (lineWidth * 44) / size;
  // Rounds to the nearest whole number: 0.456 shows 46%, and 0.996 already shows 100%.
  const percent = Math.round(clamped * 100);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '24px' }}>
      <Box sx={{ position: 'relative', width: size, height: size }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={size}
          thickness={thickness}
          sx={{ color: trackColor, position: 'absolute', inset: 0 }}
          aria-hidden
        />
        {showPercent ? (
          <>
            <CircularProgress
              variant="determinate"
              value={percent}
              size={size}
              thickness={thickness}
              aria-label={text ? text.split('\n')[0] : 'Progress'}
              sx={{
                color,
                position: 'absolute',
                inset: 0,
                '& .MuiCircularProgress-circle': {
                  strokeLinecap: 'round',
                  transition: 'stroke-dashoffset 300ms cubic-bezier(0.165, 0.84, 0.44, 1)',
                },
              }}
            />
            <Typography
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: Math.max(10, radius / 2.2),
                fontWeight: 700,
              }}
            >
              {percent}%
            </Typography>
          </>
        ) : (
          <CircularProgress
            size={size}
            thickness={thickness}
            aria-label={text ? text.split('\n')[0] : 'Loading'}
            sx={{ color, position: 'absolute', inset: 0, ...roundCaps }}
          />
        )}
      </Box>
      {text ? (
        <Typography sx={{ mt: '24px', textAlign: 'center', whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      ) : null}
    </Box>
  );
}
