import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitTextBlockProps {
  text: string;
  /** The size tried first; never drawn larger than `maxFontSize`. */
  fontSize: number;
  minFontSize: number;
  maxFontSize: number;
  /** How much each shrink takes off. */
  step: number;
  maxLines: number;
  lineHeight?: number;
  style?: CSSProperties;
}

/**
 * Centred text wrapped on at most `maxLines` lines, at the largest size (from `fontSize` down in
 * steps) at which it fits its box; at the smallest size the last line is cut with an ellipsis.
 */
export function FitTextBlock({
  text,
  fontSize,
  minFontSize,
  maxFontSize,
  step,
  maxLines,
  lineHeight = 1.2,
  style,
}: FitTextBlockProps) {
  const start = Math.max(minFontSize, Math.min(fontSize, maxFontSize));
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(start);
  const [box, setBox] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    const read = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element || box.width <= 0) return;
    const fits = (candidate: number) => {
      element.style.fontSize = `${candidate}px`;
      const lines = Math.round(element.scrollHeight / (candidate * lineHeight));
      const tallEnough = box.height <= 0 || element.scrollHeight <= box.height + 0.5;
      return lines <= maxLines && element.scrollWidth <= box.width + 0.5 && tallEnough;
    };
    let next = start;
    while (next > minFontSize && !fits(next)) next = Math.max(minFontSize, next - step);
    element.style.fontSize = `${next}px`;
    setSize(next);
  }, [text, start, minFontSize, step, maxLines, lineHeight, box]);

  return (
    <Box
      ref={boxRef}
      sx={{ width: '100%', height: '100%', minWidth: 0, display: 'grid', placeItems: 'center' }}
    >
      <Box
        ref={textRef}
        sx={{
          width: '100%',
          textAlign: 'center',
          overflowWrap: 'break-word',
          lineHeight,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        }}
        style={{ ...style, fontSize: size }}
      >
        {text}
      </Box>
    </Box>
  );
}
