/*
 * Drives a real `BrowseMediaController` through single image uploads, with fake services in place
 * of storage, clock and screen lock. `start` wires the pieces: the fake storage answers with a
 * task and a snapshot stream that the test controls, and the controller's notices are gathered in
 * an array. A test begins the upload, then pushes snapshots or errors into the stream and checks
 * the state, the notices and the calls to `keepScreenOn`. Work that follows a snapshot is
 * asynchronous, so tests flush the event loop before checking its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userImagesFolder } from '../../objects/media-folder-tree';
import { MediaType } from '../../objects/media-type';
import { BroadcastStream } from '../../platform/broadcast-stream';
import type { UploadTask, UploadTaskSnapshot } from '../../platform/storage';
import { fakeServices, mediaFile } from '../../testing/media-library-fakes';
import {
  BrowseMediaController,
  MediaLibraryMode,
  UploadMediaState,
  type UploadNotification,
} from './browse-media-controller';
import { resetMediaSessionState } from './media-session-state';
import { setCrashLogReporter } from '../../utils/crash-log-reporter';

/** An upload the test drives by hand: snapshots, errors and its cancel. */
function fakeTask() {
  const stream = new BroadcastStream<UploadTaskSnapshot>();
  // Cancelling answers on the stream twice, with a `storage/canceled` error and then a `canceled`
  // snapshot. The controller's own cancel makes a third signal, which is what the test for a
  // single notice depends on.
  const task = {
    cancel: vi.fn(() => {
      stream.addError(Object.assign(new Error('canceled'), { code: 'storage/canceled' }));
      send('canceled', 0);
      return true;
    }),
    // The task is thenable, so awaiting it directly would unwrap it to undefined. `start`
    // therefore resolves to an array holding the task, which leaves it intact.
    then: (resolve: (value: unknown) => unknown) => Promise.resolve(undefined).then(resolve),
  } as unknown as UploadTask;
  // Pushes one snapshot; with the default total of 1000 bytes, `send('running', 400)` means 40
  // percent.
  const send = (state: UploadTaskSnapshot['state'], sent: number, total = 1000) =>
    stream.add({
      state,
      bytesTransferred: sent,
      totalBytes: total,
      metadata: null,
      task,
      ref: { fullPath: 'systems/studio/media/import/images/snap.png' },
    } as unknown as UploadTaskSnapshot);
  return { task, stream, send };
}

