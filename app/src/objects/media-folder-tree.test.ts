/*
 * Pins down the fixed folders of the media library and the operations on folders. The table checks
 * each fixed folder's place, label, contents and rights; further groups cover the scope derived
 * for a folder, the named constructors, the lookup by path and the copy used as an up entry.
 * Folders of another system are built once and shared by the scope, constructor and lookup cases,
 * to show how folders outside the fixed tree behave.
 */
import { describe, expect, it } from 'vitest';
import { MediaFolder, MediaFolderIcon } from './media-folder';
import {
  allSystemFolders,
  getFolderFromString,
  rootFolder,
  systemImagesFolder,
  systemMediaFolder,
  systemVideosFolder,
  userImagesFolder,
  userMediaFolder,
  userVideosFolder,
} from './media-folder-tree';
import { MediaScope } from './media-scope';
import { MediaType } from './media-type';

const image = MediaFolderIcon.image;
const videos = MediaFolderIcon.videoCollection;

describe('the fixed folder tree', () => {
  // Each row gives the folder, then name, path, full path, label, content type, read-only flag,
  // parent and icon. The full path is the path, a slash and the name; the root has an empty path
  // and so becomes '/root'.
  it.each([
    [rootFolder, 'root', '', '/root', 'All Media', MediaType.folder, true, undefined, undefined],
    [
      userMediaFolder,
      'user',
      '/root',
      '/root/user',
      'Your Media',
      MediaType.folder,
      true,
      rootFolder,
      undefined,
    ],
    [
      systemMediaFolder,
      'system',
      '/root',
      '/root/system',
      'Trevalo Media',
      MediaType.folder,
      true,
      rootFolder,
      undefined,
    ],
    [
      userImagesFolder,
      'images',
      '/root/user',
      '/root/user/images',
      'Your Images',
      MediaType.image,
      false,
      userMediaFolder,
      image,
    ],
    [
      userVideosFolder,
      'videos',
      '/root/user',
      '/root/user/videos',
      'Your Videos',
      MediaType.video,
      false,
      userMediaFolder,
      videos,
    ],
    [
      systemImagesFolder,
      'images',
      '/root/system',
      '/root/system/images',
      'Trevalo Images',
      MediaType.image,
      true,
      systemMediaFolder,
      image,
    ],
    [
      systemVideosFolder,
      'videos',
      '/root/system',
      '/root/system/videos',
      'Trevalo Videos',
      MediaType.video,
      true,
      systemMediaFolder,
      videos,
    ],
  ])('%#: %s', (folder, name, path, fullPath, displayName, content, readOnly, parent, icon) => {
    expect(folder.name).toBe(name);
    expect(folder.path).toBe(path);
    expect(folder.fullPath).toBe(fullPath);
    expect(folder.displayName).toBe(displayName);
    expect(folder.folderContentTypes).toEqual([content]);
    expect(folder.readOnly).toBe(readOnly);
    // Compares identity: the parent must be the shared folder object itself, not an equal copy.
    expect(folder.parentFolder).toBe(parent);
    expect(folder.icon).toBe(icon);
    expect(folder.type).toBe(MediaType.folder);
    expect(folder.upFolder).toBe(false);
    expect(folder.timeUpdated).toBeUndefined();
    expect(folder.systemId).toBeUndefined();
    expect(folder.timeCreated.isUtc).toBe(false);
    // Months count from 0, so this is midnight on 1 January 2025 in the machine's own time zone.
    expect(folder.timeCreated.date.getTime()).toBe(new Date(2025, 0, 1).getTime());
  });

  // Both branches come before their contents, so a parent stands ahead of its children in the
  // list.
  it('lists the six folders below the root, branch by branch', () => {
    expect(allSystemFolders.map((folder) => folder.fullPath)).toEqual([
      '/root/user',
      '/root/system',
      '/root/user/images',
      '/root/user/videos',
      '/root/system/images',
      '/root/system/videos',
    ]);
  });
});

