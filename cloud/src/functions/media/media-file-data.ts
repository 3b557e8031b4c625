import type {
  MediaFileJson,
  MediaFolderJson,
} from '@trevalo/protocol/callable/media-handler-operations';
import type { StoredFile } from '../seam/function-seam';

/** Custom-metadata keys the media operations keep on stored files. */
export const MEDIA_META = {
  customName: 'customName',
  width: 'width',
  height: 'height',
  length: 'length',
  thumbnail: 'thumbnailRemoteStoragePath',
  keywords: 'keywords',
  /** The unconverted upload a converted video was made from. */
  original: 'originalRemoteStoragePath',
  blurHash: 'blurHash',
  isLowRes: 'isLowRes',
  /** "true" while the server is still making the file's optimised copy. */
  isProcessing: 'isProcessing',
} as const;

/** Files under a folder of this name are thumbnails of the files beside it, not media. */
export const THUMBNAIL_FOLDER = 'thumbnail';

/** Files under a folder of this name are the uploads the files beside it were converted from. */
export const ORIGINAL_FOLDER = 'original';

/** Whether the file is derived from a media file beside it (its thumbnail or its original). */
export function isDerivedFile(path: string): boolean {
  const folders = path.split('/').slice(0, -1);
  return folders.includes(THUMBNAIL_FOLDER) || folders.includes(ORIGINAL_FOLDER);
}

export function mediaTypeOf(contentType: string): 'image' | 'video' | 'audio' | undefined {
  const major = contentType.split('/')[0];
  return major === 'image' || major === 'video' || major === 'audio' ? major : undefined;
}

/** Where the thumbnail of a stored file goes: a "thumbnail" folder beside it, as a JPEG. */
export function thumbnailPathOf(objectPath: string): string {
  const slash = objectPath.lastIndexOf('/');
  const name = objectPath.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${objectPath.slice(0, slash)}/${THUMBNAIL_FOLDER}/${base}.jpg`;
}

function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function flag(text: string | undefined): boolean | null {
  return text === 'true' ? true : text === 'false' ? false : null;
}

function realNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export interface ListingPlace {
  /** The storage folder the listing covers, ending in "/". */
  prefix: string;
  /** The media path of that folder, such as "/root/user". */
  root: string;
  systemId: string | null;
  readOnly: boolean;
}

/** The media folder path of an object: its folder below the listing's prefix, under the root. */
export function mediaPathOf(place: ListingPlace, objectPath: string): string {
  const rest = objectPath.slice(place.prefix.length);
  const slash = rest.lastIndexOf('/');
  return slash < 0 ? place.root : `${place.root}/${rest.slice(0, slash)}`;
}

/** A stored file as the app's media file description reads it. */
export function mediaFileData(
  object: StoredFile,
  place: ListingPlace,
  thumbnail: StoredFile | null,
): MediaFileJson {
  const meta = object.customMetadata;
  const keywords = meta[MEDIA_META.keywords];
  return {
    name: object.path.slice(object.path.lastIndexOf('/') + 1),
    customName: meta[MEDIA_META.customName] ?? null,
    path: mediaPathOf(place, object.path),
    type: mediaTypeOf(object.contentType) ?? 'image',
    timeCreated: new Date(object.timeCreated).toISOString(),
    timeUpdated: new Date(object.updated).toISOString(),
    systemId: place.systemId,
    readOnly: place.readOnly,
    remoteStoragePath: object.path,
    size: object.size,
    contentType: object.contentType,
    url: object.downloadUrl,
    thumbnailUrl: thumbnail?.downloadUrl ?? '',
    thumbnailRemoteStoragePath: thumbnail?.path ?? '',
    width: wholeNumber(meta[MEDIA_META.width]),
    height: wholeNumber(meta[MEDIA_META.height]),
    blurHash: meta[MEDIA_META.blurHash] || null,
    isLowRes: flag(meta[MEDIA_META.isLowRes]),
    length: realNumber(meta[MEDIA_META.length]),
    isProcessing: meta[MEDIA_META.isProcessing] === 'true',
    originalRemoteStoragePath: meta[MEDIA_META.original] || null,
    keywords: keywords ? keywords.split(',').filter(Boolean) : null,
  };
}

/** A folder of a listing, as the app's media folder description reads it. */
export function mediaFolderData(
  name: string,
  path: string,
  place: ListingPlace,
  createdMs: number,
): MediaFolderJson {
  return {
    name,
    customName: null,
    path,
    type: 'folder',
    timeCreated: new Date(createdMs).toISOString(),
    timeUpdated: null,
    systemId: place.systemId,
    readOnly: place.readOnly,
  };
}
