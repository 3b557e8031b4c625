import { MediaFolder, rootFolder } from './media-folder';

export { rootFolder };

export const userMediaFolder: MediaFolder = MediaFolder.folder('Your Media', 'user');
export const systemMediaFolder: MediaFolder = MediaFolder.folder('Trevalo Media', 'system');

export const userImagesFolder: MediaFolder = MediaFolder.images(
  'Your Images',
  userMediaFolder,
  '/root/user',
  false,
);
export const userVideosFolder: MediaFolder = MediaFolder.videos(
  'Your Videos',
  userMediaFolder,
  '/root/user',
  false,
);
export const systemImagesFolder: MediaFolder = MediaFolder.images(
  'Trevalo Images',
  systemMediaFolder,
  '/root/system',
);
export const systemVideosFolder: MediaFolder = MediaFolder.videos(
  'Trevalo Videos',
  systemMediaFolder,
  '/root/system',
);

export const rootFolderItems: readonly MediaFolder[] = [userMediaFolder, systemMediaFolder];
export const userMediaFolderItems: readonly MediaFolder[] = [userImagesFolder, userVideosFolder];
export const systemMediaFolderItems: readonly MediaFolder[] = [
  systemImagesFolder,
  systemVideosFolder,
];
/** Every fixed folder but the root. */
export const allSystemFolders: readonly MediaFolder[] = [
  ...rootFolderItems,
  ...userMediaFolderItems,
  ...systemMediaFolderItems,
];

/**
 * The fixed folder (or one of `extraFolders`, such as another system's branch) whose full path is
 * `path`; the root for an absent or unknown path, so a stale saved folder opens the library's top.
 */
export function getFolderFromString(
  path: string | null | undefined,
  extraFolders: readonly MediaFolder[] = [],
): MediaFolder {
  if (path == null) return rootFolder;
  const candidates = [...allSystemFolders, ...extraFolders];
  return candidates.find((folder) => folder.fullPath === path) ?? rootFolder;
}
