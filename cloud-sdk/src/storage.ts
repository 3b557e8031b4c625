/*
 * Offers the operations on stored objects as free functions that take a StorageReference, which
 * supplies both the storage client and the path. Uploads are handed to an UploadTask, while
 * metadata, deletion and listing each go through storageRequest. Reading bytes is a chain:
 * getBytes asks getDownloadURL, which asks getMetadata for a token, and then the app's own fetch
 * reads the address. No state is kept here between calls; a listing continues only through the
 * page token that the caller passes back.
 */
import type { FullMetadata, MetadataUpdate, SettableMetadata } from './storage-metadata';
import { StorageError } from './storage-error';
import { downloadUrlFor, StorageReference } from './storage-reference';
import { objectPath, storageRequest } from './storage-request';
import { UploadTask, type UploadData, type UploadResult } from './upload-task';

export { StorageError } from './storage-error';
export { Storage, StorageReference, getStorage, ref, LOCAL_BUCKET } from './storage-reference';
export type { FullMetadata, MetadataUpdate, SettableMetadata } from './storage-metadata';
export {
  UploadTask,
  type TaskObserver,
  type TaskState,
  type UploadData,
  type UploadResult,
  type UploadTaskSnapshot,
} from './upload-task';

export interface ListOptions {
  maxResults?: number;
  pageToken?: string;
}

export interface ListResult {
  items: StorageReference[];
  prefixes: StorageReference[];
  nextPageToken?: string;
}

export function uploadBytesResumable(
  reference: StorageReference,
  data: UploadData,
  metadata?: SettableMetadata,
): UploadTask {
  // The task starts its first request inside its constructor, so the upload is already under way
  // when the caller receives it.
  return new UploadTask(reference, data, metadata);
}

export async function uploadBytes(
  reference: StorageReference,
  data: UploadData,
  metadata?: SettableMetadata,
): Promise<UploadResult> {
  // UploadTask has a `then`, so returning it from an async function makes the promise settle with
  // the task's outcome. The caller gets the result, not a task to pause or cancel.
  return uploadBytesResumable(reference, data, metadata);
}

export async function getMetadata(reference: StorageReference): Promise<FullMetadata> {
  const { metadata } = await storageRequest<{ metadata: FullMetadata }>(
    reference.storage,
    'GET',
    objectPath(reference.fullPath),
  );
  return metadata;
}

export async function updateMetadata(
  reference: StorageReference,
  update: MetadataUpdate,
): Promise<FullMetadata> {
  const { metadata } = await storageRequest<{ metadata: FullMetadata }>(
    reference.storage,
    'PATCH',
    objectPath(reference.fullPath),
    { json: update },
  );
  return metadata;
}

export async function deleteObject(reference: StorageReference): Promise<void> {
  await storageRequest(reference.storage, 'DELETE', objectPath(reference.fullPath));
}

/** An address that reads the object without signing in, for whoever holds it. */
export async function getDownloadURL(reference: StorageReference): Promise<string> {
  const metadata = await getMetadata(reference);
  // The field holds a comma-separated list and the first token is used: "a,b" gives "a". A missing
  // or empty field ends in the error below.
  const token = metadata.downloadTokens?.split(',')[0];
  if (!token) {
    throw new StorageError(
      'storage/no-download-url',
      `"${reference.fullPath}" has no download address.`,
    );
  }
  return downloadUrlFor(reference.storage, reference.fullPath, token);
}

/** The object's bytes, read through its download address. */
export async function getBytes(
  reference: StorageReference,
  maxDownloadSizeBytes?: number,
): Promise<ArrayBuffer> {
  const url = await getDownloadURL(reference);
  const res = await reference.storage.app.fetch(url);
  if (!res.ok)
    throw new StorageError('storage/unknown', `The download answered ${res.status}.`, res.status);
  const declared = Number(res.headers.get('content-length'));
  if (maxDownloadSizeBytes !== undefined && declared > maxDownloadSizeBytes) {
    // The body has not been read yet; cancelling it stops the transfer instead of leaving it open.
    // A size equal to the limit passes.
    await res.body?.cancel();
    throw new StorageError(
      'storage/cannot-slice-blob',
      `The object is larger than ${maxDownloadSizeBytes} bytes.`,
    );
  }
  return res.arrayBuffer();
}

export async function list(
  reference: StorageReference,
  options: ListOptions = {},
): Promise<ListResult> {
  // The closing slash keeps siblings apart: "photos" asks for "photos/", which "photos2/x" does
  // not begin with. The root sends an empty prefix, not "/".
  const query = new URLSearchParams({
    prefix: reference.fullPath === '' ? '' : `${reference.fullPath}/`,
  });
  if (options.maxResults !== undefined) query.set('maxResults', String(options.maxResults));
  if (options.pageToken) query.set('pageToken', options.pageToken);
  const answer = await storageRequest<{
    items: string[];
    prefixes: string[];
    nextPageToken?: string;
  }>(reference.storage, 'GET', `/v1/storage/list?${query}`);
  // A trailing slash is cut off, so "photos/2024/" becomes a reference to "photos/2024" and can be
  // passed to `list`, which adds the slash again.
  const toRef = (path: string) => new StorageReference(reference.storage, path.replace(/\/$/, ''));
  return {
    items: answer.items.map(toRef),
    prefixes: answer.prefixes.map(toRef),
    ...(answer.nextPageToken ? { nextPageToken: answer.nextPageToken } : {}),
  };
}

export async function listAll(reference: StorageReference): Promise<ListResult> {
  const all: ListResult = { items: [], prefixes: [] };
  let pageToken: string | undefined;
  // Pages are fetched one after another because each token comes from the page before. If one page
  // fails, the whole call rejects and the pages gathered so far are not returned.
  do {
    const page = await list(reference, { pageToken });
    all.items.push(...page.items);
    all.prefixes.push(...page.prefixes);
    pageToken = page.nextPageToken;
  } while (pageToken);
  return all;
}
