import { MediaFolder } from '../../objects/media-folder';
import { MediaFile } from '../../objects/media-file';
import type { MediaItem } from '../../objects/media-item';
import { MediaSortModes } from '../../objects/media-sort-modes';

function displayKey(item: MediaItem): string {
  return item.displayName.toLowerCase();
}

function byName(a: MediaItem, b: MediaItem): number {
  const left = displayKey(a);
  const right = displayKey(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The library's order: folders before files, the up entry first; folders by name (reversed
 * only in name order, descending); files by the mode, where equal upload times fall back to the
 * name ascending in either direction and equal sizes keep no order of their own.
 */
export function compareMediaItems(
  a: MediaItem,
  b: MediaItem,
  mode: MediaSortModes,
  descending: boolean,
): number {
  const aFolder = a instanceof MediaFolder;
  const bFolder = b instanceof MediaFolder;
  if (aFolder !== bFolder) return aFolder ? -1 : 1;
  if (aFolder && bFolder) {
    if (a.upFolder !== b.upFolder) return a.upFolder ? -1 : 1;
    const order = byName(a, b);
    return mode === MediaSortModes.name && descending ? -order : order;
  }
  const direction = descending ? -1 : 1;
  switch (mode) {
    case MediaSortModes.dateUploaded: {
      const difference =
        a.timeCreated.microsecondsSinceEpoch - b.timeCreated.microsecondsSinceEpoch;
      return difference !== 0 ? Math.sign(difference) * direction : byName(a, b);
    }
    case MediaSortModes.fileSize:
      return a instanceof MediaFile && b instanceof MediaFile
        ? Math.sign(a.size - b.size) * direction
        : 0;
    case MediaSortModes.name:
      return byName(a, b) * direction;
  }
}

/** Sorts the list in place (an empty list gives a new empty list). */
export function sortMediaItems(
  items: MediaItem[],
  mode: MediaSortModes,
  descending: boolean,
): MediaItem[] {
  if (items.length === 0) return [];
  return items.sort((a, b) => compareMediaItems(a, b, mode, descending));
}
