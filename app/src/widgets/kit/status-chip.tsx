/*
 * Lays out an icon and a short text in a bordered inline box, with the background and the icon
 * colour chosen by the caller.
 */
import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';

export interface StatusChipProps {
  text: string;
  /**
   * Cloned with a new `sx` that sets size 12 and `iconColor`; an `sx` already on the element is
   * replaced, not merged.
   */
  icon: ReactElement<{ sx?: object }>;
  color: string;
  iconColor: string;
}

/** A small label with an icon, such as a workout's state on its card. */
export function StatusChip({ text, icon, color, iconColor }: StatusChipProps) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '4px',
        bgcolor: color,
        border: '0.8px solid #BDBDBD',
        px: '4px',
        py: '1px',
      }}
    >
      {cloneElement(icon, { sx: { fontSize: 12, color: iconColor } })}
      <Box sx={{ width: 3 }} />
      <Typography component="span" sx={{ fontSize: 10 }}>
        {text}
      </Typography>
    </Box>
  );
}
