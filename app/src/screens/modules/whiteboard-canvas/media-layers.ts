import type { MediaFile } from '../../../objects/media-file';
import type { WidgetLayer } from './canvas-layers';

export type NewMediaLayer = Omit<WidgetLayer, 'id' | 'x' | 'y' | 'rotation' | 'scale'>;

/** The export id of a media library picture on the canvas; stored in every canvas history. */
export const trevaloMediaExportId = 'trevalo-media-image';
export const mediaLayerWidth = 320;

/** 320 wide at the picture's ratio; 320 x 180 when either side is unknown or not above 0. */
export function mediaLayerSize(
  height: number | undefined,
  width: number | undefined,
): { width: number; height: number } {
  if (height !== undefined && width !== undefined && height > 0 && width > 0) {
    return { width: mediaLayerWidth, height: mediaLayerWidth / (width / height) };
  }
  return { width: mediaLayerWidth, height: 180 };
}

/** The layer for a chosen media file: its storage path, and its size when the library gives it. */
export function mediaFileLayer(
  file: Pick<MediaFile, 'remoteStoragePath' | 'width' | 'height'>,
): NewMediaLayer {
  const size = mediaLayerSize(file.height, file.width);
  const meta: Record<string, unknown> = { remoteStoragePath: file.remoteStoragePath };
  if (file.width !== undefined) meta.width = file.width;
  if (file.height !== undefined) meta.height = file.height;
  return { type: 'widget', exportId: trevaloMediaExportId, meta, ...size };
}

/** What a stored media layer draws: a picture at a path in a box; an empty box for other ids. */
export interface MediaLayerContent {
  remoteStoragePath?: string;
  width: number;
  height: number;
}

const numberOrUndefined = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Rebuilds a stored layer of the app's kind; any id but the media one is an empty 0 x 0 box. */
export function loadTrevaloMediaLayer(
  exportId: string,
  meta: Record<string, unknown> | undefined,
): MediaLayerContent {
  if (exportId !== trevaloMediaExportId) return { width: 0, height: 0 };
  const path = meta?.remoteStoragePath;
  return {
    remoteStoragePath: typeof path === 'string' ? path : undefined,
    ...mediaLayerSize(numberOrUndefined(meta?.height), numberOrUndefined(meta?.width)),
  };
}