/**
 * A zero timer fires after the promise jobs already queued, and those they queue in turn, have
 * run. A second flush gives another turn to work that itself waits for a timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const controllers: BrowseMediaController[] = [];

function start() {
  const fake = fakeServices();
  const upload = fakeTask();
  // Set before the controller exists; a test can still replace the answer, since a later
  // `mockResolvedValue` wins.
  fake.storage.uploadFileWithStream.mockResolvedValue([upload.task, upload.stream]);
  const controller = new BrowseMediaController(
    { mode: MediaLibraryMode.ManageFiles, systemId: 'studio', startFolder: userImagesFolder },
    fake.services,
  );
  controllers.push(controller);
  const notices: UploadNotification[] = [];
  // Listening starts before any upload, so a notice sent at its very start is recorded too.
  controller.notificationStream.listen({ next: (notice) => notices.push(notice) });
  const file = new File([new Uint8Array(1000)], 'snap.png', { type: 'image/png' });
  return { ...fake, ...upload, controller, notices, file };
}

beforeEach(() => resetMediaSessionState());
// `splice(0)` empties the shared array while handing over its controllers, so the next test does
// not dispose them again.
afterEach(() => controllers.splice(0).forEach((controller) => controller.dispose()));

describe('an upload', () => {
  it('goes through sending with progress and processing to success with the new file', async () => {
    const run = start();
    const made = mediaFile('snap.png');
    // Processing answers with JSON rather than a `MediaFile`; the notice further down shows that
    // the controller turns it back into a file.
    run.storage.processUploadedMedia.mockResolvedValue(made.toJson());
    expect(await run.controller.uploadMedia(run.file, MediaType.image, false)).toBe(true);
    // Only the first three arguments are compared; any after them are left open here.
    expect(run.storage.uploadFileWithStream.mock.calls[0].slice(0, 3)).toEqual([
      run.file,
      'media/import/images',
      'studio',
    ]);
    expect(run.controller.uploadState).toBe(UploadMediaState.uploading);
    // 400 of 1000 bytes in 4000 ms is 100 bytes a second, so the 600 bytes left take about 6 s.
    run.clock.now = 4000;
    run.send('running', 400);
    expect(run.controller.uploadProgress).toBe(0.4);
    expect(run.controller.uploadRemainingTime).toBe('(remaining ~6s)');
    // 405 bytes would be 0.405, yet 0.4 is expected to stay: a step of half a percent does not
    // move the progress.
    run.send('running', 405);
    expect(run.controller.uploadProgress).toBe(0.4);
    // A `success` snapshot only means that the bytes have arrived. The state must be `processing`
    // at once, before the answer of `processUploadedMedia` is in.
    run.send('success', 1000);
    expect(run.controller.uploadState).toBe(UploadMediaState.processing);
    await flush();
    await flush();
    expect(run.storage.processUploadedMedia).toHaveBeenCalledWith({
      video: false,
      systemId: 'studio',
      filename: 'snap.png',
      adminOp: false,
    });
    expect(run.controller.uploadState).toBe(UploadMediaState.success);
    expect(run.notices).toMatchObject([{ message: 'Upload successful', isError: false }]);
    expect(run.notices[0].mediaFile?.name).toBe('snap.png');
    // Compares the whole sequence, so a missing final `false`, which would keep the device awake,
    // fails the test.
    expect(run.keepScreenOn.mock.calls.map(([on]) => on)).toEqual([true, true, false]);
  });

  it('lists the folder from the cloud before success when processing gives no file', async () => {
    const run = start();
    // Lets the controller's first listing run, so that clearing the mock leaves only calls made
    // after the upload began to be counted.
    await flush();
    run.storage.listMediaFiles.mockClear();
    await run.controller.uploadMedia(run.file, MediaType.image, true);
    run.send('success', 1000);
    await flush();
    await flush();
    expect(run.storage.listMediaFiles).toHaveBeenCalled();
    // The third argument of `uploadMedia`, true in this test, has to reach the processing call as
    // `adminOp`.
    expect(run.storage.processUploadedMedia.mock.calls[0][0]).toMatchObject({ adminOp: true });
    expect(run.controller.uploadState).toBe(UploadMediaState.success);
  });

  it('announces a cancel once, though the storage also reports it', async () => {
    const run = start();
    await run.controller.uploadMedia(run.file, MediaType.image, false);
    expect(await run.controller.cancelUpload()).toBe(true);
    expect(run.controller.uploadState).toBe(UploadMediaState.canceled);
    // `toEqual` on the whole array also fails on a second notice, which the error or the snapshot
    // from the fake task could cause.
    expect(run.notices).toEqual([{ message: 'Upload canceled', isError: true }]);
    expect(run.keepScreenOn).toHaveBeenLastCalledWith(false);
    // With the upload already canceled there is nothing left to stop, so the second call answers
    // false.
    expect(await run.controller.cancelUpload()).toBe(false);
  });

  // Each row gives a name, the step that makes the upload fail and the exact notice expected. The
  // steps run after `uploadMedia` has resolved, when the controller is already listening to the
  // stream.
  it.each([
    [
      'a failed processing',
      (run: ReturnType<typeof start>) => {
        // The rejection is set before `success` is sent, because that snapshot is what starts the
        // processing.
        run.storage.processUploadedMedia.mockRejectedValue(new Error('boom'));
        run.send('success', 1000);
      },
      'Image uploaded, but Trevalo could not finish preparing it. Please try again.',
    ],
    [
      'a storage error',
      (run: ReturnType<typeof start>) =>
        run.stream.addError(Object.assign(new Error('x'), { code: 'storage/quota-exceeded' })),
      'Image upload failed because storage is temporarily unavailable. Please contact support if this continues.',
    ],
    [
      'a stopped transfer',
      (run: ReturnType<typeof start>) => run.send('error', 10),
      'Image upload failed. Please check the file and try again.',
    ],
  ])('ends in an error after %s and lets the device sleep', async (_case, act, message) => {
    const run = start();
    await run.controller.uploadMedia(run.file, MediaType.image, false);
    act(run);
    await flush();
    await flush();
    expect(run.controller.uploadState).toBe(UploadMediaState.error);
    expect(run.notices).toEqual([{ message, isError: true }]);
    expect(run.keepScreenOn).toHaveBeenLastCalledWith(false);
  });

  it('says "Failed to start upload" when the storage gives no task', async () => {
    const run = start();
    // Taking the task from an empty array gives undefined, which is the "no task" case; the cast
    // only quiets the type check.
    run.storage.uploadFileWithStream.mockResolvedValue(
      [] as unknown as [UploadTask, BroadcastStream<UploadTaskSnapshot>],
    );
    expect(await run.controller.uploadMedia(run.file, MediaType.image, false)).toBe(false);
    expect(run.notices).toEqual([{ message: 'Failed to start upload', isError: true }]);
  });

  it('still lets the device sleep when the screen closed while the file was prepared', async () => {
    const run = start();
    let finish: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `finish` already holds the real resolver when the test
    // calls it. Until then processing stays pending.
    run.storage.processUploadedMedia.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await run.controller.uploadMedia(run.file, MediaType.image, false);
    run.send('success', 1000);
    // Disposed in the middle of processing, and once more by `afterEach`, so `dispose` has to bear
    // a second call.
    run.controller.dispose();
    // The answer arrives after disposal: the screen lock must still be released, but no notice may
    // be sent.
    finish(undefined);
    await flush();
    await flush();
    expect(run.keepScreenOn).toHaveBeenLastCalledWith(false);
    expect(run.notices).toEqual([]);
  });

  it("reports a storage error to crash reporting, but not the storage's own cancel", async () => {
    const recordError = vi.fn();
    setCrashLogReporter({ recordError, log: vi.fn() });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const run = start();
      await run.controller.uploadMedia(run.file, MediaType.image, false);
      // The cancel goes first and the real error second. One recorded call that mentions "lost"
      // shows that the cancel was skipped and that the listener went on after it.
      run.stream.addError(Object.assign(new Error('gone'), { code: 'storage/canceled' }));
      run.stream.addError(Object.assign(new Error('lost'), { code: 'storage/unknown' }));
      expect(recordError).toHaveBeenCalledTimes(1);
      expect(String(recordError.mock.calls[0][0])).toMatch(
        /Upload error: Error: lost\nCode: storage\/unknown, Details: lost/,
      );
    } finally {
      // The reporter is set for the whole module, so it is removed in `finally`, even when an
      // expectation fails.
      setCrashLogReporter(undefined);
      vi.restoreAllMocks();
    }
  });
});
