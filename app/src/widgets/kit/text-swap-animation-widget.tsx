/*
 * Cycles through a list of texts in one grid cell. A timer moves the index on and keeps the one it
 * left; the render turns the pair into an incoming and an outgoing text, drawn over hidden copies
 * of the whole list that hold the width. Keys built from the index remount both spans at each
 * swap, which starts their animations afresh.
 */
import { keyframes } from '@emotion/react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useState } from 'react';
import { cssCurves } from '../../utils/cubic-bezier';
import { reducedMotionQuery } from '../../utils/use-prefers-reduced-motion';

export interface TextSwapAnimationWidgetProps {
  /** At least one text. */
  texts: readonly string[];
  animationDuration?: number;
  displayDuration?: number;
  textSx?: SxProps<Theme>;
  textAlign?: 'left' | 'center' | 'right';
}

const comeIn = keyframes`from { opacity: 0; transform: scale(0); } to { opacity: 1; transform: scale(1); }`;
const goOut = keyframes`from { opacity: 1; transform: scale(1); } to { opacity: 0; transform: scale(0); }`;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Shows one short text at a time and swaps to the next every few seconds with a fade and scale. */
export function TextSwapAnimationWidget({
  texts,
  animationDuration = 400,
  displayDuration = 3000,
  textSx = { color: 'common.black', fontSize: 14 },
  textAlign = 'center',
}: TextSwapAnimationWidgetProps) {
  // `previous` stays undefined until the first swap, so the opening text appears without an
  // animation.
  const [shown, setShown] = useState<{ index: number; previous?: number }>({ index: 0 });
  const count = texts.length;

  // Depends on the number of texts, not the array, so a caller may pass a new array of equal
  // length on each render without restarting the wait.
  useEffect(() => {
    if (count < 2) return;
    // The period includes the animation: with the defaults a swap comes every 3400 ms, leaving
    // about 3000 ms at rest.
    const timer = setInterval(
      () => setShown(({ index }) => ({ index: (index + 1) % count, previous: index })),
      displayDuration + animationDuration,
    );
    return () => clearInterval(timer);
  }, [count, displayDuration, animationDuration]);

  if (count === 0) return null;
  if (count < 2) {
    return (
      <Box component="span" sx={{ ...oneLine, textAlign, display: 'block', ...textSx }}>
        {texts[0]}
      </Box>
    );
  }

  const { index } = shown;
  // The modulo keeps a stored index valid when the list shrinks: index 4 with three texts left
  // reads text 1.
  const current = texts[index % count];
  // the first text, and a text equal to the one before it, come without animation
  const before = shown.previous === undefined ? undefined : texts[shown.previous % count];
  const outgoing = before !== current ? before : undefined;
  const animation = (frames: typeof comeIn) => ({
    animation: `${frames} ${animationDuration}ms ${cssCurves.easeInOut} both`,
    [`@media ${reducedMotionQuery}`]: { animation: 'none' },
  });
  const cell = { gridArea: '1 / 1', ...oneLine, textAlign, ...textSx };
  return (
    <Box sx={{ display: 'inline-grid', alignItems: 'center', justifyItems: 'stretch' }}>
      {/* every text takes the same cell unseen, so the box keeps the widest one's width */}
      {texts.map((text, i) => (
        <Box
          key={`size-${i}`}
          component="span"
          aria-hidden="true"
          sx={{ ...cell, visibility: 'hidden' }}
        >
          {text}
        </Box>
      ))}
      {outgoing !== undefined && (
        <Box
          key={`out-${index}`}
          component="span"
          aria-hidden="true"
          sx={{ ...cell, ...animation(goOut) }}
        >
          {outgoing}
        </Box>
      )}
      <Box
        key={`in-${index}`}
        component="span"
        data-testid="text-swap-current"
        sx={{ ...cell, ...(outgoing !== undefined ? animation(comeIn) : {}) }}
      >
        {current}
      </Box>
    </Box>
  );
}
