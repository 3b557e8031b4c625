/*
 * Checks the binary records of the media cache in both directions. Hand-built byte arrays are
 * compared with what the adapters write, and are fed to them to see what they read or refuse.
 * Small builders lay out single tagged values, `itemFields` and `fileFields` assemble complete
 * field tables from them, and a case overrides or drops single fields. Everything before the last
 * group goes through one shared registry in memory; the last group opens a box store over
 * IndexedDB and puts a damaged entry beside a good one.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, decodeValue, encodeValue } from '../platform/box-codec';
import { BoxCodecError, BoxStore, withAdapter } from '../platform/box';
import { IsoDateTime } from '../platform/iso-date-time';
import { mediaAdapters } from './media-adapters';
import { MediaFile } from './media-file';
import { MediaFolder, MediaFolderIcon } from './media-folder';
import { userImagesFolder } from './media-folder-tree';
import { MediaItem } from './media-item';
import { MediaType } from './media-type';

function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  for (const adapter of mediaAdapters()) adapters.register(adapter);
  return adapters;
}

const adapters = registry();
const encode = (value: unknown) => encodeValue(value, adapters);
const decode = (bytes: Uint8Array | number[]) => decodeValue(Uint8Array.from(bytes), adapters);

// Builders of the store's tagged values, so that the tests spell out the bytes.
const le = (value: bigint, bytes: number) =>
  Array.from({ length: bytes }, (_, i) => Number((value >> BigInt(8 * i)) & 0xffn));
/**
 * The first byte of a value is its tag. Null and the two truth values consist of the tag alone.
 */
const NULL = [0];
const bool = (value: boolean) => [value ? 2 : 1];
/**
 * Eight bytes follow the tag, lowest first: `int(2048)` is 3, 0, 8 and six more zeros. `asUintN`
 * maps a negative number to its two's complement, so -1 becomes eight bytes of 255.
 */
const int = (value: number) => [3, ...le(BigInt.asUintN(64, BigInt(value)), 8)];
/**
 * The `true` asks for little-endian order, the same as in the integers.
 */
const double = (value: number) => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return [4, ...new Uint8Array(view.buffer)];
};
/**
 * The length counts UTF-8 bytes, not characters: 'a.jpg' becomes 5, then 5, 0, 0, 0, then its five
 * bytes.
 */
const text = (value: string) => {
  const utf8 = new TextEncoder().encode(value);
  return [5, ...le(BigInt(utf8.length), 4), ...utf8];
};
/**
 * The four length bytes count items, not bytes; each item brings its own tag.
 */
const list = (...items: number[][]) => [6, ...le(BigInt(items.length), 4), ...items.flat()];
/**
 * Reuses the eight payload bytes of `int` without its tag, then adds a byte that tells UTC (1)
 * from local time (0).
 */
const dateTime = (micros: number, utc: boolean) => [11, ...int(micros).slice(1), utc ? 1 : 0];
/**
 * Tag 10 introduces a value written by an adapter, followed by the adapter's type id. A media type
 * has one code byte there and no field count.
 */
const mediaType = (code: number) => [10, 4, code];
/**
 * The count byte is taken from the fields passed in, so a record with a field removed is still
 * well formed. A plain item starts with 10, 1, 8.
 */
const record = (typeId: number, fields: [number, number[]][]) => [
  10,
  typeId,
  fields.length,
  ...fields.flatMap(([number, value]) => [number, ...value]),
];

/**
 * The fraction has six digits on purpose: a JavaScript `Date` holds only milliseconds, so the
 * final 123 shows whether microseconds survive.
 */
const created = IsoDateTime.parse('2025-05-06T07:08:09.010123Z');
const createdMicros = created.microsecondsSinceEpoch;

/**
 * Overrides replace the value of a field already in the table; a number not listed here is
 * ignored, so extra fields must be appended by the caller. `NULL` is an array and therefore does
 * override.
 */
function itemFields(overrides: Partial<Record<number, number[]>> = {}): [number, number[]][] {
  const fields: [number, number[]][] = [
    [0, text('a.jpg')],
    [1, NULL],
    [2, text('/root/user/images')],
    [3, mediaType(0)],
    [4, dateTime(createdMicros, true)],
    [5, NULL],
    [6, text('s1')],
    [7, bool(false)],
  ];
  return fields.map(([n, v]) => [n, overrides[n] ?? v]);
}

/**
 * Overrides are applied to the whole table at the end, so they reach the item's fields 0 to 7 as
 * well.
 */
function fileFields(overrides: Partial<Record<number, number[]>> = {}): [number, number[]][] {
  const fields: [number, number[]][] = [
    ...itemFields(),
    [8, text('systems/s1/media/a.jpg')],
    [9, int(2048)],
    [10, text('image/jpeg')],
    [11, text('https://files.example/a.jpg')],
    [12, text('https://files.example/a-thumb.jpg')],
    [13, text('systems/s1/media/a-thumb.jpg')],
    [14, NULL],
    [15, NULL],
    [16, NULL],
    [17, NULL],
    [18, NULL],
    [19, NULL],
    [20, NULL],
    [21, NULL],
  ];
  return fields.map(([n, v]) => [n, overrides[n] ?? v]);
}

