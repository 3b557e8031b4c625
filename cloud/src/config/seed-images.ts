import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import type { ObjectStore } from '../storage/object-store';

export interface SeedImage {
  /** Storage path of the object. */
  objectPath: string;
  /** JPEG file on disk to store under it. */
  file: string;
}

/**
 * Stores each photo that has no object yet, through the same move-into-place step as an
 * upload, so that they are served, listed and deleted like any uploaded file. Returns how
 * many were stored.
 */
export function storeMissingImages(objects: ObjectStore, images: SeedImage[]): number {
  let stored = 0;
  for (const { objectPath, file } of images) {
    if (objects.get(objectPath)) continue;
    const bytes = readFileSync(file);
    const uploadFile = objects.newUploadFile();
    writeFileSync(uploadFile, bytes);
    objects.commitUpload(objectPath, uploadFile, {
      size: bytes.length,
      contentType: 'image/jpeg',
      md5Hash: createHash('md5').update(bytes).digest('base64'),
    });
    stored++;
  }
  return stored;
}
