/*
 * Checks the media library's model against fake services and a fake clock: the sort order, which
 * folders are offered, when the cloud is asked, and how renames and deletes reach the cache. A
 * test opens a controller with `open`, which starts its first listing at once, and waits for that
 * with `settled` before looking at `mediaItems`. Refresh times and download addresses live in
 * session state that controllers share, so it is reset before each test. Passing one set of fakes
 * to `open` twice imitates a second library in the same run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaFolder } from '../../objects/media-folder';
import {
  rootFolder,
  systemImagesFolder,
  userImagesFolder,
  userMediaFolder,
  userVideosFolder,
} from '../../objects/media-folder-tree';
import type { MediaItem } from '../../objects/media-item';
import { MediaScope } from '../../objects/media-scope';
import { MediaSortModes } from '../../objects/media-sort-modes';
import { MediaType } from '../../objects/media-type';
import { BusinessInfo } from '../../objects/business-info';
import { System } from '../../objects/system';
import { SystemParentInfo, LoadState } from '../../objects/system-parent-info';
import { fakeServices, mediaFile } from '../../testing/media-library-fakes';
import {
  BrowseMediaController,
  BrowseMediaState,
  MediaLibraryMode,
  type BrowseMediaOptions,
} from './browse-media-controller';
import { resetMediaSessionState, mediaSessionState } from './media-session-state';
import { sortMediaItems } from './media-sort';

/**
 * Milliseconds in a second: the fake clock counts in milliseconds, while the limits under test are
 * easier to read in seconds.
 */
const S = 1000;
const controllers: BrowseMediaController[] = [];

/**
 * The options are spread last, so a test can override the defaults, even with `systemId:
 * undefined`. The fakes come back next to the controller, so that calls can be counted.
 */
function open(options: Partial<BrowseMediaOptions>, fake = fakeServices()) {
  const controller = new BrowseMediaController(
    { mode: MediaLibraryMode.ManageFiles, systemId: 'studio', ...options },
    fake.services,
  );
  controllers.push(controller);
  return { controller, ...fake };
}

