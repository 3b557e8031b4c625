import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { easeInOut } from '../../utils/cubic-bezier';
import { usePrefersReducedMotion } from '../../utils/use-prefers-reduced-motion';

export interface MarqueeTextProps {
  children: ReactNode;
  /** Rest at each end, in ms. */
  pauseDuration?: number;
  /** One scroll across, in ms. */
  scrollDuration?: number;
  /** CSS padding around the content, inside the scrolling area. */
  padding?: string | number;
  /** Decided when the component is created: whether the content scrolls at all. */
  animate?: boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Scrolls content wider than its space slowly to its end and back, again and
 * again, resting at each end. Content that fits stands still; with reduced
 * motion it stands still too and the user may scroll it by hand.
 */
export function MarqueeText({
  children,
  pauseDuration = 2000,
  scrollDuration = 3000,
  padding,
  animate = true,
}: MarqueeTextProps) {
  const reduceMotion = usePrefersReducedMotion();
  const scroller = useRef<HTMLDivElement>(null);
  const animateAtStart = useRef(animate);

  useEffect(() => {
    if (!animateAtStart.current || reduceMotion) return;
    let running = true;
    let frame: number | undefined;
    const scrollTo = (target: number) =>
      new Promise<void>((resolve) => {
        const element = scroller.current;
        if (!element) return resolve();
        const from = element.scrollLeft;
        const start = performance.now();
        const tick = (time: number) => {
          if (!running) return resolve();
          const progress = Math.min(1, (time - start) / scrollDuration);
          element.scrollLeft = from + (target - from) * easeInOut(progress);
          if (progress < 1) frame = requestAnimationFrame(tick);
          else resolve();
        };
        frame = requestAnimationFrame(tick);
      });
    const range = () => {
      const element = scroller.current;
      return element ? element.scrollWidth - element.clientWidth : 0;
    };
    const loop = async () => {
      while (running) {
        const end = range();
        if (end <= 0) return;
        await wait(pauseDuration);
        if (!running) return;
        await scrollTo(end);
        if (!running) return;
        await wait(pauseDuration);
        if (!running) return;
        await scrollTo(0);
      }
    };
    // after the first frame, once the content is laid out
    frame = requestAnimationFrame(() => void loop());
    return () => {
      running = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [pauseDuration, scrollDuration, reduceMotion]);

  const content = <Box sx={{ display: 'inline-flex', flex: 'none', padding }}>{children}</Box>;
  if (!animate) return content;
  return (
    <Box
      ref={scroller}
      data-testid="marquee"
      sx={{
        display: 'flex',
        overflowX: reduceMotion ? 'auto' : 'hidden',
        whiteSpace: 'nowrap',
        scrollbarWidth: 'none',
      }}
    >
      {content}
    </Box>
  );
}
