import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Around content whose text the user may select and copy (headings and labels included). */
export function WebSelectableWrapper({ children }: { children?: ReactNode }) {
  return <Box sx={{ display: 'contents', '& *': { userSelect: 'text' } }}>{children}</Box>;
}