/**
 * Leaves the field out altogether, number and value, unlike an override with `NULL`, which keeps
 * the number.
 */
function withoutField(fields: [number, number[]][], number: number): [number, number[]][] {
  return fields.filter(([n]) => n !== number);
}

/**
 * Every field is set, so a round trip that loses one shows up. The creation time is UTC and the
 * update time local, and `isLowRes` is false to tell it from absent.
 */
const completeFile = new MediaFile({
  name: 'clip.mp4',
  customName: 'Warm-up clip',
  path: '/root/user/videos',
  type: MediaType.video,
  timeCreated: created,
  timeUpdated: IsoDateTime.parse('2025-05-07T10:00:00.000'),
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
});

describe('MediaTypeAdapter', () => {
  it.each([
    [MediaType.image, 0],
    [MediaType.video, 1],
    [MediaType.audio, 2],
    [MediaType.folder, 3],
  ])('writes %s as the byte %i', (type, code) => {
    // The bytes are spread into a plain array because `toEqual` does not accept a typed array as
    // equal to an array.
    expect([...encode(withAdapter(4, type))]).toEqual(mediaType(code));
  });

  // Codes 7 and 255 belong to no type and read as an image, so an unknown code does not make the
  // whole record unreadable.
  it.each([
    [1, MediaType.video],
    [2, MediaType.audio],
    [3, MediaType.folder],
    [0, MediaType.image],
    [7, MediaType.image],
    [255, MediaType.image],
  ])('reads the byte %i as %s', (code, type) => {
    expect(decode(mediaType(code))).toBe(type);
  });
});

