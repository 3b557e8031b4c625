/*
 * Checks how a media folder is read from and written to its JSON description. Each case feeds a
 * map to MediaFolder.fromJson, then looks at the folder, at the map toJson gives back, or at the
 * error thrown for a bad key.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../utils/document-readers';
import { MediaFolder } from './media-folder';
import { MediaType } from './media-type';

/**
 * Overrides are spread last, so an entry of undefined or null replaces the default and stands for
 * a missing value.
 */
function folderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'images',
    path: '/root/other',
    type: 'folder',
    timeCreated: '2025-01-01T00:00:00.000',
    ...overrides,
  };
}

describe('MediaFolder JSON', () => {
  it('reads a folder without contents as a folder of folders', () => {
    const folder = MediaFolder.fromJson(folderJson());
    expect(folder.folderContentTypes).toEqual([MediaType.folder]);
    expect(folder.readOnly).toBe(false);
    expect(folder.parentFolder).toBeUndefined();
    expect(folder.icon).toBeUndefined();
    expect(folder.upFolder).toBe(false);
  });

  it('writes every key in order and reads it back', () => {
    const json = {
      name: 'images',
      customName: 'Head Office Images',
      path: '/root/other',
      type: 'folder',
      timeCreated: '2025-01-01T00:00:00.000',
      timeUpdated: null,
      systemId: 'hq',
      readOnly: true,
      folderContentTypes: ['image', 'video'],
    };
    const written = MediaFolder.fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual ignores key order, so the order is compared separately as a list of names.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // The constructor sets type to folder, so this holds only because fromJson assigns the stored
  // type afterwards.
  it('takes its type from the stored value', () => {
    expect(MediaFolder.fromJson(folderJson({ type: 'image' })).type).toBe(MediaType.image);
  });

  it.each([
    ['a missing name', { name: undefined }, 'name'],
    ['a missing path', { path: null }, 'path'],
    ['a missing type', { type: undefined }, 'type'],
    ['a type in the wrong case', { type: 'Folder' }, 'type'],
    ['a missing creation time', { timeCreated: undefined }, 'timeCreated'],
    ['contents naming no type', { folderContentTypes: ['image', 'gif'] }, 'folderContentTypes'],
    ['contents that are not a list', { folderContentTypes: 'image' }, 'folderContentTypes'],
  ])('refuses %s', (_, overrides, key) => {
    const read = () => MediaFolder.fromJson(folderJson(overrides));
    expect(read).toThrow(JsonFormatError);
    // The quoted key must appear in the message, which shows that the intended field caused the
    // refusal.
    expect(read).toThrow(`"${key}"`);
  });
});
