/*
 * Checks how a media file is read from JSON, written back and compared. `fileJson` gives the
 * smallest valid description, to which a case adds or spoils keys, while `completeJson` fills
 * every key and serves both the round trip and the comparisons. The refusal cases pin down that
 * the error names the offending key, and the equality cases which differences count and which are
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from '../platform/iso-date-time';
import { JsonFormatError } from '../utils/document-readers';
import { MediaFile } from './media-file';
import { MediaType } from './media-type';

/**
 * Holds the required keys only. Overriding one with undefined stands for leaving it out.
 */
function fileJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'a.jpg',
    path: '/root/user/images',
    type: 'image',
    timeCreated: '2025-05-06T07:08:09.010Z',
    remoteStoragePath: 'systems/s1/media/a.jpg',
    size: 2048,
    contentType: 'image/jpeg',
    url: 'https://files.example/a.jpg',
    thumbnailUrl: 'https://files.example/a-thumb.jpg',
    thumbnailRemoteStoragePath: 'systems/s1/media/a-thumb.jpg',
    ...overrides,
  };
}

/**
 * The order of the keys matters here, because the round trip compares it with the order in which
 * `toJson` writes them.
 */
const completeJson = {
  name: 'clip.mp4',
  customName: 'Warm-up clip',
  path: '/root/user/videos',
  type: 'video',
  timeCreated: '2025-05-06T07:08:09.010Z',
  timeUpdated: '2025-05-07T10:00:00.000123',
  systemId: 's1',
  readOnly: true,
  remoteStoragePath: 'systems/s1/media/clip.mp4',
  size: 123456789,
  contentType: 'video/mp4',
  url: 'https://files.example/clip.mp4',
  thumbnailUrl: 'https://files.example/clip.jpg',
  thumbnailRemoteStoragePath: 'systems/s1/media/clip.jpg',
  height: 1080,
  width: 1920,
  blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  isLowRes: false,
  length: 12.5,
  isProcessing: true,
  originalRemoteStoragePath: 'systems/s1/media/original/clip.mp4',
  keywords: ['warm', 'up'],
};

describe('MediaFile JSON', () => {
  it('writes back every key of a complete description, in order', () => {
    const json = MediaFile.fromJson(completeJson).toJson();
    expect(json).toEqual(completeJson);
    // `toEqual` ignores the order of keys, so it is checked separately.
    expect(Object.keys(json)).toEqual(Object.keys(completeJson));
  });

  it('writes absent values as null', () => {
    const json = MediaFile.fromJson(fileJson()).toJson();
    expect(json).toMatchObject({
      customName: null,
      timeUpdated: null,
      systemId: null,
      readOnly: false,
      height: null,
      width: null,
      blurHash: null,
      isLowRes: null,
      length: null,
      isProcessing: null,
      originalRemoteStoragePath: null,
      keywords: null,
    });
    // Eight keys come from the item and fourteen from the file; absent ones are written too, so
    // the count does not depend on the content.
    expect(Object.keys(json)).toHaveLength(22);
  });

  // Fractions are cut, not rounded: 719.7 gives 719. A null counts as absent, and an unknown key
  // is ignored.
  it('reads the optional keys leniently', () => {
    const file = MediaFile.fromJson(
      fileJson({ size: 1024.9, height: 719.7, width: null, length: 3, ignored: 'x' }),
    );
    expect(file.readOnly).toBe(false);
    expect(file.isLowRes).toBeUndefined();
    expect(file.isProcessing).toBeUndefined();
    expect(file.size).toBe(1024);
    expect(file.height).toBe(719);
    expect(file.width).toBeUndefined();
    expect(file.length).toBe(3);
    expect(file.type).toBe(MediaType.image);
    expect(file.timeCreated.isUtc).toBe(true);
    expect(file.fullPath).toBe('/root/user/images/a.jpg');
  });

  // Optional keys may be absent, but a present value of the wrong kind is refused just as for a
  // required key. Type names are case-sensitive.
  it.each([
    ['a missing name', { name: undefined }, 'name'],
    ['a null url', { url: null }, 'url'],
    ['a type in the wrong case', { type: 'Image' }, 'type'],
    ['a type that names nothing', { type: 'gif' }, 'type'],
    ['a size given as text', { size: '2048' }, 'size'],
    ['a missing size', { size: undefined }, 'size'],
    ['a time that does not parse', { timeCreated: '6 May 2025' }, 'timeCreated'],
    ['a time given as a number', { timeCreated: 1746515289010 }, 'timeCreated'],
    ['a bad update time', { timeUpdated: 'soon' }, 'timeUpdated'],
    ['a height given as text', { height: '1080' }, 'height'],
    ['a read-only flag given as text', { readOnly: 'true' }, 'readOnly'],
    ['keywords holding a number', { keywords: ['a', 1] }, 'keywords'],
    ['keywords that are not a list', { keywords: 'a' }, 'keywords'],
  ])('refuses %s', (_, overrides, key) => {
    const read = () => MediaFile.fromJson(fileJson(overrides));
    expect(read).toThrow(JsonFormatError);
    // The message puts the key in double quotes, so a match on the quoted key cannot be met by a
    // longer key that merely contains it.
    expect(read).toThrow(`"${key}"`);
  });
});

describe('MediaFile.equals', () => {
  const base = MediaFile.fromJson(completeJson);
  const changed = (overrides: Record<string, unknown>) =>
    MediaFile.fromJson({ ...completeJson, ...overrides });

  // What is compared is the display name, not the name. Replacing `name` changes nothing while the
  // custom name stays, and dropping the custom name changes nothing when `name` becomes the same
  // 'Warm-up clip'.
  it.each([
    ['keywords', { keywords: ['other'] }, true],
    ['timeUpdated', { timeUpdated: null }, true],
    [
      'name, path and times',
      { name: 'x.mp4', path: '/root/other/videos', timeCreated: '2020-01-01' },
      true,
    ],
    ['systemId and readOnly', { systemId: 's2', readOnly: false }, true],
    ['customName', { customName: 'Cool-down clip' }, false],
    ['a custom name equal to the stored name', { customName: null, name: 'Warm-up clip' }, true],
    ['url', { url: 'https://files.example/other.mp4' }, false],
    ['size', { size: 1 }, false],
    ['isProcessing', { isProcessing: false }, false],
    ['length', { length: 12.6 }, false],
    ['originalRemoteStoragePath', { originalRemoteStoragePath: null }, false],
  ])('two files that differ in %s are equal: %s', (_, overrides, equal) => {
    expect(base.equals(changed(overrides))).toBe(equal);
  });

  it('is false for anything but a file', () => {
    // The spread copy has the same field values but is not a `MediaFile` instance, which is enough
    // to make it unequal.
    expect(base.equals({ ...base })).toBe(false);
    expect(base.equals(undefined)).toBe(false);
  });
});

describe('MediaItem display name', () => {
  it('prefers the custom name', () => {
    const file = MediaFile.fromJson(fileJson({ customName: 'Logo' }));
    expect(file.displayName).toBe('Logo');
    expect(MediaFile.fromJson(fileJson()).displayName).toBe('a.jpg');
    expect(file.timeCreated.equals(IsoDateTime.parse('2025-05-06T07:08:09.010Z'))).toBe(true);
  });
});
