/*
 * Dims the area it covers and centres a bordered card in it. It is positioned absolutely, so it
 * fills its nearest positioned ancestor rather than the window, and the caller must provide that
 * ancestor. It neither moves the focus nor blocks the content beneath from the keyboard, which
 * matches `aria-modal` being false.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface OverlayDialogProps {
  children?: ReactNode;
  /**
   * Includes the card's 8px padding and 1px border on each side: 520 leaves 502 for the children.
   */
  maxWidth: number;
  dark?: boolean;
  borderRadius?: number;
  /** What a screen reader calls the card. */
  label?: string;
}

/** A centred card over the area it covers, which is dimmed to black at 54%. */
export function OverlayDialog({
  children,
  maxWidth,
  dark = false,
  borderRadius = 12,
  label,
}: OverlayDialogProps) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px',
        zIndex: (theme) => theme.zIndex.modal,
      }}
    >
      <Box
        role="dialog"
        aria-modal="false"
        aria-label={label}
        sx={{
          width: '100%',
          maxWidth,
          boxSizing: 'border-box',
          p: '8px',
          bgcolor: dark ? '#212121' : '#FFFFFF',
          color: dark ? '#FFFFFF' : 'text.primary',
          border: `1px solid ${dark ? '#424242' : '#EEEEEE'}`,
          borderRadius: `${borderRadius}px`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
