// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainFields, storageService } from '@trevalo/cloud/testing';
import { Exercise } from '../objects/exercise';
import { MediaFile } from '../objects/media-file';
import { MediaFolder } from '../objects/media-folder';
import { MediaScope } from '../objects/media-scope';
import { MemoryBackend, setLocalFilesBackend } from '../platform/local-files';
import type { UploadTaskSnapshot } from '../platform/storage';
import { SimpleError } from '../utils/simple-error';
import { StorageService } from './storage-service';
import { startAccessLayerCloud, type AccessLayerCloud } from '../testing/cloud-test-harness';

/**
 * Started once in `beforeAll`, so objects stored by one test are still in the cloud for later
 * ones; tests use separate paths or overwrite what they need.
 */
let env: AccessLayerCloud;
/**
 * The fetch below pushes into this same array, so it is emptied with `length = 0` and never
 * replaced.
 */
const requests: string[] = [];
/** Requests whose address matches never get an answer (until aborted). */
let hangOn: RegExp | undefined;
/** When set, every callable call gets this answer instead of the cloud's. */
let cannedCallableAnswer: unknown;
/**
 * New for each test, unlike the cloud and the service: a video one test writes to the device is
 * gone in the next.
 */
let files: MemoryBackend;
let service: StorageService;
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82,
]);

/**
 * Goes to the cloud's storage directly, not through the service, so an assertion sees what was
 * really stored.
 */
const objects = () => storageService(env.cloud.context).objects;
const storeObject = (path: string, text: string, contentType = 'video/mp4') =>
  objects().writeBytes(path, Buffer.from(text), { contentType });
/**
 * Works only while the `console.error` spy of `beforeEach` is in place. It takes the first
 * argument of each call, which holds the label and the error's text joined in one string.
 */
const errors = () => vi.mocked(console.error).mock.calls.map((call) => String(call[0]));

/**
 * Stays pending until `signal` aborts, then rejects with the abort's reason as a real fetch would.
 * Without a signal it never settles, so the code under test has to end the wait itself.
 */
function hang(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
  });
}

beforeAll(async () => {
  env = await startAccessLayerCloud('owner@example.com', {
    ownedSystem: null,
    verified: true,
    // The address is recorded before anything else, so hung and canned requests count in
    // `requests` too. Hanging comes next, then the canned answer, and what is left reaches the
    // cloud.
    fetch: async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      requests.push(url);
      if (hangOn?.test(url)) return hang(init?.signal);
      // `undefined` means "off", so another value, even a falsy one, can serve as an answer.
      // Storage requests lack `/functions/` and still go to the cloud.
      if (cannedCallableAnswer !== undefined && url.includes('/functions/')) {
        return new Response(JSON.stringify({ result: cannedCallableAnswer }));
      }
      return fetch(input, init);
    },
  });
  // The first read of `instance` builds the service, which calls `appStorage()` at once; it
  // therefore comes after the cloud has started.
  service = StorageService.instance;
  // Makes the test user the owner of `studio` and gives that system the custom exercise `squat`,
  // which the download and rename tests work on.
  env.store().commit([
    { op: 'set', path: 'systems/studio', fields: plainFields({ ownerUid: env.uid }) },
    {
      op: 'set',
      path: 'systems/studio/exercises/squat',
      fields: plainFields({ userExercise: true, systemId: 'studio' }),
    },
  ]);
});
beforeEach(() => {
  requests.length = 0;
  hangOn = undefined;
  cannedCallableAnswer = undefined;
  files = new MemoryBackend();
  setLocalFilesBackend(files);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Runs after a failed test too, so fake timers cannot leak into the next test's real requests or
// into `env.dispose()`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(async () => {
  setLocalFilesBackend(undefined);
  await env.dispose();
});

/**
 * Collects what the stream sends without ever rejecting. `ended` resolves on `done` alone, so a
 * failed upload must also close its stream or the test would wait until it times out.
 */
function follow(stream: Awaited<ReturnType<typeof service.uploadFileWithStream>>[1]) {
  const seen: UploadTaskSnapshot[] = [];
  const failures: unknown[] = [];
  const ended = new Promise<void>((resolve) =>
    stream.listen({ next: (s) => seen.push(s), error: (e) => failures.push(e), done: resolve }),
  );
  return { seen, failures, ended };
}

