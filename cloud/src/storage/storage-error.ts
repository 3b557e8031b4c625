import { HttpError } from '../http/http-error';

/** The storage service's error codes, as the hosted service names them, with their HTTP status. */
const STATUS = {
  'storage/invalid-argument': 400,
  'storage/unauthenticated': 401,
  'storage/unauthorized': 403,
  'storage/object-not-found': 404,
  'storage/invalid-checksum': 409,
  'storage/quota-exceeded': 413,
  'storage/invalid-range': 416,
  /** The upload session is gone (a restart, a long pause): the client starts it again. */
  'storage/upload-expired': 404,
  /** The server's disk is full: nothing was kept, the client may try again later. */
  'storage/disk-full': 507,
} as const;

export type StorageErrorCode = keyof typeof STATUS;

export function storageError(code: StorageErrorCode, message: string): HttpError {
  return new HttpError(STATUS[code], code, message);
}
