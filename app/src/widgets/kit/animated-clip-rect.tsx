/*
 * Animates the height and opacity of a clipping box from one eased value between 0 and 1. The
 * child is absolutely positioned inside it, so it keeps its full height while the box shrinks, and
 * that measured height is what the value scales. At 0 the child stays mounted but is inert and
 * hidden from assistive technology.
 */
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { easeInQuart, easeOutQuart } from '../../utils/cubic-bezier';
import { useAnimationController } from '../../utils/use-animation-controller';

export interface AnimatedClipRectProps {
  children: ReactNode;
  open: boolean;
  /** Length of opening and of closing, in ms. */
  duration?: number;
}

/** Reveals or hides its child by growing or shrinking its height from the middle while fading. */
export function AnimatedClipRect({ children, open, duration = 500 }: AnimatedClipRectProps) {
  // The start value already matches the first `open`, so a box created closed begins at 0 height.
  const controller = useAnimationController(duration, open ? 1 : 0);
  const { forward, reverse } = controller;
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  // forward and reverse must keep their identity between renders, or this effect would run again
  // on each frame of the animation.
  useEffect(() => {
    if (open) forward();
    else reverse();
  }, [open, forward, reverse]);

  // Measured before the browser paints, so an open box does not flash at height 0. The observer
  // then follows later changes in the child's size, where the environment has one.
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    setHeight(element.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const value =
    controller.direction === 'forward'
      ? easeOutQuart(controller.value)
      : easeInQuart(controller.value);
  // With a height of 40 and a value of 0.5 the box is 20 high and the child's top is at -10, which
  // cuts 10 from both ends.
  const shown = height * value;
  return (
    <Box
      data-testid="clip-rect"
      aria-hidden={value === 0 ? true : undefined}
      sx={{
        position: 'relative',
        width: '100%',
        overflow: 'hidden',
        height: shown,
        opacity: value,
      }}
    >
      <Box
        ref={content}
        // centred: the child is clipped equally at its top and bottom
        sx={{ position: 'absolute', left: 0, right: 0, top: (shown - height) / 2 }}
        inert={value === 0 ? true : undefined}
      >
        {children}
      </Box>
    </Box>
  );
}
