import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { reducedMotionQuery } from '../../utils/use-prefers-reduced-motion';
import { brandGradient } from './brand-gradient';

export interface GradientButtonProps {
  children: ReactNode;
  height: number;
  /** Without an action the button is grey and does nothing. */
  onPressed?: () => void;
  /** CSS corner radii, e.g. 8 or "8px 8px 0 0". */
  borderRadius?: number | string;
  'aria-label'?: string;
}

/** A full-width button painted in the brand gradient, without a shadow. */
export function GradientButton({
  children,
  height,
  onPressed,
  borderRadius = 8,
  'aria-label': ariaLabel,
}: GradientButtonProps) {
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  const enabled = onPressed !== undefined;
  return (
    <ButtonBase
      onClick={onPressed}
      disabled={!enabled}
      aria-label={ariaLabel}
      sx={{
        width: '100%',
        height,
        borderRadius: radius,
        backgroundImage: brandGradient,
        color: 'common.white',
        overflow: 'hidden',
        transition: 'border-radius 200ms',
        // the grey veil of a button without an action: the gradient loses its colour
        filter: enabled ? 'none' : 'grayscale(1)',
        '& .MuiTouchRipple-child': { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
        '&:hover': { boxShadow: 'inset 0 0 0 100vmax rgba(255, 255, 255, 0.08)' },
        '&.Mui-focusVisible': { boxShadow: 'inset 0 0 0 100vmax rgba(255, 255, 255, 0.3)' },
        [`@media ${reducedMotionQuery}`]: { transition: 'none' },
      }}
    >
      {children}
    </ButtonBase>
  );
}
