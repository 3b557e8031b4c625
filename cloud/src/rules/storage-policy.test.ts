/*
 * Runs the storage policy against one system with an owner and one staff member who holds only
 * `manageMedia`. A table of cases covers files directly under the system, where a logo write needs
 * both a manager and a picture whose bytes, when given, agree with the declared type. A last test
 * shows that the picture check stops at that level and that a folder can be listed. Every call
 * goes through `canAccessStorage` on a store rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { DocumentStore } from '../db/document-store';
import { openSqliteFile } from '../db/sqlite-file';
import { plainFields } from '../testing/plain-fields';
import type { StoredContent } from './logo-image';
import { canAccessStorage, type StorageOperation } from './storage-policy';

const claims = (uid: string): IdTokenClaims => ({
  uid,
  email: `${uid}@example.com`,
  email_verified: true,
  sign_in_provider: 'password',
  iat: 0,
  exp: 0,
  auth_time: 0,
});

/**
 * Each sample is twelve bytes long, as many as `LOGO_SIGNATURE_BYTES`. For PNG the first eight
 * decide, for JPEG the first three.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * The four bytes between `RIFF` and `WEBP` are not compared, so their value does not matter here.
 */
const WEBP = new TextEncoder().encode('RIFF\u0010\u0000\u0000\u0000WEBP');
const SVG = new TextEncoder().encode('<svg xmlns="');
const HTML = new TextEncoder().encode('<html><scrip');

let store: DocumentStore;
beforeEach(() => {
  store = new DocumentStore(openSqliteFile(':memory:'));
  store.commit([
    {
      op: 'set',
      path: 'systems/s1',
      fields: plainFields({
        ownerUid: 'owner',
        sharedAccess: { media: { permissions: ['manageMedia'] } },
      }),
    },
  ]);
});

describe('the system logo', () => {
  it.each<[string, string, StorageOperation, string, StoredContent | undefined, boolean]>([
    [
      'a PNG by its type',
      'owner',
      'write',
      'systems/s1/logo.png',
      { contentType: 'image/png' },
      true,
    ],
    [
      'a PNG with its bytes',
      'owner',
      'write',
      'systems/s1/logo.png',
      { contentType: 'image/png', head: PNG },
      true,
    ],
    [
      'a JPEG',
      'owner',
      'write',
      'systems/s1/logo.jpg',
      { contentType: 'image/jpeg', head: JPEG },
      true,
    ],
    [
      'a WebP',
      'owner',
      'write',
      'systems/s1/logo.webp',
      { contentType: 'image/webp', head: WEBP },
      true,
    ],
    [
      'an SVG',
      'owner',
      'write',
      'systems/s1/logo.svg',
      { contentType: 'image/svg+xml', head: SVG },
      false,
    ],
    [
      'HTML claimed as PNG',
      'owner',
      'write',
      'systems/s1/logo.png',
      { contentType: 'image/png', head: HTML },
      false,
    ],
    [
      'a JPEG claimed as PNG',
      'owner',
      'write',
      'systems/s1/logo.png',
      { contentType: 'image/png', head: JPEG },
      false,
    ],
    ['a video', 'owner', 'write', 'systems/s1/logo.png', { contentType: 'video/mp4' }, false],
    ['nothing declared', 'owner', 'write', 'systems/s1/logo', undefined, false],
    [
      'a PNG by staff with the media right',
      'media',
      'write',
      'systems/s1/logo.png',
      { contentType: 'image/png' },
      false,
    ],
    ['a delete by the owner', 'owner', 'delete', 'systems/s1/logo.png', undefined, true],
    ['a delete by staff', 'media', 'delete', 'systems/s1/logo.png', undefined, false],
    ['a read by staff', 'media', 'read', 'systems/s1/logo.png', undefined, true],
    [
      'another top-level file of any type',
      'owner',
      'write',
      'systems/s1/notes.txt',
      { contentType: 'text/html' },
      true,
    ],
  ])('%s (%s, %s %s): %s', (_name, uid, op, path, resource, expected) => {
    // For HTML claimed as PNG the bytes give no type, and for the JPEG they give `image/jpeg`;
    // neither equals the declared `image/png`, so both are refused. `notes.txt` is not a logo
    // name, so being the owner is enough and its type is not looked at.
    expect(canAccessStorage(store, claims(uid), op, path, resource)).toBe(expected);
  });

  // Here `logo.png` falls under the `media` pattern, which comes before the top-level one and asks
  // only for `manageMedia`, so even a video passes.
  it('checks only files directly under the system', () => {
    const video = { contentType: 'video/mp4' };
    expect(
      canAccessStorage(store, claims('media'), 'write', 'systems/s1/media/logo.png', video),
    ).toBe(true);
    expect(canAccessStorage(store, claims('owner'), 'list', 'systems/s1')).toBe(true);
  });
});
