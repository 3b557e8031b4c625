/*
 * Sends the storage client's JSON and binary requests and turns failures into StorageError, except
 * for an abort by the caller.
 */
import { getAuth } from './auth';
import type { Storage } from './storage-reference';
import { StorageError, storageErrorFrom } from './storage-error';

/** Sends a storage request with the signed-in user's ID token; the JSON answer. */
export async function storageRequest<T>(
  storage: Storage,
  method: string,
  pathname: string,
  options: { json?: unknown; body?: BodyInit; signal?: AbortSignal } = {},
): Promise<T> {
  // A failure to get a token is not an error here; the request then goes out without an
  // authorization header.
  const token = await getAuth(storage.app)
    .currentIdToken()
    .catch(() => null);
  let res: Response;
  try {
    res = await storage.app.fetch(`${storage.app.baseUrl}${pathname}`, {
      method,
      headers: {
        ...(options.json !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(options.body !== undefined ? { 'content-type': 'application/octet-stream' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: options.json !== undefined ? JSON.stringify(options.json) : options.body,
      signal: options.signal,
    });
  } catch (error) {
    // Rethrown unchanged so that the caller can tell its own abort from an unreachable cloud.
    if (options.signal?.aborted) throw error;
    throw new StorageError(
      'storage/retry-limit-exceeded',
      `The cloud cannot be reached: ${String(error)}`,
    );
  }
  if (!res.ok) throw await storageErrorFrom(res);
  return (await res.json()) as T;
}

export function objectPath(fullPath: string): string {
  if (fullPath === '')
    throw new StorageError('storage/invalid-root-operation', 'The root names no object.');
  // Slashes are encoded too, so "a/b.png" becomes "a%2Fb.png" and the whole path stays one segment
  // of the address.
  return `/v1/storage/o/${encodeURIComponent(fullPath)}`;
}