describe('StorageService uploads', () => {
  // The prefix `scaled_` goes, the space and both brackets become `_`, and the PNG bytes overrule
  // the name and the declared type: `scaled_my photo (1).jpg` ends up as `my_photo__1_.png`.
  it('uploads with progress under the cleaned name and the sniffed type', async () => {
    const picked = new File([PNG], 'scaled_my photo (1).jpg', { type: 'image/jpeg' });
    const [task, stream] = await service.uploadFileWithStream(
      picked,
      'media/import/images',
      'studio',
    );
    const { seen, ended } = follow(stream);
    await ended;
    expect(task.snapshot.state).toBe('success');
    expect(seen.at(-1)).toMatchObject({ bytesTransferred: PNG.length, totalBytes: PNG.length });
    expect(objects().get('systems/studio/media/import/images/my_photo__1_.png')?.contentType).toBe(
      'image/png',
    );
  });

  it('ends the stream with the failure when the upload is cancelled, storing nothing', async () => {
    const picked = new File([new Uint8Array(3 * 1024 * 1024)], 'big.mp4');
    const [task, stream] = await service.uploadFileWithStream(
      picked,
      'media/import/videos',
      'studio',
    );
    const { failures, ended } = follow(stream);
    // Cancelled only after `follow` is listening, so the failure lands in `failures`.
    task.cancel();
    await ended;
    expect(failures).toMatchObject([{ code: 'storage/canceled' }]);
    expect(objects().get('systems/studio/media/import/videos/big.mp4')).toBeNull();
  });

  // Neither the bytes of `hello` nor the name `blob` tells a type, so the call rejects before it
  // gives a task or a stream; the failure is logged as well.
  it('refuses a file of no known type', async () => {
    const picked = new File(['hello'], 'blob');
    await expect(service.uploadFileWithStream(picked, 'media', 'studio')).rejects.toThrow(
      'Unknown file type',
    );
    expect(errors().some((text) => text.startsWith('uploadFileWithStream error'))).toBe(true);
  });

  it('cancels an upload that makes no progress for 180 s and tells the caller', async () => {
    // Fakes just these two timer functions. The rest stays real, so the requests to the cloud can
    // still complete while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The `$` limits this to addresses that end in `uploads`; a longer address gets its normal
    // answer.
    hangOn = /\/v1\/storage\/uploads$/;
    const onTimeout = vi.fn();
    const [task, stream] = await service.uploadFileWithStream(
      new File([PNG], 'stuck.png'),
      'media',
      'studio',
      { onTimeout },
    );
    const { ended } = follow(stream);
    // 179 s and then 1 s add up to exactly 180 s, which shows that the limit fires on time and not
    // earlier.
    await vi.advanceTimersByTimeAsync(179_000);
    expect(onTimeout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    await ended;
    expect(onTimeout).toHaveBeenCalledWith(stream);
    expect(task.snapshot.state).toBe('canceled');
  });

  it('uploads a picture as PNG, and gives nothing after 40 s', async () => {
    // The content comes from the separate bytes; the empty `File` supplies just the name,
    // `drawing`, which gains `.png`.
    const reference = await service.uploadFile(
      PNG,
      new File([], 'drawing'),
      'images/whiteboard-text',
      'studio',
    );
    expect(reference?.fullPath).toBe('systems/studio/images/whiteboard-text/drawing.png');
    expect(objects().get(reference!.fullPath)?.contentType).toBe('image/png');

    // The clock is faked only now, after the first upload has finished in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hangOn = /\/v1\/storage\/uploads$/;
    const late = service.uploadFile(
      PNG,
      new File([], 'late.png'),
      'images/whiteboard-text',
      'studio',
    );
    await vi.advanceTimersByTimeAsync(40_000);
    // The time limit shows as `undefined` and a log entry, not as a rejection.
    expect(await late).toBeUndefined();
    expect(errors().some((text) => text.startsWith('uploadFile error'))).toBe(true);
  });
});

describe('StorageService download addresses', () => {
  it('falls back to the ".mp4" object of a missing path', async () => {
    storeObject('exercises/e1.mp4', 'video');
    const url = await service.getMediaFileDownloadUrl('exercises/e1.mov');
    // The object's path is escaped inside the address, so it is decoded before the comparison.
    expect(decodeURIComponent(url)).toContain('exercises/e1.mp4?token=');
    expect(await (await fetch(url)).text()).toBe('video');
  });

  // A path that already ends in `.mp4` has no variant to fall back to, so one lookup settles it.
  it('gives "" for a missing ".mp4" path with no second request', async () => {
    expect(await service.getMediaFileDownloadUrl('exercises/missing.mp4')).toBe('');
    expect(requests.filter((url) => url.includes('/v1/storage/o/'))).toHaveLength(1);
    expect(errors().some((text) => text.startsWith('downloadMediaFile error'))).toBe(true);
  });
});

describe('StorageService exercise videos', () => {
  // Builds a new object on each call, so the later read finds the video by its file name and not
  // through state kept in the first `Exercise`.
  const squat = () => new Exercise('squat', { userExercise: true, systemId: 'studio' });

  it('downloads an exercise video into its file on the device', async () => {
    storeObject('systems/studio/exercises/squat.mp4', 'squat video');
    expect(await service.downloadExercise(squat())).toBe(true);
    expect(await (await squat().localVideoFile.read())?.text()).toBe('squat video');
  });

  // A new custom exercise returns before any transfer starts. `nothing` has no system, so
  // `exercises/nothing.mp4` is tried, and its failure is raised as a `SimpleError`.
  it('gives false for a new custom exercise and fails for a missing video', async () => {
    const fresh = new Exercise('fresh', {
      userExercise: true,
      systemId: 'studio',
      newCustomExercise: true,
    });
    expect(await service.downloadExercise(fresh)).toBe(false);
    await expect(service.downloadExercise(new Exercise('nothing'))).rejects.toBeInstanceOf(
      SimpleError,
    );
    expect(await new Exercise('nothing').localVideoFile.exists()).toBe(false);
  });

  it('stops a download after 40 s and keeps no partial file', async () => {
    storeObject('exercises/slow.mp4', 'slow video');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Holds the transfer itself, so the 40 s limit has to abort it; that gives `false` where other
    // failures are raised.
    hangOn = /\/v1\/storage\/download\//;
    const result = service.downloadExercise(new Exercise('slow'));
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await result).toBe(false);
    expect(
      errors().some((text) =>
        text.startsWith('downloadExercise error: timed out downloading slow'),
      ),
    ).toBe(true);
    expect(await new Exercise('slow').localVideoFile.exists()).toBe(false);
  });

  it('re-downloads a stale video, asking the cloud once in 10 minutes', async () => {
    storeObject('exercises/lunge.mp4', 'new lunge');
    const lunge = new Exercise('lunge');
    await lunge.localVideoFile.write(new Blob(['old lunge']));
    // Month 0 is January, so the copy dates from 1 January 2000. Without this the file just
    // written would be newer than the stored object and nothing would be fetched.
    files.touch(lunge.localVideoFileName, new Date(2000, 0, 1));
    expect(await service.checkReplaceExerciseVideo(lunge)).toBe(true);
    expect(await (await lunge.localVideoFile.read())?.text()).toBe('new lunge');
    // Made stale again, so the second `false` can come only from the 10-minute interval and not
    // from the dates.
    files.touch(lunge.localVideoFileName, new Date(2000, 0, 1));
    requests.length = 0;
    expect(await service.checkReplaceExerciseVideo(lunge)).toBe(false);
    expect(requests).toEqual([]);
  });

  // With no local file the check ends before the cloud is asked and before a check time is
  // recorded.
  it('does not ask about an exercise with no video on the device', async () => {
    expect(await service.checkReplaceExerciseVideo(new Exercise('absent'))).toBe(false);
    expect(requests).toEqual([]);
  });

  it('renames and deletes exercise videos through the media function', async () => {
    storeObject('systems/studio/exercises/squat.mp4', 'squat video');
    const rename = (toExerciseId: string) =>
      service.renameExerciseVideo({
        fromExerciseId: 'squat',
        renameStorageFile: true,
        systemId: 'studio',
        toExerciseId,
      });
    // Ids are compared trimmed, so ` squat ` equals `squat` and no request is sent.
    expect(await rename(' squat ')).toBe(false);
    expect(requests).toEqual([]);
    expect(await rename('front_squat')).toBe(true);
    expect(objects().get('systems/studio/exercises/front_squat.mp4')).not.toBeNull();
    expect(
      await service.deleteExerciseVideo({ exerciseId: 'front_squat', systemId: 'studio' }),
    ).toBe(true);
    expect(objects().get('systems/studio/exercises/front_squat.mp4')).toBeNull();
  });
});

