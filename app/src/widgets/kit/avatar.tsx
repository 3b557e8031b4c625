/*
 * Shows a remote picture through three states: loading, loaded and failed. The image's own load
 * and error events move the state on, and a new address puts it back to loading. The image stays
 * mounted but hidden under the spinner, because those events come from that very element.
 */
import { Box, CircularProgress } from '@mui/material';
import { useState } from 'react';

/** A round photo, 128 by 128: a spinner while it loads, a faded grey disc when it cannot be shown. */
export function Avatar({ url, alt = '' }: { url: string; alt?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  // Resetting during render makes React render again before painting, so a failed disc gives way
  // at once to an image for the new address.
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  return (
    <Box sx={{ position: 'relative', width: 128, height: 128 }}>
      {state === 'failed' ? (
        <Box
          role={alt ? 'img' : undefined}
          aria-label={alt || undefined}
          sx={{ width: 128, height: 128, borderRadius: '50%', bgcolor: 'grey.500', opacity: 0.5 }}
        />
      ) : (
        <Box
          component="img"
          src={url}
          alt={alt}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            width: 128,
            height: 128,
            borderRadius: '50%',
            objectFit: 'cover',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading photo" sx={{ color: '#484848' }} />
        </Box>
      )}
    </Box>
  );
}
