import { Box, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { useScreenType } from '../../utils/use-screen-type';
import { Loading } from '../../widgets/loading';
import { BrandWordmark } from './brand-wordmark';
import { splashBackgroundIndex, splashBackgrounds } from './splash-backgrounds';

const logoWidth = { desktop: 420, tablet: 300, mobile: 280, watch: 280 } as const;

/**
 * The full-window backdrop with the logo: behind the app's loading, the e-mail verification
 * page and the out-of-date page, which put their own content under the logo.
 */
export function SplashScreen({ children }: { children?: ReactNode }) {
  const screenType = useScreenType();
  const background = splashBackgrounds[splashBackgroundIndex()];
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        background,
        backgroundSize: 'cover',
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.6)' }} />
      <Stack
        alignItems="center"
        justifyContent="center"
        sx={{ position: 'relative', minHeight: '100%', px: '32px', py: 3 }}
      >
        <BrandWordmark width={logoWidth[screenType]} />
        {children ?? (
          <Box sx={{ mt: '64px' }}>
            <Loading color="#fff" />
          </Box>
        )}
      </Stack>
    </Box>
  );
}
