import { alpha, type Theme } from '@mui/material/styles';
import { trevaloOrangeColorLight } from '../../../config/theme';

/** The picker's colour roles, taken from the app theme. */
export interface TimePickerColors {
  dialogBackground: string;
  /** Dial face, idle boxes and idle fields. */
  surfaceContainerHighest: string;
  onSurface: string;
  onSurfaceVariant: string;
  hand: string;
  /** Label under the hand's end and the small dot. */
  onPrimary: string;
  /** The highlighted box and the selected half of the day. */
  selectedContainer: string;
  onSelectedContainer: string;
  primary: string;
  outline: string;
  error: string;
  hint: string;
}

export function timePickerColors(theme: Theme): TimePickerColors {
  const dark = theme.palette.mode === 'dark';
  const onSurface = theme.palette.text.primary;
  return {
    dialogBackground: theme.palette.background.paper,
    surfaceContainerHighest: dark ? theme.palette.grey[800] : theme.palette.grey[200],
    onSurface,
    onSurfaceVariant: theme.palette.text.secondary,
    hand: dark ? theme.palette.grey[100] : theme.palette.primary.main,
    onPrimary: dark ? theme.palette.grey[900] : theme.palette.primary.contrastText,
    selectedContainer: trevaloOrangeColorLight,
    onSelectedContainer: onSurface,
    primary: dark ? theme.palette.grey[100] : theme.palette.primary.main,
    outline: theme.palette.grey[500],
    error: theme.palette.error.main,
    hint: alpha(onSurface, 0.36),
  };
}
