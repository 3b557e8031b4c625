/*
 * Exercises the image refusal rules, the error texts, the remaining-time sums and the whole upload
 * flow with its overlay. The flow tests mount the overlay first, then call the upload with fake
 * dependencies and push snapshots through a stream by hand. The overlay reads the shared upload
 * store, so what is visible on screen is the proof that each step published its state. The clock
 * is also fake, which makes the time left exact.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import { BroadcastStream } from '../../../platform/broadcast-stream';
import type { UploadTask, UploadTaskSnapshot } from '../../../platform/storage';
import { System } from '../../../objects/system';
import { notifier, renderInTree, user } from '../../../testing/settings-test-fixtures';
import { appUiContext } from '../../../utils/ui-context';
import { uploadExerciseImage, type ImageUploadDeps } from './image-upload';
import { ImageUploadOverlay } from './image-upload-overlay';
import {
  friendlyMediaUploadErrorMessage,
  imageFileRefusal,
  MAX_IMAGE_BYTES,
  NO_GIFS,
  TOO_LARGE,
  UNSUPPORTED,
  uploadOverlayText,
  remainingMs,
} from './image-upload-rules';

describe('the image checks', () => {
  // The limit itself is refused because the rule compares with >=, so one byte less is the largest
  // accepted size. Either the detected type or the file name is enough to make a file a GIF.
  it.each([
    ['exactly 24 MiB', 'a.jpg', MAX_IMAGE_BYTES, 'image/jpeg', TOO_LARGE],
    ['one byte less', 'a.jpg', MAX_IMAGE_BYTES - 1, 'image/jpeg', undefined],
    ['a GIF named .jpg', 'a.jpg', 10, 'image/gif', NO_GIFS],
    ['a name ending .GIF', 'a.GIF', 10, 'image/png', NO_GIFS],
  ])('%s', (_case, name, size, type, refusal) => {
    expect(imageFileRefusal({ name, size }, type)).toBe(refusal);
  });

  it.each([
    [new Error("GIF images aren't supported here"), false, NO_GIFS],
    [new Error('Image file too large'), false, TOO_LARGE],
    [new Error('Invalid file type'), true, UNSUPPORTED],
    [
      new Error('boom\nline 2\nline 3\nline 4'),
      true,
      'Image upload processing error: boom\nline 2\nline 3',
    ],
    [new Error('offline'), false, 'Image upload error: offline'],
  ])('%s (processing: %s) tells the trainer %j', (error, processing, text) => {
    expect(friendlyMediaUploadErrorMessage(error, processing)).toBe(text);
  });

  // Time left is elapsed / fraction - elapsed: 13,000 / 0.2 = 65,000, less 13,000 gives 52,000.
  // Exactly 0.05 still yields nothing. With 1,500 ms left the seconds floor to 1, below the 2
  // needed to show a time, and 58,500 ms floors to 58 s.
  it.each([
    [1000, 0.05, undefined, 'Uploading...\n'],
    [1000, 0.1, 9000, 'Uploading...\n(remaining ~9s)'],
    [1000, 0.4, 1500, 'Uploading...\n'],
    [13_000, 0.2, 52_000, 'Uploading...\n(remaining ~52s)'],
    [6500, 0.1, 58_500, 'Uploading...\n(remaining ~58s)'],
    [7500, 0.1, 67_500, 'Uploading...\n(remaining ~1m 7s)'],
  ])('after %d ms at %d, %s ms left: %j', (elapsed, fraction, left, text) => {
    expect(remainingMs(elapsed, fraction)).toBe(left);
    expect(uploadOverlayText(true, left)).toBe(text);
  });
});

const png = () =>
  new File([new Uint8Array([137, 80, 78, 71])], 'cable fly.png', { type: 'image/png' });

/**
 * The default applies only when no argument is given at all. Passing `{ sniffed: undefined }`
 * therefore really means a file of undetectable type.
 */
