/*
 * Gathers the adapters of the media cache into one list for registering with a store, and
 * re-exports them with their type ids so that a caller needs a single import.
 */
import type { TypeAdapter } from '../platform/box';
import { MediaFileAdapter } from './media-file-adapter';
import { MediaFolderAdapter } from './media-folder-adapter';
import { MediaItemAdapter } from './media-item-adapter';
import { MediaTypeAdapter } from './media-type-adapter';

export { MEDIA_FILE_TYPE_ID, MediaFileAdapter } from './media-file-adapter';
export { MEDIA_FOLDER_TYPE_ID, MediaFolderAdapter } from './media-folder-adapter';
export { MEDIA_ITEM_TYPE_ID, MediaItemAdapter } from './media-item-adapter';
export { MEDIA_TYPE_TYPE_ID, MediaTypeAdapter } from './media-type-adapter';

/** The store records of the media cache, type ids 1 to 4. */
export function mediaAdapters(): TypeAdapter<unknown>[] {
  // Built anew on each call, so callers do not share the list or its instances.
  return [
    new MediaItemAdapter(),
    new MediaFileAdapter(),
    new MediaFolderAdapter(),
    new MediaTypeAdapter(),
  ];
}
