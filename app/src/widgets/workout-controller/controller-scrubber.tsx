import { Box, Slider } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { formatDuration } from '../../utils/format-duration';
import {
  SCRUBBER_INSET,
  SCRUBBER_MARKER_WIDTH,
  scrubberSegments,
  type ScrubberModule,
} from './scrubber-segments';

const LINE_HEIGHT = 5;
const MARKER_HEIGHT = 12;
const fade = 'rgba(0, 0, 0, 0.4)';

export interface ControllerScrubberProps {
  modules: readonly ScrubberModule[];
  totalSeconds: number;
  /** The slider's place, 0..1. */
  fraction: number;
  /** False while a loading module plays. */
  enabled: boolean;
  /** The command lock is held: the slider keeps its place and its focus. */
  locked: boolean;
  /** The whole seconds the slider stands for (its spoken value). */
  shownSeconds: number;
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

const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const lineTop = `calc(50% - ${LINE_HEIGHT / 2}px)`;
const markerTop = `calc(50% - ${MARKER_HEIGHT / 2}px)`;

interface LayerProps {
  modules: readonly ScrubberModule[];
  totalSeconds: number;
  width: number;
}

/*
 * The lines, the fade and the markers are three layers, so that a tick moves one element: the
 * lines change only with the workout, the markers only when the slider passes a module's start,
 * and the fade over the part still to come moves with the slider. Plain elements with inline
 * styles, since a long workout draws hundreds of them.
 */

const ScrubberLines = memo(function ScrubberLines({ modules, totalSeconds, width }: LayerProps) {
  const segments = width > 0 ? scrubberSegments(modules, totalSeconds, 0, width) : [];
  return (
    <div aria-hidden style={layer}>
      {segments.map((segment, index) => (
        <div
          key={index}
          data-testid="scrubber-line"
          style={{
            position: 'absolute',
            top: lineTop,
            left: segment.left,
            width: segment.right - segment.left,
            height: LINE_HEIGHT,
            background: segment.color,
          }}
        />
      ))}
    </div>
  );
});

/** Markers of the modules after the slider are dimmed; `passed` counts those at or before it. */
const ScrubberMarkers = memo(function ScrubberMarkers({
  modules,
  totalSeconds,
  width,
  passed,
}: LayerProps & { passed: number }) {
  const segments = width > 0 ? scrubberSegments(modules, totalSeconds, 0, width) : [];
  return (
    <div aria-hidden style={layer}>
      {segments.map((segment, index) =>
        segment.marker ? (
          <div
            key={index}
            data-testid="scrubber-marker"
            data-dimmed={index >= passed || undefined}
            style={{
              position: 'absolute',
              top: markerTop,
              left: segment.marker.left,
              width: SCRUBBER_MARKER_WIDTH,
              height: MARKER_HEIGHT,
              borderRadius: SCRUBBER_MARKER_WIDTH / 2,
              background: segment.color,
              overflow: 'hidden',
            }}
          >
            {index >= passed && <div style={{ ...layer, background: fade }} />}
          </div>
        ) : null,
      )}
    </div>
  );
});

/** How many modules start at or before the slider's place. */
function passedModules(modules: readonly ScrubberModule[], totalSeconds: number, fraction: number) {
  let passed = 0;
  while (passed < modules.length && modules[passed].start / totalSeconds <= fraction) passed++;
  return passed;
}

/**
 * The workout's modules as coloured lines under a slider: what has played is solid, what is
 * still to come is faded, and a marker shows where each module (but the loading ones) begins.
 * Between whole seconds none of its props change, so a tick passes it by.
 */
export const ControllerScrubber = memo(function ControllerScrubber({
  modules,
  totalSeconds,
  fraction,
  enabled,
  locked,
  shownSeconds,
  onScrub,
  onScrubEnd,
}: ControllerScrubberProps) {
  const { ref, width } = useWidth();
  const value = Number.isNaN(fraction) ? 0 : fraction;
  // Keys move by a second, Page Up and Page Down by ten.
  const step = totalSeconds >= 1 ? 1 / totalSeconds : 0.01;
  return (
    <Box ref={ref} sx={{ position: 'relative', height: 48, width: '100%' }}>
      <ScrubberLines modules={modules} totalSeconds={totalSeconds} width={width} />
      {totalSeconds >= 1 && width > 0 && modules.length > 0 && (
        <div
          aria-hidden
          data-testid="scrubber-fade"
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            top: lineTop,
            height: LINE_HEIGHT,
            left: SCRUBBER_INSET + (width - 2 * SCRUBBER_INSET) * value,
            right: SCRUBBER_INSET,
            background: fade,
          }}
        />
      )}
      <ScrubberMarkers
        modules={modules}
        totalSeconds={totalSeconds}
        width={width}
        passed={totalSeconds >= 1 ? passedModules(modules, totalSeconds, value) : 0}
      />
      <Slider
        value={value}
        min={0}
        max={1}
        step={step}
        shiftStep={step * 10}
        disabled={!enabled}
        slotProps={{ input: { 'aria-disabled': locked || undefined } }}
        aria-label="Workout position"
        getAriaValueText={() => formatDuration(shownSeconds)}
        onChange={(_, next) => {
          if (!locked) onScrub(next as number);
        }}
        onChangeCommitted={(_, next) => {
          if (!locked) onScrubEnd(next as number);
        }}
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
          '& .MuiSlider-thumb': {
            color: locked ? theme.palette.grey[500] : theme.palette.primary.dark,
            border: '2px solid #fff',
          },
          '&.Mui-disabled .MuiSlider-thumb': { color: theme.palette.grey[500] },
        })}
      />
    </Box>
  );
});
