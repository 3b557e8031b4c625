/*
 * Returns the children alone while idle; otherwise puts them in an inert box, which takes no
 * clicks or focus, and lays the card over it. The outer box is `relative` because the overlay is
 * positioned absolutely and must fill exactly this area.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AnimatedLoading } from './animated-loading';
import { OverlayDialog } from './overlay-dialog';

export interface LoadingOverlayDialogProps {
  children?: ReactNode;
  loading: boolean;
  /**
   * Used as the animation's message and as the card's accessible name.
   */
  text?: string;
  maxWidth?: number;
  dark?: boolean;
}

/** The screen's content, with a "Saving..." card laid over it while `loading`. */
export function LoadingOverlayDialog({
  children,
  loading,
  text = 'Saving...',
  maxWidth = 520,
  dark = false,
}: LoadingOverlayDialogProps) {
  if (!loading) return <>{children}</>;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box inert sx={{ width: '100%', height: '100%' }}>
        {children}
      </Box>
      <OverlayDialog maxWidth={maxWidth} dark={dark} label={text}>
        <AnimatedLoading progress={0} message={text ?? ''} lineWidth={4} radius={21} />
      </OverlayDialog>
    </Box>
  );
}
