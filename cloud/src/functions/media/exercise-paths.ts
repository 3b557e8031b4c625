import { systemFolder } from './media-access';
import { THUMBNAIL_FOLDER } from './media-file-data';

export function exerciseVideoPath(systemId: string, exerciseId: string): string {
  return `${systemFolder(systemId)}exercises/${exerciseId}.mp4`;
}

export function exerciseThumbnailPath(systemId: string, exerciseId: string): string {
  return `${systemFolder(systemId)}exercises/${THUMBNAIL_FOLDER}/${exerciseId}.jpg`;
}

export function exerciseImagePath(systemId: string, exerciseId: string): string {
  return `${systemFolder(systemId)}exercises/images/${exerciseId}.jpg`;
}

/** The folder of a system's exercise media; only paths in it are ever moved or removed. */
export function exerciseFolder(systemId: string): string {
  return `${systemFolder(systemId)}exercises/`;
}

/** The document fields that name an exercise's stored media. */
export const EXERCISE_MEDIA_FIELDS = [
  'mediaRemoteStoragePath',
  'mediaThumbnailRemoteStoragePath',
  'mediaOriginalRemoteStoragePath',
] as const;

/** The same file named for the other id: its folder kept, `fromId` before the extension swapped. */
export function pathForId(path: string, fromId: string, toId: string): string | undefined {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  if (!name.startsWith(`${fromId}.`)) return undefined;
  return `${path.slice(0, slash + 1)}${toId}${name.slice(fromId.length)}`;
}
