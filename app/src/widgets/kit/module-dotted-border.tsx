/*
 * Stretches an SVG rounded rectangle over the box around the children, so the dashes follow the
 * content's size without measuring it.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The dashed outline of a place where a module can be added. */
export function ModuleDottedBorder({ children }: { children?: ReactNode }) {
  // The 2px padding keeps the content clear of the stroke. The rectangle starts at 1 and is 2px
  // smaller than the box, so its 2px stroke covers exactly 0 to 2.
  return (
    <Box sx={{ position: 'relative', p: '2px', display: 'inline-flex', maxWidth: '100%' }}>
      <svg
        aria-hidden="true"
        focusable="false"
        data-testid="module-dotted-border"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          overflow: 'visible',
        }}
      >
        <rect
          x="1"
          y="1"
          rx="16"
          ry="16"
          style={{ width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' }}
          fill="none"
          stroke="rgba(158, 158, 158, 0.5)"
          strokeWidth="2"
          strokeDasharray="12 8"
          strokeLinecap="round"
        />
      </svg>
      <Box sx={{ position: 'relative', maxWidth: '100%' }}>{children}</Box>
    </Box>
  );
}
