/*
 * Drives the storage client end to end against one test cloud, as a signed-in user who owns
 * systems/mine but not systems/theirs. Objects stay in that cloud until it is disposed of, so the
 * tests use different paths. Uploads are limited to 2 MiB, which lets the one-megabyte payloads
 * through and stops the 3 MiB one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbService, plainFields, startTestCloud, type TestCloud } from '@trevalo/cloud/testing';
import { initializeApp } from './app';
import { createUserWithEmailAndPassword, getAuth } from './auth';
import { memoryPersistence } from './session-persistence';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  list,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type Storage,
  type UploadTaskSnapshot,
} from './storage';

let cloud: TestCloud;
let storage: Storage;

beforeAll(async () => {
  cloud = await startTestCloud(undefined, { maxUploadBytes: 2 * 1024 * 1024 });
  const app = initializeApp({
    baseUrl: cloud.url,
    name: 'storage-test',
    persistence: memoryPersistence(),
  });
  const { user } = await createUserWithEmailAndPassword(
    getAuth(app),
    'files@example.com',
    'secret1',
  );
  // Written straight to the store, and only after the sign-up, because the ownership record needs
  // the new user's uid.
  dbService(cloud.context).store.commit([
    { op: 'set', path: 'systems/mine', fields: plainFields({ ownerUid: user.uid }) },
    { op: 'set', path: 'systems/theirs', fields: plainFields({ ownerUid: 'someone-else' }) },
  ]);
  storage = getStorage(app);
});
afterAll(() => cloud.dispose());

/** Compared as buffers: a deep comparison of a megabyte element by element is very slow. */
const sameBytes = (a: ArrayBuffer, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/**
 * Counts 0, 7, 14 up to 252 and then wraps to 3. As 7 and 256 share no factor, all 256 byte values
 * occur before the pattern repeats.
 */
const megabyte = () => new Uint8Array(1024 * 1024).map((_, i) => (i * 7) % 256);

/**
 * Turns a rejection into a value. A promise that succeeds gives the code "none", so an operation
 * that should have failed shows up as a plain mismatch in the expectation.
 */
async function failure(promise: PromiseLike<unknown>): Promise<{ code: string }> {
  return Promise.resolve(promise).then(
    () => ({ code: 'none' }),
    (error: { code: string }) => error,
  );
}

describe('storage client', () => {
  it('uploads with progress and reads the object back through its download address', async () => {
    const data = megabyte();
    const reference = ref(storage, 'systems/mine/media/import/videos/clip.mp4');
    const task = uploadBytesResumable(reference, data, { contentType: 'video/mp4' });
    const seen: UploadTaskSnapshot[] = [];
    let completed = false;
    task.on(
      'state_changed',
      (snapshot) => seen.push(snapshot),
      undefined,
      () => (completed = true),
    );
    // The task can be awaited like a promise; by then the listener above has collected the
    // snapshots checked below.
    const { metadata } = await task;
    expect(metadata).toMatchObject({
      size: data.length,
      contentType: 'video/mp4',
      name: 'clip.mp4',
    });
    const progress = seen.filter((s) => s.state === 'running').map((s) => s.bytesTransferred);
    expect(progress.length).toBeGreaterThan(2);
    // Compared with a sorted copy, because sort works in place; equality means the byte count
    // never went backwards.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(seen.at(-1)).toMatchObject({ state: 'success', bytesTransferred: data.length });
    expect(completed).toBe(true);

    const url = await getDownloadURL(reference);
    // A plain fetch adds no ID token, so the address alone has to be enough to read the object.
    const fetched = await fetch(url);
    expect(sameBytes(await fetched.arrayBuffer(), data)).toBe(true);
    // The address carries the path encoded, and ref has to decode it back to the same full path.
    expect(ref(storage, url).fullPath).toBe(reference.fullPath);
    expect(sameBytes(await getBytes(reference), data)).toBe(true);
  });

  it('updates metadata, lists a folder and deletes', async () => {
    const folder = ref(storage, 'systems/mine/media/import/images');
    await uploadBytes(folder.child('a.png'), new Uint8Array([1, 2, 3]), {
      contentType: 'image/png',
    });
    const updated = await updateMetadata(folder.child('a.png'), { customMetadata: { title: 'A' } });
    expect(updated.customMetadata).toEqual({ title: 'A' });
    const listed = await list(folder);
    expect(listed.items.map((item) => item.name)).toEqual(['a.png']);
    await deleteObject(folder.child('a.png'));
    // Asking for the metadata of the deleted object proves that it is gone from the cloud, not
    // just from a listing.
    expect((await failure(getMetadata(folder.child('a.png')))).code).toBe(
      'storage/object-not-found',
    );
  });

  it('cancels an upload with "storage/canceled" and stores nothing', async () => {
    const reference = ref(storage, 'systems/mine/media/import/videos/cancelled.mp4');
    const task = uploadBytesResumable(reference, megabyte());
    let cancelled = false;
    task.on('state_changed', (snapshot) => {
      // Waits for the first transferred bytes so that the cancel hits an upload in progress; the
      // flag prevents a second cancel from a later snapshot.
      if (snapshot.bytesTransferred > 0 && !cancelled) cancelled = task.cancel();
    });
    expect((await failure(task)).code).toBe('storage/canceled');
    expect(task.snapshot.state).toBe('canceled');
    expect((await failure(getMetadata(reference))).code).toBe('storage/object-not-found');
  });

  it('pauses between chunks and goes on when resumed', async () => {
    const task = uploadBytesResumable(ref(storage, 'systems/mine/media/p.bin'), megabyte());
    let paused = false;
    task.on('state_changed', (snapshot) => {
      // The flag makes this pause happen once; otherwise the upload would be paused again after
      // the resume below.
      if (!paused && snapshot.state === 'running' && snapshot.bytesTransferred > 0)
        paused = task.pause();
    });
    // Gives the upload time to send something and settle into the pause. The second wait then
    // shows that the byte count stands still.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const pausedAt = task.snapshot.bytesTransferred;
    expect(task.snapshot.state).toBe('paused');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(task.snapshot.bytesTransferred).toBe(pausedAt);
    task.resume();
    await expect(task).resolves.toMatchObject({ metadata: { size: 1024 * 1024 } });
  });

  // The last two cases send just 10 bytes, so their refusal cannot come from the size limit.
  it.each([
    [
      'an upload over the size limit',
      'systems/mine/media/big.bin',
      3 * 1024 * 1024,
      'storage/quota-exceeded',
    ],
    ['an upload into another system', 'systems/theirs/media/x.bin', 10, 'storage/unauthorized'],
    ['a path with ".."', 'systems/mine/../theirs/x.bin', 10, 'storage/invalid-argument'],
  ])('refuses %s', async (_name, objectPath, size, code) => {
    // ref drops empty segments but keeps "..", so that path reaches the upload as written.
    const reference = ref(storage, objectPath);
    expect((await failure(uploadBytesResumable(reference, new Uint8Array(size)))).code).toBe(code);
  });
});
