/*
 * Renders a heading for a list section and, when `onTap` is given, puts it inside a full-width
 * button. The capitals come from CSS, so the text in the page keeps its own case.
 */
import { Box, ButtonBase, Typography } from '@mui/material';

export interface ListItemHeaderProps {
  text: string;
  onTap?: () => void;
  textAlign?: 'left' | 'center' | 'right' | 'start' | 'end';
  warning?: boolean;
  /**
   * Drops both the 8px padding of the text and the margin around it.
   */
  dense?: boolean;
  color?: string;
}

/** A section header of a list, in bold capitals; red for a warning. */
export function ListItemHeader({
  text,
  onTap,
  textAlign,
  warning = false,
  dense = false,
  color,
}: ListItemHeaderProps) {
  // An explicit `color` wins over `warning`; with neither, the text keeps the inherited colour.
  const label = (
    <Typography
      component="h2"
      sx={{
        fontSize: 14,
        fontWeight: 700,
        textTransform: 'uppercase',
        color: color ?? (warning ? 'error.main' : undefined),
        textAlign,
        p: dense ? 0 : '8px',
        width: '100%',
      }}
    >
      {text}
    </Typography>
  );
  return (
    <Box sx={{ m: dense ? 0 : '8px 8px 0 8px' }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ borderRadius: '8px', width: '100%', display: 'block' }}>
          {label}
        </ButtonBase>
      ) : (
        label
      )}
    </Box>
  );
}
