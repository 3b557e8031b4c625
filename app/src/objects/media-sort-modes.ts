/** The orders the media library can list its items in, stored by member name. */
export enum MediaSortModes {
  dateUploaded = 'dateUploaded',
  fileSize = 'fileSize',
  name = 'name',
}

export const mediaSortModeLabels: Readonly<Record<MediaSortModes, string>> = {
  [MediaSortModes.dateUploaded]: 'Date Uploaded',
  [MediaSortModes.fileSize]: 'File Size',
  [MediaSortModes.name]: 'Name',
};

/** The member of that exact name (letter case counts); `dateUploaded` for anything else. */
export function mediaSortModeFromName(name: unknown): MediaSortModes {
  const members: readonly string[] = Object.values(MediaSortModes);
  return typeof name === 'string' && members.includes(name)
    ? (name as MediaSortModes)
    : MediaSortModes.dateUploaded;
}