/** Waits until the controller is no longer loading. */
async function settled(controller: BrowseMediaController) {
  // Gives up after 50 turns of the event loop instead of hanging. A test that holds a listing open
  // relies on this and finds the state still `loading`.
  for (let i = 0; i < 50 && controller.state === BrowseMediaState.loading; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // One more turn for work the controller starts without waiting for it, such as the re-check of
  // processing files.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The up entry is a copy of the parent folder and carries its name, so it is written as '..' to
 * tell it from a real entry.
 */
const names = (items: readonly MediaItem[]) =>
  items.map((item) => (item instanceof MediaFolder && item.upFolder ? '..' : item.displayName));

beforeEach(() => resetMediaSessionState());
// `splice(0)` empties the list while handing over its content, so a controller is disposed once
// and not again after the next test.
afterEach(() => controllers.splice(0).forEach((controller) => controller.dispose()));

// The fixtures hold two ties: zed and Amy share the time 5, big and early share the size 300. The
// expected lists show how each tie is settled.
describe('the order of a listing', () => {
  // The controller makes its up entry in the same way, with `copyWith` on the parent folder.
  const up = userMediaFolder.copyWith();
  const folderB = MediaFolder.folder('beta', 'b');
  const folderA = MediaFolder.folder('Alpha', 'a');
  const early = mediaFile('early.jpg', { createdSeconds: 1, size: 300 });
  const zed = mediaFile('zed.jpg', { createdSeconds: 5, size: 100 });
  const amy = mediaFile('Amy.jpg', { createdSeconds: 5, size: 200 });
  const big = mediaFile('big.jpg', { createdSeconds: 3, size: 300 });
  // Builds a new, mixed array per call, so that no case depends on what sorting did to the list of
  // another.
  const all = () => [zed, folderB, big, up, amy, folderA, early];

  // By date, descending, the times run 5, 5, 3, 1, and the two files at 5 stand in name order, Amy
  // before zed. Ascending turns the times round but not that pair. The names also show that letter
  // case is ignored: Alpha comes before beta, and Amy before big.
  it.each<[MediaSortModes, boolean, string[]]>([
    [
      MediaSortModes.dateUploaded,
      true,
      ['..', 'Alpha', 'beta', 'Amy.jpg', 'zed.jpg', 'big.jpg', 'early.jpg'],
    ],
    [
      MediaSortModes.dateUploaded,
      false,
      ['..', 'Alpha', 'beta', 'early.jpg', 'big.jpg', 'Amy.jpg', 'zed.jpg'],
    ],
    // Equal sizes keep the order they came in (big before early, as listed).
    [
      MediaSortModes.fileSize,
      true,
      ['..', 'Alpha', 'beta', 'big.jpg', 'early.jpg', 'Amy.jpg', 'zed.jpg'],
    ],
    [
      MediaSortModes.fileSize,
      false,
      ['..', 'Alpha', 'beta', 'zed.jpg', 'Amy.jpg', 'big.jpg', 'early.jpg'],
    ],
    [
      MediaSortModes.name,
      false,
      ['..', 'Alpha', 'beta', 'Amy.jpg', 'big.jpg', 'early.jpg', 'zed.jpg'],
    ],
    // Only name order, descending, turns the folders round; the up entry stays first.
    [
      MediaSortModes.name,
      true,
      ['..', 'beta', 'Alpha', 'zed.jpg', 'early.jpg', 'big.jpg', 'Amy.jpg'],
    ],
  ])('%s, descending %s', (mode, descending, expected) => {
    expect(names(sortMediaItems(all(), mode, descending))).toEqual(expected);
  });

  it('gives a new list for an empty one', () => {
    const empty: MediaItem[] = [];
    // `toBe` compares identity: the result must be another array, even when there is nothing to
    // sort.
    expect(sortMediaItems(empty, MediaSortModes.name, true)).not.toBe(empty);
  });
});

describe('the folders', () => {
  // A system that inherits its library from the parent 'hq'. The parent is given as already
  // loaded, because the controller reads its name once, in the constructor, to label the folders.
  function site() {
    const system = new System('site', 'me', { parentSystemId: 'hq' });
    const parent = new System('hq', 'boss');
    parent.systemConfig.businessInfo = new BusinessInfo({ internalName: 'Head Gym' });
    system.parentInfo = new SystemParentInfo(LoadState.loaded, parent, 'boss@example.test');
    return system;
  }

  // The controller appends the alternate folder after the fixed ones; it comes first here because
  // the folders are then sorted by name.
  it.each<[string, Partial<BrowseMediaOptions>, string[]]>([
    ['a studio', {}, ['Trevalo Media', 'Your Media']],
    [
      'an operator viewing another system',
      { alternateSystemId: 'other' },
      ['Other Media', 'Trevalo Media', 'Your Media'],
    ],
  ])('at the root of %s', async (_, options, expected) => {
    const { controller, storage } = open({ ...options, startFolder: rootFolder });
    await settled(controller);
    expect(names(controller.mediaItems)).toEqual(expected);
    expect(controller.adminOp).toBe(options.alternateSystemId !== undefined);
    // The root consists of fixed folders only, so opening it must cost no cloud call.
    expect(storage.listMediaFiles).not.toHaveBeenCalled();
  });

  it('shows the head office library of a site that inherits it, read-only, under its name', async () => {
    const { controller } = open({ system: site(), startFolder: rootFolder });
    await settled(controller);
    expect(names(controller.mediaItems)).toEqual(['Head Gym Media', 'Trevalo Media', 'Your Media']);
    // Index 0 is 'Head Gym Media': the root has no up entry, and H sorts before T and Y.
    controller.navigateToFolder(controller.mediaItems[0] as MediaFolder);
    await settled(controller);
    expect(names(controller.mediaItems)).toEqual(['..', 'Head Gym Images', 'Head Gym Videos']);
    // The first entry is the way up and not part of the inherited library, so it is left out of
    // the check.
    expect(controller.mediaItems.slice(1).every((item) => item.readOnly)).toBe(true);
    // Inheriting a library sets the alternate system but grants no operator rights; those come
    // only from an `alternateSystemId` in the options.
    expect(controller.adminOp).toBe(false);
  });

  // The same folder in both modes: when managing files it is the top, when choosing one the user
  // can go up to the root.
  it.each<[string, MediaLibraryMode, string[]]>([
    ['manages without an up entry', MediaLibraryMode.ManageFiles, ['Your Images', 'Your Videos']],
    ['chooses with one', MediaLibraryMode.ChooseFile, ['..', 'Your Images', 'Your Videos']],
  ])('"Your Media" %s', async (_, mode, expected) => {
    const { controller } = open({ mode, startFolder: userMediaFolder });
    await settled(controller);
    expect(names(controller.mediaItems)).toEqual(expected);
  });

  // The remembered folder holds images only, so asking for a video falls back to "Your Media".
  // With no media type there is nothing to compare, and the root is kept.
  it.each<[string, string | undefined, MediaType | undefined, string]>([
    ['the remembered folder', '/root/user/images', MediaType.image, 'Your Images'],
    [
      '"Your Media" when the remembered one holds the other type',
      '/root/user/images',
      MediaType.video,
      'Your Media',
    ],
    ['the root when nothing is remembered', undefined, undefined, 'All Media'],
  ])('choose mode starts in %s', async (_, remembered, mediaType, title) => {
    const fake = fakeServices();
    // Must be stored before `open`, because the constructor reads the preference.
    if (remembered) fake.prefs.set('mediaFolder', remembered);
    const { controller } = open({ mode: MediaLibraryMode.ChooseFile, mediaType }, fake);
    // No wait is needed: the start folder and the title are settled in the constructor.
    expect(controller.currentFolder.displayName).toBe(title);
    expect(controller.pageTitle).toBe(
      mediaType === MediaType.video ? 'Choose Video' : mediaType ? 'Choose Image' : 'Choose Media',
    );
  });

  it('filters by type in choose mode', async () => {
    // The video is put into the images folder on purpose: only the type filter can drop it, not
    // the choice of folder.
    const fake = fakeServices({
      [MediaScope.user]: [
        mediaFile('a.jpg'),
        mediaFile('b.mp4', { type: MediaType.video, path: '/root/user/images' }),
      ],
    });
    const { controller } = open(
      {
        mode: MediaLibraryMode.ChooseFile,
        mediaType: MediaType.image,
        startFolder: userImagesFolder,
      },
      fake,
    );
    await settled(controller);
    // The up entry is there although it is no image, as it is added after filtering.
    expect(names(controller.mediaItems)).toEqual(['..', 'a.jpg']);
  });

  it('is an error without a library system', () => {
    // The error is set in the constructor and no listing starts, so the state can be checked at
    // once.
    const { controller, storage } = open({ systemId: undefined });
    expect(controller.state).toBe(BrowseMediaState.error);
    expect(controller.loadErrorMessage).toBe('No system provided');
    expect(storage.listMediaFiles).not.toHaveBeenCalled();
  });
});

describe('when a scope is listed from the cloud', () => {
  it('lists a scope at most once per 7200 s unless forced', async () => {
    const fake = fakeServices({
      [MediaScope.system]: [mediaFile('sea.jpg', { path: '/root/system/images', readOnly: true })],
    });
    const { controller, storage, clock } = open({ startFolder: systemImagesFolder }, fake);
    await settled(controller);
    expect(names(controller.mediaItems)).toEqual(['..', 'sea.jpg']);
    const calls = () => storage.listMediaFiles.mock.calls.length;
    // The first listing happened at 0. At exactly 7200 s the cache still counts as fresh, one
    // millisecond later it does not, and that listing moves the refresh time to 7,200,001. The
    // last step is one millisecond after it and reaches the cloud only because it is forced.
    for (const [at, forced, expected] of [
      [7200 * S, false, 1],
      [7200 * S + 1, false, 2],
      [7200 * S + 2, true, 3],
    ] as const) {
      clock.now = at;
      await controller.refreshMediaFiles({ refreshRemote: forced });
      // The message names the clock time, so a failure shows which step of the loop it belongs to.
      expect(calls(), `at ${at} ms`).toBe(expected);
    }
    // A second library of the same run reuses the refresh time.
    const again = open({ startFolder: systemImagesFolder }, { ...fake });
    await settled(again.controller);
    expect(calls()).toBe(3);
  });

  it('does not count a failed call as a refresh, and keeps the box as it was', async () => {
    const fake = fakeServices({ [MediaScope.user]: [mediaFile('kept.jpg')] });
    const { controller, storage } = open({ startFolder: userImagesFolder }, fake);
    await settled(controller);
    // Set only after the first listing has succeeded, so there are a filled cache and an earlier
    // refresh time to fall back to.
    storage.listMediaFiles.mockRejectedValueOnce(new Error('network down'));
    await controller.refreshMediaFiles({ refreshRemote: true });
    expect(controller.state).toBe(BrowseMediaState.error);
    expect(controller.loadErrorMessage).toBe('Error refreshing media files:\nnetwork down');
    // A failed listing changes the state and the message but leaves the entries on screen.
    expect(names(controller.mediaItems)).toEqual(['..', 'kept.jpg']);
    // The cloud is asked before the box is cleared, so a failed call does not reach the stored
    // files.
    expect([...fake.media.boxes.get(MediaScope.user)!.keys()]).toEqual([
      '/root/user/images/kept.jpg',
    ]);
    // The refresh time went back to the earlier success, so within 7200 s the next is local.
    expect(mediaSessionState.lastRefreshTime.get(MediaScope.user)).toBe(0);
  });

  it('asks again after a first failed call', async () => {
    const fake = fakeServices({ [MediaScope.user]: [mediaFile('late.jpg')] });
    fake.storage.listMediaFiles.mockRejectedValueOnce(new Error('no answer'));
    const { controller, storage } = open({ startFolder: userImagesFolder }, fake);
    await settled(controller);
    expect(controller.state).toBe(BrowseMediaState.error);
    // Not forced: after a first failure no refresh time is left behind, so the scope is still due
    // and the cloud is asked a second time.
    await controller.refreshMediaFiles();
    expect(storage.listMediaFiles).toHaveBeenCalledTimes(2);
    expect(names(controller.mediaItems)).toEqual(['..', 'late.jpg']);
  });

  it('lists a folder opened during its scope listing once that listing has filled the cache', async () => {
    const pic = mediaFile('pic.jpg');
    const clip = mediaFile('clip.mp4', { type: MediaType.video, path: '/root/user/videos' });
    const fake = fakeServices();
    // Filled in by the mock below with the function that resolves its promise, so the test decides
    // when the cloud answers.
    let release: () => void = () => undefined;
    fake.storage.listMediaFiles.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([pic, clip]))),
    );
    const { controller } = open({ startFolder: userImagesFolder }, fake);
    // Opens the second folder while the first one's listing is still under way; both are in the
    // same scope.
    controller.navigateToFolder(userVideosFolder);
    await settled(controller);
    // No listing of the half-filled cache is shown meanwhile.
    expect(controller.state).toBe(BrowseMediaState.loading);
    release();
    // Waited for twice, because a listing that was overtaken starts another one when the cache is
    // filled, and the state can return to `loading` in between.
    await settled(controller);
    await settled(controller);
    expect(controller.currentFolder).toBe(userVideosFolder);
    expect(names(controller.mediaItems)).toEqual(['..', 'clip.mp4']);
    // The listings of both folders share the one call to the cloud.
    expect(fake.storage.listMediaFiles).toHaveBeenCalledTimes(1);
  });
});

