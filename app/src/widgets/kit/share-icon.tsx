/*
 * Draws the Material share icon in the given colour.
 */
import Share from '@mui/icons-material/Share';

export function ShareIcon({ color }: { color?: string }) {
  return <Share sx={{ color }} />;
}
