import { Fab } from '@mui/material';
import type { ReactNode } from 'react';

export interface CreateFabProps {
  onClick: () => void;
  /** The icon and the label, in that order. */
  children: ReactNode;
}

/** The dark button centred at the foot of a list screen that creates a new entry. */
export function CreateFab({ onClick, children }: CreateFabProps) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        position: 'fixed',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        left: '50%',
        transform: 'translateX(-50%)',
        bgcolor: '#212121',
        color: '#fff',
        '&:hover': { bgcolor: '#424242' },
        textTransform: 'none',
        gap: 1,
      }}
    >
      {children}
    </Fab>
  );
}