describe('media store records', () => {
  // Absent values still take up a field, written as null, and a read-only flag that was not given
  // is written as false.
  it('writes a plain item as eight numbered fields', () => {
    const item = new MediaItem({
      name: 'a.jpg',
      path: '/root/user/images',
      type: MediaType.image,
      timeCreated: created,
      systemId: 's1',
    });
    expect([...encode(item)]).toEqual(record(1, itemFields()));
  });

  it('writes a file as twenty-two numbered fields', () => {
    const file = MediaFile.fromJson({
      name: 'a.jpg',
      path: '/root/user/images',
      type: 'image',
      timeCreated: created.toIsoString(),
      systemId: 's1',
      remoteStoragePath: 'systems/s1/media/a.jpg',
      size: 2048,
      contentType: 'image/jpeg',
      url: 'https://files.example/a.jpg',
      thumbnailUrl: 'https://files.example/a-thumb.jpg',
      thumbnailRemoteStoragePath: 'systems/s1/media/a-thumb.jpg',
    });
    expect([...encode(file)]).toEqual(record(2, fileFields()));
  });

  it('writes a folder with its content types as field 8', () => {
    const bytes = [...encode(userImagesFolder)];
    // The folder's creation time is local, so its microseconds depend on the time zone of the
    // machine and cannot be spelled out as a constant.
    const local = userImagesFolder.timeCreated.microsecondsSinceEpoch;
    expect(bytes).toEqual(
      record(3, [
        [0, text('images')],
        [1, text('Your Images')],
        [2, text('/root/user')],
        [3, mediaType(3)],
        [4, dateTime(local, false)],
        [5, NULL],
        [6, NULL],
        [7, bool(false)],
        [8, list(mediaType(0))],
      ]),
    );
  });

  it('reads back a file field for field', () => {
    const back = decode(encode(completeFile));
    expect(back).toBeInstanceOf(MediaFile);
    const file = back as MediaFile;
    expect(file.fields()).toEqual(completeFile.fields());
    expect(file.timeCreated.equals(completeFile.timeCreated)).toBe(true);
    // The update time was parsed without a zone, so the flag byte 0 has to bring it back as local
    // time.
    expect(file.timeUpdated?.isUtc).toBe(false);
    expect(file.toJson()).toEqual(completeFile.toJson());
  });

  // `copyWith` sets the up flag, keeps the parent and drops the icon, which is why the icon is set
  // again here: all three hold something before encoding.
  it('reads back a folder without its parent, icon and up flag', () => {
    const up = userImagesFolder.copyWith();
    up.icon = MediaFolderIcon.image;
    const folder = decode(encode(up)) as MediaFolder;
    expect(folder).toBeInstanceOf(MediaFolder);
    expect(folder.toJson()).toEqual(up.toJson());
    expect(folder.parentFolder).toBeUndefined();
    expect(folder.icon).toBeUndefined();
    expect(folder.upFolder).toBe(false);
  });

  // The adapter builds the folder without its type and assigns the stored one afterwards; without
  // that step this would read as a plain folder.
  it('keeps a folder type other than folder', () => {
    const odd = MediaFolder.fromJson({ ...userImagesFolder.toJson(), type: 'video' });
    expect((decode(encode(odd)) as MediaFolder).type).toBe(MediaType.video);
  });

  // In the last case the eight bytes of a double follow tag 8, the plain date, instead of tag 11,
  // which carries the UTC flag.
  it.each([
    ['a missing read-only flag as writable', withoutField(itemFields(), 7), 'readOnly', false],
    ['a null custom name as none', itemFields({ 1: NULL }), 'customName', undefined],
    [
      'a plain stored date as local time',
      itemFields({ 4: [8, ...double(0).slice(1)] }),
      'timeCreated',
      new IsoDateTime(new Date(0)),
    ],
  ])('reads %s', (_, fields, key, expected) => {
    const item = decode(record(1, fields)) as MediaItem;
    expect(item[key as keyof MediaItem]).toEqual(expected);
  });

  // Fractions are cut off where a whole number is wanted (1024.9 gives 1024), an integer is
  // accepted as a play length, and the unknown field 30 is skipped.
  it('reads leniently what a file record may hold', () => {
    const file = decode(
      record(2, [
        ...fileFields({ 9: double(1024.9), 14: double(719.5), 18: int(3) }),
        [30, text('a field of a later version')],
      ]),
    ) as MediaFile;
    expect(file.size).toBe(1024);
    expect(file.height).toBe(719);
    expect(file.length).toBe(3);
    expect(file.isLowRes).toBeUndefined();
  });

  it('reads a folder without content types as a folder of folders', () => {
    const folder = decode(record(3, itemFields({ 3: mediaType(3) }))) as MediaFolder;
    expect(folder.folderContentTypes).toEqual([MediaType.folder]);
  });

  const goodFile = record(2, fileFields());

  // The last fields are null and take two bytes each, so cutting five bytes leaves field number 19
  // without its value. The second case raises the count byte from 22 to 23. A required field that
  // is null is reported as missing, just like one left out.
  it.each([
    ['ends inside a field', goodFile.slice(0, goodFile.length - 5), /ends early/],
    ['announces more fields than it holds', [10, 2, 23, ...goodFile.slice(3)], /ends early/],
    ['lacks its name', record(2, withoutField(fileFields(), 0)), /field 0 is missing/],
    ['has a null path', record(2, fileFields({ 2: NULL })), /field 2 is missing/],
    ['lacks its creation time', record(2, withoutField(fileFields(), 4)), /field 4 is missing/],
    ['lacks its download address', record(2, withoutField(fileFields(), 11)), /field 11/],
    ['holds a type that names no member', record(2, fileFields({ 3: text('gif') })), /field 3/],
    ['holds a type as a number', record(2, fileFields({ 3: int(0) })), /field 3/],
    ['holds a size as text', record(2, fileFields({ 9: text('2048') })), /field 9/],
    ['holds a time as a number', record(2, fileFields({ 4: int(5) })), /field 4/],
    ['holds a keyword that is not text', record(2, fileFields({ 21: list(int(1)) })), /field 21/],
    ['holds a read-only flag as a number', record(2, fileFields({ 7: int(1) })), /field 7/],
  ])('refuses a file record that %s', (_, bytes, message) => {
    // One `toThrow` checks either the class or the message, so the bytes are decoded twice.
    expect(() => decode(bytes)).toThrow(BoxCodecError);
    expect(() => decode(bytes)).toThrow(message);
  });

  it('refuses folder contents that are not media types', () => {
    const bytes = record(3, [...itemFields({ 3: mediaType(3) }), [8, list(text('Image'))]]);
    expect(() => decode(bytes)).toThrow(/field 8/);
  });
});

describe('a media box with a damaged entry', () => {
  it('reads its other entries and reports the damaged one alone', async () => {
    // A random name keeps runs from finding each other's databases.
    const namespace = `media-${Math.random()}`;
    const store = new BoxStore();
    store.init({ namespace });
    for (const adapter of mediaAdapters()) store.registerAdapter(adapter);

    const box = await store.openBox<MediaItem>('userMedia');
    await box.put(completeFile.fullPath, completeFile);
    box.close();
    // The entry is written straight to the database, since the file adapter writes all its fields
    // and could not produce this record.
    const db = await openDB(`${namespace}/box/userMedia`, 1);
    const broken = record(2, withoutField(fileFields(), 8));
    await db.put('entries', Uint8Array.from(broken), '/root/user/images/broken.jpg');
    db.close();

    const reopened = await store.openBox<MediaItem>('userMedia');
    const good = reopened.get(completeFile.fullPath) as MediaFile;
    expect(good.equals(completeFile)).toBe(true);
    expect(good.key).toBe(completeFile.fullPath);
    // The damaged entry does not stop the box from opening; the error comes only when that key is
    // read.
    expect(() => reopened.get('/root/user/images/broken.jpg')).toThrow(BoxCodecError);
    expect(reopened.unreadableEntries().map((entry) => entry.key)).toEqual([
      '/root/user/images/broken.jpg',
    ]);
  });
});
