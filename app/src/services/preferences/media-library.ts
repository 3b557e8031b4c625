import type { MediaFolder } from '../../objects/media-folder';
import { getFolderFromString } from '../../objects/media-folder-tree';
import { type MediaSortModes, mediaSortModeFromName } from '../../objects/media-sort-modes';
import { bool, text } from './preference-kinds';
import type { PreferenceEntries } from './preference-entries';

/** How the media library was last shown: grid or list, its order, and the open folder. */
export const mediaLibraryKeys = {
  mediaViewMode: 'mediaViewMode',
  mediaSortMode: 'mediaSortMode',
  mediaSortDescending: 'mediaSortDescending',
  mediaFolder: 'mediaFolder',
} as const;

/** Any stored value but the text "grid" means the list view. */
export function getPreferenceMediaViewGridMode(entries: PreferenceEntries): boolean {
  return (entries.raw(mediaLibraryKeys.mediaViewMode) ?? 'grid') === 'grid';
}

export function setPreferenceMediaViewGridMode(
  entries: PreferenceEntries,
  isGrid: boolean,
): Promise<void> {
  return entries.put(mediaLibraryKeys.mediaViewMode, isGrid ? 'grid' : 'list');
}

export function getPreferenceMediaSortMode(entries: PreferenceEntries): MediaSortModes {
  return mediaSortModeFromName(entries.read(mediaLibraryKeys.mediaSortMode, text));
}

export function setPreferenceMediaSortMode(
  entries: PreferenceEntries,
  mode: MediaSortModes,
): Promise<void> {
  return entries.put(mediaLibraryKeys.mediaSortMode, mode);
}

export function getPreferenceMediaSortDescending(entries: PreferenceEntries): boolean {
  return entries.read(mediaLibraryKeys.mediaSortDescending, bool, true);
}

export function setPreferenceMediaSortDescending(
  entries: PreferenceEntries,
  value: boolean,
): Promise<void> {
  return entries.put(mediaLibraryKeys.mediaSortDescending, value);
}

/** The folder the media library was left in; the root when it is gone. */
export function getPreferenceMediaFolder(
  entries: PreferenceEntries,
  folders: readonly MediaFolder[],
): MediaFolder {
  return getFolderFromString(entries.read(mediaLibraryKeys.mediaFolder, text), folders);
}

export function setPreferenceMediaFolder(entries: PreferenceEntries, path: string): Promise<void> {
  return entries.put(mediaLibraryKeys.mediaFolder, path);
}
