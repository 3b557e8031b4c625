import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface VisibleProps {
  children?: ReactNode;
  visible: boolean;
  animate?: boolean;
}

/**
 * Shows or hides its child by opacity, keeping its place. While hidden, taps on its area are
 * absorbed: they reach neither the child nor what lies beneath, and the child leaves the focus
 * order and the screen reader.
 */
export function Visible({ children, visible, animate = true }: VisibleProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        opacity: visible ? 1 : 0,
        transition: animate ? 'opacity 100ms' : 'none',
      }}
    >
      <Box inert={!visible} aria-hidden={visible ? undefined : true}>
        {children}
      </Box>
      {!visible && (
        <Box
          data-testid="visible-tap-absorber"
          aria-hidden
          onClick={(event) => {
            event.stopPropagation();
            event.preventDefault();
          }}
          sx={{ position: 'absolute', inset: 0 }}
        />
      )}
    </Box>
  );
}
