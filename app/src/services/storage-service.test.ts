import { describe, expect, it, vi } from 'vitest';
import { IMAGE_PICKER_PREFIX, StorageService } from './storage-service';

vi.mock('../platform/storage', async (original) => ({
  ...(await original<typeof import('../platform/storage')>()),
  appStorage: () => ({ maxUploadRetryTime: 0, maxOperationRetryTime: 0 }),
}));

const service = StorageService.instance;
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82,
]);

describe('StorageService names', () => {
  it.each([
    [`${IMAGE_PICKER_PREFIX}8f3a.png`, 'img_20260302_140509.png'],
    ['scaled_my photo (1).png', 'my_photo__1_.png'],
    ['Übung #2.JPG', '_bung__2.JPG'],
    ['plain-name_1.mp4', 'plain-name_1.mp4'],
  ])('cleans %s to %s', (name, cleaned) => {
    expect(service.transformImageFilename(name, new Date(2026, 2, 2, 14, 5, 9))).toBe(cleaned);
  });

  it.each([
    ['systems/s1/media/import/videos/clip.mov', 'systems/s1/media/import/videos/clip.mp4'],
    ['exercises/e1', 'exercises/e1.mp4'],
    ['a.b/c', 'a.b/c.mp4'],
    ['exercises/e1.mp4', undefined],
    ['http://localhost/v0/b/app/o/e1.png', undefined],
    ['', undefined],
  ])('gives %s the ".mp4" variant %s', (path, variant) => {
    expect(service._mp4FallbackPath(path)).toBe(variant);
  });

  it.each([
    ['photo', 'image/png', 'photo.png'],
    ['clip.mov', 'video/mp4', 'clip.mp4'],
    ['a.b/clip', 'image/jpeg', 'a.b/clip.jpg'],
    ['thing.bin', 'application/x-unknown-kind', 'thing.bin'],
  ])('gives %s of type %s the name %s', (name, type, named) => {
    expect(StorageService.addExtensionFromMimeType(name, type)).toBe(named);
  });
});

describe('StorageService.detectMimeType', () => {
  it.each([
    [
      'PNG bytes under a wrong name and type',
      new File([PNG], 'photo.jpg', { type: 'video/mp4' }),
      true,
      'image/png',
    ],
    ['unknown bytes, known extension', new File(['hello'], 'notes.csv'), true, 'text/csv'],
    [
      'unknown bytes and name, picker type only by request',
      new File(['hello'], 'blob', { type: 'text/plain' }),
      true,
      undefined,
    ],
    [
      'unknown bytes and name, picker type allowed',
      new File(['hello'], 'blob', { type: 'text/plain' }),
      false,
      'text/plain',
    ],
  ])('%s', async (_case, file, useMagicBytesOnly, type) => {
    expect(await StorageService.detectMimeType(file, { useMagicBytesOnly })).toBe(type);
  });
});
