/*
 * Uploads one buffer in three requests: the first declares path, size and type and yields an id,
 * the PUT sends the bytes under it, and the last finishes the upload.
 */
import { expect, type APIRequestContext } from '@playwright/test';

/** Uploads a file through the storage routes with the trainer's own token. */
export async function upload(
  request: APIRequestContext,
  token: string,
  objectPath: string,
  bytes: Buffer,
  contentType = 'image/jpeg',
) {
  const headers = { authorization: `Bearer ${token}` };
  const start = await request.post('/v1/storage/uploads', {
    headers,
    data: { path: objectPath, size: bytes.length, contentType },
  });
  // The response text is the assertion's message, so a refusal shows the server's answer.
  expect(start.ok(), await start.text()).toBe(true);
  const { uploadId } = (await start.json()) as { uploadId: string };
  // Offset 0 because the whole buffer goes in one request.
  const put = await request.put(`/v1/storage/uploads/${uploadId}?offset=0`, {
    headers: { ...headers, 'content-type': 'application/octet-stream' },
    data: bytes,
  });
  expect(put.ok(), await put.text()).toBe(true);
  const finish = await request.post(`/v1/storage/uploads/${uploadId}/finish`, { headers });
  expect(finish.ok(), await finish.text()).toBe(true);
}
