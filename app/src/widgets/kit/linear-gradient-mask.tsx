import { Box } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { brandGradient, brandGradientEnd, brandGradientStart } from './brand-gradient';

export interface LinearGradientMaskProps {
  children: ReactNode;
  enabled: boolean;
}

/**
 * Paints what its child draws in the brand gradient: icons (SVG) are filled with
 * it and text takes it through its glyphs. Without `enabled` the child keeps its
 * own colours.
 */
export function LinearGradientMask({ children, enabled }: LinearGradientMaskProps) {
  const id = `brand-gradient-${useId().replace(/[^\w-]/g, '')}`;
  if (!enabled) return <>{children}</>;
  return (
    <Box
      component="span"
      data-gradient-mask=""
      sx={{
        display: 'inline-flex',
        backgroundImage: brandGradient,
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
        '& svg, & svg *': { fill: `url(#${id})` },
      }}
    >
      <svg
        width="0"
        height="0"
        aria-hidden="true"
        focusable="false"
        style={{ position: 'absolute' }}
      >
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={brandGradientStart} />
            <stop offset="1" stopColor={brandGradientEnd} />
          </linearGradient>
        </defs>
      </svg>
      {children}
    </Box>
  );
}
