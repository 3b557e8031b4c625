import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const gap = 8;

/**
 * A grid of equal tiles, each at most `maxExtent` wide, as many to a row as that allows, with
 * the given width-to-height ratio.
 */
export function MaxExtentGrid({
  maxExtent,
  aspectRatio,
  label,
  children,
}: {
  maxExtent: number;
  aspectRatio: number;
  label: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const columns = width > 0 ? Math.max(1, Math.ceil((width + gap) / (maxExtent + gap))) : 2;
  return (
    <Box
      ref={box}
      role="list"
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${gap}px`,
        '& > *': { aspectRatio: String(aspectRatio), minHeight: 0 },
      }}
    >
      {children}
    </Box>
  );
}
