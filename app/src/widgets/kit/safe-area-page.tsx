import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { MaxWidthContainer } from './max-width-container';

/**
 * A full-window page that stands in for the app: its app bar over a main area kept clear of
 * the device's notches and home indicator, its content at the kit's reading width.
 */
export function SafeAreaPage({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {appBar}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <MaxWidthContainer>{children}</MaxWidthContainer>
      </Box>
    </Box>
  );
}
