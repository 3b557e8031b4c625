import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { valueForScreenType } from '../../utils/screen-type';
import { useScreenType } from '../../utils/use-screen-type';

export type Direction = 'vertical' | 'horizontal' | 'both';

export interface ResponsivePaddingProps {
  children?: ReactNode;
  phone: number;
  tablet: number;
  desktop?: number;
  direction?: Direction;
}

/** Its child padded by the spacing for the screen type, on the sides `direction` names. */
export function ResponsivePadding({
  children,
  phone,
  tablet,
  desktop,
  direction = 'both',
}: ResponsivePaddingProps) {
  const p = valueForScreenType(useScreenType(), { mobile: phone, tablet, desktop });
  if (children === undefined && p === 0) return <Box />;
  const px = direction === 'vertical' ? 0 : p;
  const py = direction === 'horizontal' ? 0 : p;
  // Without spacing the box steps out of the layout, but stays, so that a resize across screen
  // types never remounts the child.
  return (
    <Box sx={p === 0 ? { display: 'contents' } : { px: `${px}px`, py: `${py}px` }}>{children}</Box>
  );
}