function fakeDeps({ sniffed }: { sniffed?: string } = { sniffed: 'image/png' }) {
  const stream = new BroadcastStream<UploadTaskSnapshot>();
  const task = { cancel: vi.fn(() => true) } as unknown as UploadTask;
  let clock = 0;
  const deps = {
    sniffType: vi.fn(async () => sniffed),
    startUpload: vi.fn(
      async () => [task, stream] as [UploadTask, BroadcastStream<UploadTaskSnapshot>],
    ),
    processImage: vi.fn(async () => undefined),
    refreshCustomExercises: vi.fn(async () => undefined),
    now: () => clock,
  } satisfies ImageUploadDeps;
  // Sets the clock before adding the snapshot, because the listener reads `now()` while it handles
  // the event. Leaving out `at` keeps the previous time.
  const send = (bytes: number, state: UploadTaskSnapshot['state'] = 'running', at = clock) =>
    act(() => {
      clock = at;
      stream.add({
        bytesTransferred: bytes,
        totalBytes: 100,
        state,
        ref: { fullPath: 'systems/own/exercises/import/images/cable_fly.png' },
      } as unknown as UploadTaskSnapshot);
    });
  return { deps, task, send };
}

function mount() {
  renderInTree(<ImageUploadOverlay />, {
    user: user(),
    system: new System('own', 'me'),
    notifier: notifier('own'),
  });
}

const exercise = new Exercise('cable_fly', { name: 'Cable Fly', userExercise: true });

afterEach(() => vi.restoreAllMocks());

describe('uploading an exercise image', () => {
  // After 13 s, 20 of 100 bytes are sent, so the whole takes 65 s and 52 s remain. The success
  // snapshot then starts processing with the storage path taken from its own `ref`.
  it('follows the upload, then processing, then says it is done', async () => {
    mount();
    const { deps, send } = fakeDeps();
    await act(() => uploadExerciseImage(appUiContext, deps, exercise, png(), 'own', false));
    expect(screen.getByText(/Uploading\.\.\./)).toBeVisible();
    await send(20, 'running', 13_000);
    expect(screen.getByText(/remaining ~52s/)).toBeVisible();
    await send(100, 'success');
    expect(deps.processImage).toHaveBeenCalledWith({
      systemId: 'own',
      exerciseId: 'cable_fly',
      remoteStoragePath: 'systems/own/exercises/import/images/cable_fly.png',
      allowOverwriteExisting: false,
    });
    expect(await screen.findByText('Image uploaded successfully')).toBeVisible();
    expect(screen.queryByText(/Processing|Uploading/)).toBeNull();
  });

  it('cancels while sending and removes the overlay', async () => {
    mount();
    const { deps, task } = fakeDeps();
    await act(() => uploadExerciseImage(appUiContext, deps, exercise, png(), 'own', true));
    await userEvent.click(screen.getByRole('button', { name: /Cancel/ }));
    // The fake task emits nothing when canceled, so the message and the cleared overlay must come
    // from the cancel callback itself.
    expect(task.cancel).toHaveBeenCalled();
    expect(await screen.findByText('Image upload canceled')).toBeVisible();
    expect(screen.queryByText(/Uploading/)).toBeNull();
  });

  // The file is named and typed as a PNG in both cases; only the sniffed type differs, which shows
  // that the browser's own type is not relied on.
  it.each([
    ['undetectable', undefined],
    ['a PDF', 'application/pdf'],
  ])('refuses a file whose bytes are %s, before sending anything', async (_case, sniffed) => {
    mount();
    const { deps } = fakeDeps({ sniffed });
    await act(() => uploadExerciseImage(appUiContext, deps, exercise, png(), 'own', false));
    expect(await screen.findByText(UNSUPPORTED)).toBeVisible();
    expect(deps.startUpload).not.toHaveBeenCalled();
  });

  it('says why processing failed', async () => {
    mount();
    const { deps, send } = fakeDeps();
    // Only the processing step fails here: the bytes have been sent, and the rejection must still
    // be turned into the friendly text.
    deps.processImage.mockRejectedValueOnce(new Error('Unsupported image format'));
    await act(() => uploadExerciseImage(appUiContext, deps, exercise, png(), 'own', false));
    await send(100, 'success');
    expect(await screen.findByText(UNSUPPORTED)).toBeVisible();
  });
});
