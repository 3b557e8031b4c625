import { Box, ButtonBase } from '@mui/material';
import { cloneElement, type ReactElement } from 'react';
import type { Color } from '../../utils/color';

/** The relative luminance of an sRGB colour, 0 for black to 1 for white. */
export function luminance(color: Color): number {
  const linear = (channel: number) =>
    channel <= 0.03928 ? channel / 12.92 : Math.pow((channel + 0.055) / 1.055, 2.4);
  return 0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b);
}

export interface ColorSampleProps {
  color: Color;
  onTap?: () => void;
  /** Pixels on every side. */
  margin?: number;
  size?: number;
  enabled?: boolean;
  showBorder?: boolean;
  borderColor?: string;
  showIcon?: boolean;
  icon?: ReactElement<{ sx?: object }>;
  /** What a screen reader calls the swatch. */
  label?: string;
}

/** A round swatch of a colour, bordered when it is light, with an icon that stays readable on it. */
export function ColorSample({
  color,
  onTap,
  margin = 8,
  size = 30,
  enabled = true,
  showBorder = false,
  borderColor = '#9E9E9E',
  showIcon = false,
  icon,
  label,
}: ColorSampleProps) {
  const l = luminance(color);
  const bordered = l >= 0.9 || showBorder;
  const circle = (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color.toCss(),
        border: bordered ? `1px solid ${borderColor}` : 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'width 500ms, height 500ms, background-color 500ms',
      }}
    >
      {showIcon && icon
        ? cloneElement(icon, {
            sx: { fontSize: size / 2, color: l > 0.5 ? '#000000' : '#FFFFFF' },
          })
        : null}
    </Box>
  );
  return (
    <Box sx={{ m: `${margin}px`, opacity: enabled ? 1 : 0.4, display: 'inline-flex' }}>
      {onTap ? (
        <ButtonBase onClick={onTap} aria-label={label} sx={{ borderRadius: '50%' }}>
          {circle}
        </ButtonBase>
      ) : (
        <Box role={label ? 'img' : undefined} aria-label={label}>
          {circle}
        </Box>
      )}
    </Box>
  );
}
