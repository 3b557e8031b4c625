import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePrefersReducedMotion } from '../../utils/use-prefers-reduced-motion';

export interface AnimatedSizeProps {
  children: ReactNode;
  /** Milliseconds a change of height takes. */
  duration: number;
  /** A CSS timing function. */
  easing: string;
}

/**
 * Follows the height of its content: when the content grows or shrinks, the box eases to the
 * new height instead of jumping, the content staying at the top. The first height is taken
 * as it is.
 */
export function AnimatedSize({ children, duration, easing }: AnimatedSizeProps) {
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [animate, setAnimate] = useState(false);
  const reducedMotion = usePrefersReducedMotion();
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    let first = true;
    const read = () => {
      setHeight(element.offsetHeight);
      setAnimate(!first);
      first = false;
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      data-testid="animated-size"
      sx={{
        overflow: 'hidden',
        height: height === undefined ? 'auto' : `${height}px`,
        transition: animate && !reducedMotion ? `height ${duration}ms ${easing}` : 'none',
      }}
    >
      <div ref={content}>{children}</div>
    </Box>
  );
}
