/*
 * Wraps a native horizontal scroller with a hidden scrollbar and lays an arrow button over each
 * edge that still has content beyond it. Whether an arrow shows is state derived from the
 * scroller's measurements, taken again after layout, on resize and on scroll. Tapping an arrow
 * animates the scroll position to that end, and the scroll events this causes update the arrows
 * along the way.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { easeInOut } from '../../utils/cubic-bezier';
import { usePrefersReducedMotion } from '../../utils/use-prefers-reduced-motion';

export interface HorizontalScrollableRowProps {
  children: ReactNode[];
  spacing?: number;
  /** The background behind the row, which the edge arrows fade into. */
  color: string;
}

/**
 * Every animated scroll lasts this long, whatever the distance.
 */
const scrollMs = 300;

/** A row of chips that scrolls sideways, with an arrow at each edge that can still scroll. */
export function HorizontalScrollableRow({
  children,
  spacing = 8,
  color,
}: HorizontalScrollableRowProps) {
  const reduceMotion = usePrefersReducedMotion();
  const scroller = useRef<HTMLDivElement>(null);
  // Handle of the pending animation frame, undefined when no animation runs; a ref, because
  // changing it need not render anything.
  const frame = useRef<number | undefined>(undefined);
  const [canScrollLeft, setCanScrollLeft] = useState(false);
  const [canScrollRight, setCanScrollRight] = useState(false);

  // With a scrollWidth of 500 and a clientWidth of 300 the largest offset is 200: at 0 only the
  // right arrow shows, at 100 both, and at 199.7 only the left one, since 199.7 is not below
  // 199.5.
  const updateArrows = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const largest = element.scrollWidth - element.clientWidth;
    // a sub-pixel rest at either end does not count as room to scroll
    setCanScrollLeft(element.scrollLeft > 0.5);
    setCanScrollRight(element.scrollLeft < largest - 0.5);
  }, []);

  // after the first layout and after every change of the row's children
  useLayoutEffect(updateArrows, [updateArrows, children, spacing]);
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(updateArrows);
    observer.observe(element);
    return () => observer.disconnect();
  }, [updateArrows]);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const scrollTo = (target: number) => {
    const element = scroller.current;
    if (!element) return;
    // A tap during an animation replaces it; otherwise two loops would write competing scroll
    // positions.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    if (reduceMotion) {
      element.scrollLeft = target;
      updateArrows();
      return;
    }
    const from = element.scrollLeft;
    const start = performance.now();
    const tick = (time: number) => {
      // Capped at 1 to end the loop: 150 ms in gives 0.5, and a late frame at 310 ms gives 1,
      // after which no further frame is requested.
      const progress = Math.min(1, (time - start) / scrollMs);
      element.scrollLeft = from + (target - from) * easeInOut(progress);
      frame.current = progress < 1 ? requestAnimationFrame(tick) : undefined;
    };
    frame.current = requestAnimationFrame(tick);
  };

  const edge = (side: 'left' | 'right') => {
    // The same colour at zero opacity, so the fade keeps its hue; the colour must be in a format
    // MUI can parse, such as hex or rgb().
    const clear = alpha(color, 0);
    const gradient =
      side === 'left'
        ? `linear-gradient(to right, ${color} 30%, ${clear} 100%)`
        : `linear-gradient(to right, ${clear} 0%, ${color} 70%)`;
    const element = scroller.current;
    return (
      <ButtonBase
        aria-label={side === 'left' ? 'Scroll left' : 'Scroll right'}
        tabIndex={-1}
        onClick={() =>
          scrollTo(side === 'left' ? 0 : element ? element.scrollWidth - element.clientWidth : 0)
        }
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: 32,
          [side]: -10,
          background: gradient,
          justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
        }}
      >
        {side === 'left' ? <ChevronLeftIcon /> : <ChevronRightIcon />}
      </ButtonBase>
    );
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        ref={scroller}
        onScroll={updateArrows}
        sx={{
          display: 'flex',
          gap: `${spacing}px`,
          px: 1,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          '& > *': { flex: 'none' },
        }}
      >
        {children}
      </Box>
      {canScrollLeft && edge('left')}
      {canScrollRight && edge('right')}
    </Box>
  );
}
