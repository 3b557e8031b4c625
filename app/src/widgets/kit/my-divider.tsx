import { Divider } from '@mui/material';

/** A horizontal divider indented 16 at both ends. */
export function MyDivider({ color }: { color?: string }) {
  return <Divider sx={{ mx: '16px', borderColor: color }} />;
}
