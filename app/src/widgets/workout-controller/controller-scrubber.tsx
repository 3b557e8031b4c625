import { Box, Slider } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { formatDuration } from '../../utils/format-duration';
import { scrubberSegments, type ScrubberModule } from './scrubber-segments';

const LINE_HEIGHT = 5;
const MARKER_HEIGHT = 12;
const fade = 'rgba(0, 0, 0, 0.4)';

export interface ControllerScrubberProps {
  modules: readonly ScrubberModule[];
  totalSeconds: number;
  /** The slider's place, 0..1. */
  fraction: number;
  /** False while the command lock is held or a loading module plays. */
  enabled: boolean;
  /** The position the slider shows, in milliseconds (for its spoken value). */
  shownPositionMs: number;
  onScrub: (fraction: number) => void;
  onScrubEnd: (fraction: number) => void;
}

/** The width of an element, following resizes; 0 until it is laid out. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/**
 * The workout's modules as coloured lines under a slider: what has played is solid, what is
 * still to come is faded, and a marker shows where each module (but the loading ones) begins.
 */
export function ControllerScrubber({
  modules,
  totalSeconds,
  fraction,
  enabled,
  shownPositionMs,
  onScrub,
  onScrubEnd,
}: ControllerScrubberProps) {
  const { ref, width } = useWidth();
  const segments = width > 0 ? scrubberSegments(modules, totalSeconds, fraction, width) : [];
  const value = Number.isNaN(fraction) ? 0 : fraction;
  // Keys move by a second, Page Up and Page Down by ten.
  const step = totalSeconds >= 1 ? 1 / totalSeconds : 0.01;
  return (
    <Box ref={ref} sx={{ position: 'relative', height: 48, width: '100%' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {segments.map((segment, index) => (
          <Box key={index}>
            <Box
              data-testid="scrubber-line"
              sx={{
                position: 'absolute',
                top: `calc(50% - ${LINE_HEIGHT / 2}px)`,
                left: segment.left,
                width: segment.right - segment.left,
                height: LINE_HEIGHT,
                bgcolor: segment.color,
              }}
            >
              <Box
                sx={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: segment.fadeFrom - segment.left,
                  right: 0,
                  bgcolor: fade,
                }}
              />
            </Box>
            {segment.marker && (
              <Box
                data-testid="scrubber-marker"
                sx={{
                  position: 'absolute',
                  top: `calc(50% - ${MARKER_HEIGHT / 2}px)`,
                  left: segment.marker.left,
                  width: 6,
                  height: MARKER_HEIGHT,
                  borderRadius: 3,
                  bgcolor: segment.color,
                  overflow: 'hidden',
                }}
              >
                {segment.marker.dimmed && (
                  <Box sx={{ position: 'absolute', inset: 0, bgcolor: fade }} />
                )}
              </Box>
            )}
          </Box>
        ))}
      </Box>
      <Slider
        value={value}
        min={0}
        max={1}
        step={step}
        shiftStep={step * 10}
        disabled={!enabled}
        aria-label="Workout position"
        getAriaValueText={() => formatDuration(shownPositionMs / 1000)}
        onChange={(_, next) => onScrub(next as number)}
        onChangeCommitted={(_, next) => onScrubEnd(next as number)}
        sx={(theme) => ({
          position: 'absolute',
          left: 22,
          right: 22,
          width: 'auto',
          top: '50%',
          transform: 'translateY(-50%)',
          padding: '20px 0',
          height: 4,
          '& .MuiSlider-rail, & .MuiSlider-track': {
            opacity: 0,
            bgcolor: 'transparent',
            border: 0,
          },
          // A white ring keeps the dark thumb in sight on the dark panel.
          '& .MuiSlider-thumb': { color: theme.palette.primary.dark, border: '2px solid #fff' },
          '&.Mui-disabled .MuiSlider-thumb': { color: theme.palette.grey[500] },
        })}
      />
    </Box>
  );
}
