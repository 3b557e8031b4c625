/*
 * Draws an app bar heading as one or two single-line texts that fade out at the right edge when
 * they do not fit. Each line measures itself after layout and keeps the result in its own state,
 * which switches a CSS mask on or off. A change of text measures again, as does a resize where the
 * browser can observe one.
 */
import { Box, Typography, type TypographyProps } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

const fade = 'linear-gradient(to right, #000 80%, transparent)';

/** One line of text that fades out at its end only when it is too long for its space. */
function FadingLine(props: TypographyProps) {
  const line = useRef<HTMLElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return undefined;
    // The extra pixel absorbs rounding, since both widths are whole numbers: text of 201 in a
    // space of 200 stays unfaded, 202 fades.
    const measure = () => setOverflowing(element.scrollWidth > element.clientWidth + 1);
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [props.children]);
  return (
    <Typography
      ref={line}
      {...props}
      sx={[
        {
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
          maskImage: overflowing ? fade : undefined,
          WebkitMaskImage: overflowing ? fade : undefined,
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    />
  );
}

/** The app bar's title, with an optional second line under it. */
export function AppBarTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  // Only a missing subtitle gives the single line; an empty string still takes the column.
  if (subtitle === undefined) {
    return (
      <FadingLine variant="h6" component="h1">
        {title}
      </FadingLine>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <FadingLine variant="h6" component="h1">
        {title}
      </FadingLine>
      <FadingLine sx={{ fontSize: 14 }}>{subtitle}</FadingLine>
    </Box>
  );
}