describe('the processing re-check', () => {
  // The columns are the time now, the time of the last re-check and the calls expected. The scope
  // is listed at 0, and both limits are 300 s, inclusive: 301 - 1 = 300 is still too early, 302 -
  // 1 = 301 is not.
  it.each<[string, number, number | undefined, number]>([
    ['listed 200 s ago: none', 200, undefined, 0],
    ['listed 301 s ago: once', 301, undefined, 1],
    ['re-checked 300 s ago: none', 301, 1, 0],
    ['re-checked 301 s ago: once', 302, 1, 1],
  ])('%s', async (_, nowSeconds, recheckedSeconds, calls) => {
    const fake = fakeServices({
      [MediaScope.user]: [mediaFile('new.jpg', { isProcessing: true })],
    });
    // Set before `open`, as the first listing records this time as the scope's refresh time.
    fake.clock.now = 0;
    const { controller } = open({ startFolder: userImagesFolder }, fake);
    await settled(controller);
    // Forgets calls made while opening, so that only those of the refresh below are counted.
    fake.storage.getMediaFileData.mockClear();
    // Puts an earlier re-check into the session state directly, without having to run one.
    if (recheckedSeconds !== undefined)
      mediaSessionState.lastProcessingRefreshTime = recheckedSeconds * S;
    fake.clock.now = nowSeconds * S;
    // At most 302 s have passed, far below 7200 s, so this reads the cache and leaves the re-check
    // as the only reason for a cloud call.
    await controller.refreshMediaFiles();
    await settled(controller);
    expect(fake.storage.getMediaFileData).toHaveBeenCalledTimes(calls);
  });

  it('replaces a file that is done and lists the folder again, once per 300 s', async () => {
    const fake = fakeServices({
      [MediaScope.user]: [mediaFile('new.jpg', { isProcessing: true })],
    });
    // Answers any number of calls, so the count below proves that listing the folder again did not
    // start a second re-check.
    fake.storage.getMediaFileData.mockResolvedValue(
      mediaFile('new.jpg', { isProcessing: false, width: 10 }),
    );
    const { controller } = open({ startFolder: userImagesFolder }, fake);
    await settled(controller);
    fake.clock.now = 301 * S;
    await controller.refreshMediaFiles();
    await settled(controller);
    // Index 0 is the up entry; the file follows it.
    expect((controller.mediaItems[1] as ReturnType<typeof mediaFile>).isProcessing).toBe(false);
    expect(fake.storage.getMediaFileData).toHaveBeenCalledTimes(1);
  });
});

