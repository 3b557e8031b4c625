/*
 * Draws media library pictures on the canvas by registering a renderer for their export id when
 * this module is imported. The renderer rebuilds the content from the layer's meta; a storage path
 * is then turned into a download URL, the URL into a loaded image, and the image into a Konva
 * picture. Until that is done, or when a step fails, a message fills the same box.
 */
import { useEffect, useState } from 'react';
import { Group, Image as KonvaImage, Rect, Text } from 'react-konva';
import { useStorageDownloadUrl } from '../../../widgets/kit/firebase-storage-path-widget';
import { ERROR_LOADING_IMAGE, IMAGE_NOT_FOUND } from '../../../widgets/kit/remote-storage-image';
import { registerWidgetLayerRenderer } from './canvas-widget-layers';
import {
  loadTrevaloMediaLayer,
  trevaloMediaExportId,
  type MediaLayerContent,
} from './media-layers';

/**
 * The url says which request the result belongs to, so a result for an earlier url can be told
 * apart.
 */
type Loaded = { url: string; image?: HTMLImageElement; failed?: boolean };

function usePicture(url: string | undefined): Loaded | undefined {
  const [loaded, setLoaded] = useState<Loaded>();
  useEffect(() => {
    if (!url) return;
    // Cleared when the url changes or the component unmounts, so a late load or error no longer
    // sets state.
    let live = true;
    const image = new window.Image();
    // Stored pictures come from the storage host; asking for CORS keeps the PNG export possible.
    image.crossOrigin = 'anonymous';
    image.onload = () => live && setLoaded({ url, image });
    image.onerror = () => live && setLoaded({ url, failed: true });
    // Set last, because it starts the request: crossOrigin and both handlers must be in place by
    // then.
    image.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  // After a url change the state still holds the old picture; it is withheld until the new one has
  // loaded or failed.
  return loaded?.url === url ? loaded : undefined;
}

function Message({ text, width, height }: { text: string; width: number; height: number }) {
  return (
    <Text
      text={text}
      width={width}
      height={height}
      align="center"
      verticalAlign="middle"
      fill="#FFFFFF"
      fontSize={16}
      listening={false}
    />
  );
}

/** The picture scaled to fit its box without cropping, centred on the layer's position. */
function MediaPicture({ content }: { content: MediaLayerContent & { remoteStoragePath: string } }) {
  const state = useStorageDownloadUrl(content.remoteStoragePath);
  const picture = usePicture(state.kind === 'ready' ? state.url : undefined);
  const { width, height } = content;
  let body;
  if (state.kind === 'failed')
    body = <Message text={IMAGE_NOT_FOUND} width={width} height={height} />;
  else if (picture?.failed)
    body = <Message text={ERROR_LOADING_IMAGE} width={width} height={height} />;
  else if (picture?.image) {
    const image = picture.image;
    // The smaller ratio wins. A 1000 x 1000 picture in a 320 x 180 box gets 0.18, is drawn 180 x
    // 180 and starts at x 70, y 0.
    const scale = Math.min(width / image.naturalWidth, height / image.naturalHeight);
    const drawn = { width: image.naturalWidth * scale, height: image.naturalHeight * scale };
    body = (
      <KonvaImage
        image={image}
        x={(width - drawn.width) / 2}
        y={(height - drawn.height) / 2}
        {...drawn}
      />
    );
  } else body = <Message text="Loading…" width={width} height={height} />;
  return (
    <Group offsetX={width / 2} offsetY={height / 2}>
      <Rect width={width} height={height} fill="transparent" />
      {body}
    </Group>
  );
}

registerWidgetLayerRenderer(trevaloMediaExportId, (layer) => {
  const content = loadTrevaloMediaLayer(layer.exportId, layer.meta);
  // A missing or empty path draws a bare box of the layer's size and requests nothing.
  if (!content.remoteStoragePath) {
    return (
      <Rect
        width={content.width}
        height={content.height}
        offsetX={content.width / 2}
        offsetY={content.height / 2}
      />
    );
  }
  return <MediaPicture content={{ ...content, remoteStoragePath: content.remoteStoragePath }} />;
});
