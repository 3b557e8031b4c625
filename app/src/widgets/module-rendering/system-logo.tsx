import { Box, CircularProgress, Skeleton, Typography } from '@mui/material';
import { useState } from 'react';
import placeholderLogo from '../../assets/logo/your-logo-here.svg';
import { logError } from '../../utils/log-error';
import { reducedMotionQuery } from '../../utils/use-prefers-reduced-motion';
import { useCurrentSession } from '../session/use-current-session';

const spinnerColor = '#484848';

/**
 * The state moves once, from loading to loaded or failed, and is not reset for a new `url`; the
 * key set by `SystemLogo` makes a fresh instance instead.
 */
function LogoPicture({ url, size }: { url: string; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <Typography role="alert" sx={{ color: '#D32F2F', fontSize: 18, textAlign: 'center', m: 1 }}>
        Error loading image
      </Typography>
    );
  }
  // The square is reserved only while loading; after that the width follows the picture's
  // proportions. The picture is mounted but hidden meanwhile, since it must be in the page for its
  // load and error events to fire.
  return (
    <Box sx={{ position: 'relative', height: size, minWidth: state === 'loading' ? size : 0 }}>
      {state === 'loading' && (
        <Skeleton
          variant="rectangular"
          animation="wave"
          data-testid="system-logo-skeleton"
          sx={{
            position: 'absolute',
            inset: 0,
            width: size,
            height: size,
            bgcolor: 'rgba(158, 158, 158, 0.25)',
            '&::after': {
              animationDuration: '2s',
              background:
                'linear-gradient(90deg, transparent, rgba(158, 158, 158, 0.45), transparent)',
            },
            [`@media ${reducedMotionQuery}`]: { '&::after': { animation: 'none' } },
          }}
        />
      )}
      <img
        src={url}
        alt="Studio logo"
        height={size}
        decoding="async"
        style={{
          display: 'block',
          height: size,
          width: 'auto',
          imageRendering: 'auto',
          visibility: state === 'loaded' ? 'visible' : 'hidden',
        }}
        onLoad={() => setState('loaded')}
        onError={(event) => {
          logError(
            `Error loading system logo: ${url}`,
            `${event.type}: the picture could not be loaded`,
          );
          // Replaces the picture with the error text, so it is not requested again by this
          // instance.
          setState('failed');
        }}
      />
    </Box>
  );
}

/** The studio's own logo on the module screens, or a placeholder inviting the owner to add one. */
export function SystemLogo({ size }: { size: number }) {
  const { system, loading } = useCurrentSession();
  // Must come before `system` is read for its logo.
  if (loading) {
    return (
      <CircularProgress
        aria-label="Loading logo"
        size={Math.min(40, size)}
        sx={{ color: spinnerColor }}
      />
    );
  }
  const url = system.logoUrl;
  if (url) return <LogoPicture key={`SystemLogo-${url}`} url={url} size={size} />;
  return (
    <Box
      component="img"
      src={placeholderLogo}
      alt="Your logo here"
      sx={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}
