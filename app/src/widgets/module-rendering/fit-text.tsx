import { Box, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  /** The size tried first. */
  fontSize: number;
  /** How much each shrink takes off. */
  step: number;
  minFontSize: number;
  /** The height the line must also fit in, when the box is a square or a band. */
  maxHeight?: number;
  style?: CSSProperties;
  sx?: SxProps<Theme>;
}

/** One line of text at the largest size (from `fontSize` down in steps) that fits its box's width. */
export function FitText({ text, fontSize, step, minFontSize, maxHeight, style, sx }: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  const [boxWidth, setBoxWidth] = useState(0);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setBoxWidth(box.clientWidth));
    observer.observe(box);
    setBoxWidth(box.clientWidth);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const span = textRef.current;
    if (!span || boxWidth <= 0) return;
    const fits = () =>
      span.scrollWidth <= boxWidth && (maxHeight === undefined || span.offsetHeight <= maxHeight);
    span.style.fontSize = `${fontSize}px`;
    const natural = span.scrollWidth;
    if (fits()) {
      setSize(fontSize);
      return;
    }
    // Text width grows in proportion to the size; start near the answer, then step down to be sure.
    const widthShare = natural > boxWidth ? boxWidth / natural : 1;
    const heightShare =
      maxHeight !== undefined && span.offsetHeight > maxHeight ? maxHeight / span.offsetHeight : 1;
    const share = Math.min(widthShare, heightShare);
    let next = Math.max(minFontSize, fontSize - Math.ceil((fontSize * (1 - share)) / step) * step);
    span.style.fontSize = `${next}px`;
    while (next > minFontSize && !fits()) {
      next = Math.max(minFontSize, next - step);
      span.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [text, fontSize, step, minFontSize, maxHeight, boxWidth]);

  return (
    <Box
      ref={boxRef}
      sx={{ width: '100%', minWidth: 0, display: 'flex', justifyContent: 'center', ...sx }}
    >
      <span
        ref={textRef}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          lineHeight: 1.1,
          ...style,
          fontSize: size,
        }}
      >
        {text}
      </span>
    </Box>
  );
}