/**
 * These hang below the root but are not in the fixed list, so a lookup finds them only when they
 * are passed in.
 */
const otherFolder = MediaFolder.folder('Head Office Media', 'other');
const otherImages = MediaFolder.images('Head Office Images', otherFolder, '/root/other');
const otherVideos = MediaFolder.videos('Head Office Videos', otherFolder, '/root/other');

describe('MediaFolder.scope', () => {
  // The root lies in none of the branches and counts as user scope, which is neither a system nor
  // an other folder.
  it.each([
    [systemVideosFolder, MediaScope.system],
    [systemMediaFolder, MediaScope.system],
    [otherImages, MediaScope.other],
    [otherFolder, MediaScope.other],
    [rootFolder, MediaScope.user],
    [userImagesFolder, MediaScope.user],
  ])('%#: %s is %s', (folder, scope) => {
    expect(folder.scope).toBe(scope);
    expect(folder.isSystemFolder).toBe(scope === MediaScope.system);
    expect(folder.isOtherFolder).toBe(scope === MediaScope.other);
  });
});

describe('the named constructors', () => {
  it("builds another system's branch read-only under the root", () => {
    expect(otherFolder.fullPath).toBe('/root/other');
    expect(otherFolder.parentFolder).toBe(rootFolder);
    expect(otherFolder.readOnly).toBe(true);
    expect(otherImages.fullPath).toBe('/root/other/images');
    expect(otherImages.icon).toBe(MediaFolderIcon.image);
    expect(otherVideos.folderContentTypes).toEqual([MediaType.video]);
    expect(otherVideos.readOnly).toBe(true);
  });
});

// A path that is missing, null or unknown leads to the root instead of failing.
// '/root/other/videos' shows both sides: the root without extra folders, the passed folder with
// them.
describe('getFolderFromString', () => {
  it.each([
    ['/root/user/images', [], userImagesFolder],
    ['/root/system', [], systemMediaFolder],
    ['/root', [], rootFolder],
    [undefined, [], rootFolder],
    [null, [], rootFolder],
    ['/root/user/audio', [], rootFolder],
    ['/root/other/videos', [], rootFolder],
    ['/root/other/videos', [otherFolder, otherImages, otherVideos], otherVideos],
  ])('%j with %# extra folders', (path, extra, expected) => {
    expect(getFolderFromString(path, extra)).toBe(expected);
  });
});

describe('MediaFolder.copyWith', () => {
  // The copy keeps name, path, rights and parent and differs by its up flag, so it still points at
  // the folder it was made from.
  it('makes the up entry of a folder', () => {
    const up = systemMediaFolder.copyWith();
    expect(up).not.toBe(systemMediaFolder);
    expect(up.name).toBe('system');
    expect(up.displayName).toBe('Trevalo Media');
    expect(up.path).toBe('/root');
    expect(up.readOnly).toBe(true);
    expect(up.upFolder).toBe(true);
    expect(up.parentFolder).toBe(rootFolder);
    expect(up.timeCreated).toBe(systemMediaFolder.timeCreated);
  });

  it('drops the icon and copies the content list', () => {
    const up = userImagesFolder.copyWith();
    expect(up.icon).toBeUndefined();
    // Changes the copy's list only. Were the list shared, this push would alter the fixed folder
    // for everything that uses it.
    up.folderContentTypes.push(MediaType.audio);
    expect(userImagesFolder.folderContentTypes).toEqual([MediaType.image]);
  });

  // The copy receives the original's display name as its custom name; with no custom name set,
  // that is the plain name 'misc'.
  it('labels a folder without a custom name by its name', () => {
    const plain = new MediaFolder({
      name: 'misc',
      path: '/root/user',
      timeCreated: rootFolder.timeCreated,
      folderContentTypes: [MediaType.image],
    });
    expect(plain.copyWith().customName).toBe('misc');
  });
});
