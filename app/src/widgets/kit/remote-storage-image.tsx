import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { FirebaseStoragePathWidget } from './firebase-storage-path-widget';
import { StoredMediaLoading, StoredMediaMessage } from './remote-storage-texts';
import { objectFitOf, type VideoFit } from './video-player-view';

export const IMAGE_NOT_FOUND = 'Image not found';
export const ERROR_LOADING_IMAGE = 'Error loading image';

export interface RemoteStorageImageProps {
  /** Storage path (or full "http" address) of the image. */
  remoteStoragePath?: string;
  /** The box; an infinite side fills what the parent allows. */
  size: { width: number; height: number };
  fit?: VideoFit;
  /** Content when there is no path. */
  placeholderBuilder?: () => ReactNode;
  /** The colour of the box; white at alpha 0.1 when not given. */
  backgroundColor?: string;
  /** What the image shows, for screen readers; decorative when empty. */
  alt?: string;
}

function side(value: number): number | string {
  return Number.isFinite(value) ? value : '100%';
}

/** The picture at an address, through the browser's image cache. */
function LoadedImage({ url, fit, alt }: { url: string; fit?: VideoFit; alt: string }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  if (status === 'failed') return <StoredMediaMessage text={ERROR_LOADING_IMAGE} />;
  return (
    <>
      {status === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <StoredMediaLoading />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt={alt}
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
        sx={{
          width: '100%',
          height: '100%',
          display: 'block',
          objectFit: objectFitOf(fit),
          opacity: status === 'loaded' ? 1 : 0,
        }}
      />
    </>
  );
}

/** An image kept in file storage, in a box of the given size. */
export function RemoteStorageImage({
  remoteStoragePath,
  size,
  fit,
  placeholderBuilder,
  backgroundColor = 'rgba(255,255,255,0.1)',
  alt = '',
}: RemoteStorageImageProps) {
  return (
    <Box
      data-testid="remote-storage-image"
      sx={{
        position: 'relative',
        width: side(size.width),
        height: side(size.height),
        bgcolor: backgroundColor,
        overflow: 'hidden',
      }}
    >
      {remoteStoragePath === undefined ? (
        (placeholderBuilder?.() ?? null)
      ) : (
        <FirebaseStoragePathWidget
          storagePath={remoteStoragePath}
          loadingContent={<StoredMediaLoading />}
          notFoundContent={<StoredMediaMessage text={IMAGE_NOT_FOUND} />}
          errorContent={<StoredMediaMessage text={ERROR_LOADING_IMAGE} />}
          builder={(url) => <LoadedImage url={url} fit={fit} alt={alt} />}
        />
      )}
    </Box>
  );
}
