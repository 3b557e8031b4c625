import { Box, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { useScreenType } from '../../utils/use-screen-type';
import { Loading } from '../../widgets/kit/loading';
import { BrandWordmark } from './brand-wordmark';
import {
  backgroundPhotoWebpSrcSet,
  processBackgroundPhoto,
} from '../../widgets/kit/background-photos';

const logoWidth = { desktop: 420, tablet: 300, mobile: 280, watch: 280 } as const;

/**
 * The full-window backdrop with the logo: behind the app's loading, the e-mail verification
 * page and the out-of-date page, which put their own content under the logo.
 */
export function SplashScreen({ children }: { children?: ReactNode }) {
  const screenType = useScreenType();
  // The same photo behind every splash of this run, and behind the login screen.
  const photo = processBackgroundPhoto();
  const webpSrcSet = backgroundPhotoWebpSrcSet(photo);
  return (
    <Box
      component="main"
      sx={{ position: 'fixed', inset: 0, overflow: 'auto', backgroundColor: '#111' }}
    >
      {/* The login screen's copy of the photo, picked the same way, so that the login screen
          that follows finds it loaded. */}
      <picture>
        {webpSrcSet && <source type="image/webp" srcSet={webpSrcSet} sizes="100vw" />}
        <Box
          component="img"
          src={photo}
          alt=""
          decoding="async"
          sx={{
            position: 'fixed',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      </picture>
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