describe('StorageService media listing', () => {
  it('reads the folders and files of a scope', async () => {
    storeObject('systems/studio/media/import/videos/clip.mp4', 'clip');
    const items = await service.getMediaFilesData('studio', { scope: MediaScope.user });
    // `arrayContaining` because earlier tests left other objects in this scope, such as the
    // picture under `import/images`. The stored prefix `systems/studio/media` appears as
    // `/root/user`.
    expect(items.map((item) => [item.constructor.name, item.fullPath])).toEqual(
      expect.arrayContaining([
        [MediaFolder.name, '/root/user/import'],
        [MediaFolder.name, '/root/user/import/videos'],
        [MediaFile.name, '/root/user/import/videos/clip.mp4'],
      ]),
    );
    const one = await service.getMediaFileData({
      remoteStoragePath: 'systems/studio/media/import/videos/clip.mp4',
      systemId: 'studio',
    });
    expect(one?.size).toBe(4);
    expect(
      await service.getMediaFileData({
        remoteStoragePath: 'systems/studio/media/none.mp4',
        systemId: 'studio',
      }),
    ).toBeUndefined();
  });

  it('keeps at most 1000 items, skipping an unreadable entry', async () => {
    const entry = (i: number) => ({
      name: `f${i}.png`,
      path: '/root/user',
      type: 'image',
      timeCreated: '2026-03-02T05:05:09.000Z',
      remoteStoragePath: `systems/studio/media/f${i}.png`,
      size: 1,
      contentType: 'image/png',
      url: 'u',
      thumbnailUrl: '',
      thumbnailRemoteStoragePath: '',
    });
    // 1501 entries, the first unreadable because its name is a number. The cap counts items read,
    // so the bad one takes no place: `f0.png` to `f999.png` are kept.
    const entries = [
      { type: 'image', name: 1 },
      ...Array.from({ length: 1500 }, (_, i) => entry(i)),
    ];
    cannedCallableAnswer = { success: true, mediaFilesData: entries };
    const items = await service.getMediaFilesData('studio', { scope: MediaScope.user });
    expect(items).toHaveLength(1000);
    expect(items[0].name).toBe('f0.png');
    // One log entry, for the numeric name; reading stops at the cap, so the last 500 entries are
    // not parsed.
    expect(
      errors().filter((text) => text.startsWith('Error parsing media file data')),
    ).toHaveLength(1);
  });

  it('gives an empty list when the server says no, and fails on a reply without a list', async () => {
    // The list is present even in this refusal, because a missing list is checked before
    // `success`. Without it the call would fail, as the second half of the test shows.
    cannedCallableAnswer = { success: false, mediaFilesData: [], error: 'busy' };
    expect(await service.getMediaFilesData('studio', { scope: MediaScope.user })).toEqual([]);
    expect(errors()).toContain('getMediaFileMetaData error from server: busy');
    cannedCallableAnswer = { success: true };
    await expect(service.getMediaFilesData('studio', { scope: MediaScope.user })).rejects.toThrow();
  });

  it('deletes by download address, and only logs an address that is not one', async () => {
    storeObject('systems/studio/media/old.png', 'x', 'image/png');
    // Uses an address the service itself gave, so the delete has to find the object's path in it
    // again.
    const url = await service.getMediaFileDownloadUrl('systems/studio/media/old.png');
    await service.deleteFileFromUrl(url);
    expect(objects().get('systems/studio/media/old.png')).toBeNull();
    // Resolves normally: a caller learns of the bad address only from the log.
    await service.deleteFileFromUrl('not an address');
    expect(errors().some((text) => text.startsWith('deleteFileFromUrl error'))).toBe(true);
  });
});