describe('download addresses', () => {
  it('looks a path up once per run, but a failed lookup again', async () => {
    const { controller, storage } = open({ startFolder: rootFolder });
    // An empty address stands for a failed lookup. It is returned but not kept, so the second call
    // asks again, and the third is served from the cache: two calls in all.
    storage.getMediaFileDownloadUrl.mockResolvedValueOnce('');
    expect(await controller.getMediaFileDownloadUrl('a.jpg')).toBe('');
    expect(await controller.getMediaFileDownloadUrl('a.jpg')).toBe('https://files.test/a.jpg');
    expect(await controller.getMediaFileDownloadUrl('a.jpg')).toBe('https://files.test/a.jpg');
    expect(storage.getMediaFileDownloadUrl).toHaveBeenCalledTimes(2);
    // The addresses are kept in the session state, so clearing that makes the same controller ask
    // once more.
    resetMediaSessionState();
    await controller.getMediaFileDownloadUrl('a.jpg');
    expect(storage.getMediaFileDownloadUrl).toHaveBeenCalledTimes(3);
  });
});

describe('rename and delete', () => {
  // One file is shown under its custom name 'Beach', the other under its file name, so the tests
  // can see that names are compared as displayed.
  async function library() {
    const files = [mediaFile('one.jpg', { customName: 'Beach' }), mediaFile('two.jpg')];
    const opened = open(
      { startFolder: userImagesFolder },
      fakeServices({ [MediaScope.user]: files }),
    );
    await settled(opened.controller);
    return { ...opened, files };
  }

  it('refuses a name another file has, in any letter case, before any call', async () => {
    const { controller, storage, files } = await library();
    // 'BEACH' and 'Beach' are equal once both are in lower case.
    await expect(controller.renameFile(files[1], 'BEACH', false)).rejects.toThrow(
      'A file with the same name already exists',
    );
    expect(storage.renameMediaFile).not.toHaveBeenCalled();
    // The busy flag has to fall on the error path too, or the screen would stay locked.
    expect(controller.isDeleteRenameProcessing).toBe(false);
  });

  it('sends a file its own name and takes the answer into the cache', async () => {
    const { controller, storage, files } = await library();
    // The answer is plain data, as the cloud function sends it, so the test also covers turning it
    // back into a media file.
    const answer = { ...files[0].toJson(), customName: 'beach' };
    storage.renameMediaFile.mockResolvedValueOnce({ mediaFile: answer });
    // 'beach' would clash with the shown 'Beach', but the file's own entry is left out of the
    // comparison.
    const renamed = await controller.renameFile(files[0], 'beach', true);
    expect(renamed?.customName).toBe('beach');
    // `adminOp` is the argument of this call, not the controller's own value, which is false here.
    expect(storage.renameMediaFile).toHaveBeenCalledWith({
      systemId: 'studio',
      mediaFile: files[0],
      name: 'beach',
      adminOp: true,
    });
    expect(names(controller.mediaItems)).toContain('beach');
  });

  // Each row gives the function's answer, the expected result and whether the file is gone. A
  // missing count becomes 0, and 2.7 is cut to 2. Only `success: true` removes the file; a request
  // for confirmation leaves it in place.
  it.each<[string, Record<string, unknown>, [boolean, boolean, number], boolean]>([
    ['deleted', { success: true }, [true, false, 0], true],
    ['deleted from modules', { success: true, affectedModuleCount: 2.7 }, [true, false, 2], true],
    [
      'asked to confirm',
      { success: false, requiresConfirmation: true, affectedModuleCount: 3 },
      [false, true, 3],
      false,
    ],
    ['refused', { success: false }, [false, false, 0], false],
  ])('a delete %s', async (_, answer, [success, requiresConfirmation, count], gone) => {
    const { controller, storage, files, media } = await library();
    storage.deleteMediaFile.mockResolvedValueOnce(answer as never);
    expect(await controller.deleteFile(files[0], false)).toEqual({
      success,
      requiresConfirmation,
      affectedModuleCount: count,
    });
    // The box can be checked at once, because `deleteFile` waits for the removal. The new listing
    // is not waited for, which is why `settled` comes before the next check.
    expect(media.boxes.get(MediaScope.user)!.has(files[0].fullPath)).toBe(!gone);
    await settled(controller);
    expect(names(controller.mediaItems).includes('Beach')).toBe(!gone);
  });

  it('passes a failed call on and ends the busy state', async () => {
    const { controller, storage, files } = await library();
    storage.deleteMediaFile.mockRejectedValueOnce(new Error('offline'));
    await expect(
      controller.deleteFile(files[0], false, { confirmedLargeDelete: true }),
    ).rejects.toThrow('offline');
    expect(controller.isDeleteRenameProcessing).toBe(false);
  });
});
