import { Box } from '@mui/material';
import { useState } from 'react';
import { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import { MediaFit } from '../../objects/modules/media-fit';
import type { System } from '../../objects/system';
import { useCurrentSystem } from '../session/current-system-context';
import { RemoteStorageImage } from '../kit/remote-storage-image';
import { RemoteStorageVideo } from '../kit/remote-storage-video';
import type { VideoFit } from '../kit/video-player-view';

const assetUrls = import.meta.glob<string>('../../assets/images/whiteboard-background-*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The app's own background pictures, by their asset path ("assets/images/…"). */
export const whiteboardAssetBackgrounds: ReadonlyMap<string, string> = new Map(
  Object.entries(assetUrls)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([file, url]) => [file.replace('../../', ''), url]),
);

const fill = { width: Infinity, height: Infinity };

function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)];
}

/**
 * The background of a whiteboard without media of its own: the one the caller gives, else one of
 * the system's backgrounds when it shows them on whiteboards, else one of the app's pictures.
 */
export function chooseFallbackBackground(system: System, given?: string): string {
  if (given) return given;
  if (system.systemConfig.backgroundShowOnWhiteboard && system.backgrounds.length > 0) {
    return pick(system.backgrounds);
  }
  return pick([...whiteboardAssetBackgrounds.keys()]);
}

export function videoFitOf(fit: MediaFit): VideoFit {
  return fit === MediaFit.scaleDown ? 'contain' : fit;
}

/** An asset path as that picture covering the area; any other path as a stored picture. */
function FallbackPicture({ path }: { path: string }) {
  if (path.startsWith('assets')) {
    return (
      <Box
        component="img"
        data-testid="whiteboard-fallback"
        data-path={path}
        src={whiteboardAssetBackgrounds.get(path) ?? path}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <Box data-testid="whiteboard-fallback" data-path={path} sx={{ width: '100%', height: '100%' }}>
      <RemoteStorageImage remoteStoragePath={path} size={fill} fit="cover" />
    </Box>
  );
}

/**
 * The whiteboard's picture or video filling the area. The fallback is drawn at random once for
 * the life of the component, so a preview does not flicker between pictures as it repaints.
 */
export function WhiteboardBackground({
  config,
  fallbackBackground,
}: {
  config: ConfigWhiteboard;
  fallbackBackground?: string;
}) {
  const system = useCurrentSystem();
  const [fallback] = useState(() => chooseFallbackBackground(system, fallbackBackground));
  const fit = videoFitOf(config.mediaFit);
  const placeholder = () => <FallbackPicture path={fallback} />;
  if (config.hasVideo) {
    return (
      <RemoteStorageVideo
        remoteStoragePath={config.backgroundImage}
        fit={fit}
        placeholderBuilder={placeholder}
      />
    );
  }
  const path =
    config.backgroundImage && config.backgroundImageEdited
      ? config.backgroundImageEdited
      : config.backgroundImage;
  return (
    <RemoteStorageImage
      remoteStoragePath={path}
      size={fill}
      fit={fit}
      placeholderBuilder={placeholder}
      backgroundColor="transparent"
    />
  );
}
