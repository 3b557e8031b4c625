/*
 * Checks the local media store on top of a box store: when a change of system wipes the boxes,
 * which items a folder listing returns, and what a write does depending on which box is open.
 * Cases fill a scope's box through the service, then look at the result through the service or
 * directly in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaFile } from '../objects/media-file';
import { MediaFolder } from '../objects/media-folder';
import { MediaScope } from '../objects/media-scope';
import { MediaType } from '../objects/media-type';
import { BoxStore } from '../platform/box';
import { IsoDateTime } from '../platform/iso-date-time';
import { MediaDatabase } from './media-database';

/**
 * Gives each case its own namespace, so that it never finds the boxes of an earlier one.
 */
let run = 0;
const created = IsoDateTime.parse('2025-05-06T09:00:00.000');

function setUp() {
  const store = new BoxStore();
  store.init({ namespace: `media-database-test-${++run}` });
  const media = new MediaDatabase(store);
  const onReset = vi.fn();
  media.onReset = onReset;
  return { store, media, onReset };
}

/**
 * The path names the parent folder only. The box key joins path and name: /root/user and a.png are
 * stored under /root/user/a.png.
 */
const file = (path: string, name: string) =>
  new MediaFile({
    name,
    path,
    type: MediaType.image,
    timeCreated: created,
    remoteStoragePath: `media${path}/${name}`,
    size: 10,
    contentType: 'image/png',
    url: `https://files.example${path}/${name}`,
    thumbnailUrl: '',
    thumbnailRemoteStoragePath: '',
  });
const folder = (path: string, name: string) =>
  new MediaFolder({
    name,
    path,
    timeCreated: created,
    folderContentTypes: [MediaType.image],
  });

/**
 * The box has to be opened first, because adding without an open box stores nothing. It stays open
 * for the caller.
 */
async function fill(media: MediaDatabase, scope: MediaScope, ...files: MediaFile[]) {
  await media.openMediaBox(scope);
  for (const item of files) await media.add(item);
}

/**
 * Goes to the store by name, so it can also read a box that the service has closed in the
 * meantime.
 */
async function storedNames(store: BoxStore, name: string): Promise<string[]> {
  const box = await store.openBox(name);
  const keys = box.keys().map(String);
  box.close();
  return keys;
}

describe('MediaDatabase', () => {
  it('keeps the boxes of the first system after start and wipes them on every later switch', async () => {
    const { store, media, onReset } = setUp();
    await media.setActiveSystem('A');
    await fill(media, MediaScope.system, file('/root/system', 'logo.png'));
    await fill(media, MediaScope.user, file('/root/user', 'a.png'));
    // The same id again is no switch, and the first call had no earlier system to leave, so
    // neither one resets anything.
    await media.setActiveSystem('A');
    expect(onReset).not.toHaveBeenCalled();
    expect(await storedNames(store, 'systemMedia')).toEqual(['/root/system/logo.png']);

    await fill(media, MediaScope.user, file('/root/user', 'a.png'));
    // Only the user box is open at this point, yet the logo in the closed system box has to go
    // too.
    await media.setActiveSystem('B');
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(store.isBoxOpen('userMedia')).toBe(false);
    expect(await storedNames(store, 'userMedia')).toEqual([]);
    expect(await storedNames(store, 'systemMedia')).toEqual([]);

    await fill(media, MediaScope.other, file('/root/other', 'x.png'));
    // Returning to A is a switch like the one to B: nothing is kept for a system that was left.
    await media.setActiveSystem('A');
    expect(onReset).toHaveBeenCalledTimes(2);
    expect(await storedNames(store, 'otherMedia')).toEqual([]);
  });

  it('takes an empty system id as no change, and sign-out makes the next system a first one', async () => {
    const { media, onReset } = setUp();
    await media.setActiveSystem('A');
    await media.setActiveSystem('');
    expect(media.activeSystemId).toBe('A');
    // Going from A straight to B would call onReset. After this reset B counts as a first system,
    // so the callback stays silent.
    media.resetForSignOut();
    await media.setActiveSystem('B');
    expect(onReset).not.toHaveBeenCalled();
  });

  it('lists only the items directly in a folder, the user folder itself included', async () => {
    const { media } = setUp();
    const userFolder = folder('/root', 'user');
    await fill(
      media,
      MediaScope.user,
      file('/root/user', 'top.png'),
      file('/root/user/videos', 'deep.png'),
    );
    await media.add(folder('/root/user', 'videos'));
    // The file deep.png lies one level further down and is left out, while the videos folder
    // itself, whose path is /root/user, is listed.
    const names = (await media.getMediaForFolder(userFolder)).map((item) => item.fullPath);
    expect(names).toEqual(['/root/user/top.png', '/root/user/videos']);
    expect(media.getMediaForFolderName('/root/user/videos').map((item) => item.name)).toEqual([
      'deep.png',
    ]);
  });

  it('holds one box at a time: opening another scope closes the first', async () => {
    const { store, media } = setUp();
    await media.openMediaBox(MediaScope.user);
    await media.openMediaBox(MediaScope.system);
    expect(store.isBoxOpen('userMedia')).toBe(false);
    expect(store.isBoxOpen('systemMedia')).toBe(true);
  });

  it('stores a whole listing in one write, and nothing while no box is open', async () => {
    const { store, media } = setUp();
    // No box is open yet, so this file is dropped; otherwise its key would turn up in the
    // comparison at the end.
    await media.addAll([file('/root/user', 'lost.png')]);
    await media.openMediaBox(MediaScope.user);
    const box = store.box('userMedia');
    // The spy counts the calls and still lets them through, so the stored keys can be checked as
    // well.
    const putAll = vi.spyOn(box, 'putAll');
    const listing = Array.from({ length: 120 }, (_, n) => file('/root/user', `f${n}.png`));
    await media.addAll(listing);
    // An empty listing causes no write, so the count stays at one.
    await media.addAll([]);
    expect(putAll).toHaveBeenCalledTimes(1);
    // The box returns its keys in text order, with f10.png before f2.png, so the expected names
    // are sorted the same way.
    expect(await storedNames(store, 'userMedia')).toEqual(
      listing.map((item) => item.fullPath).sort(),
    );
  });

  it('safe-replaces only a file the open user box still holds', async () => {
    const { store, media } = setUp();
    const kept = file('/root/user', 'kept.png');
    await fill(media, MediaScope.user, kept);
    // Same path and name, hence the same key as the kept file; the size of 99 tells the
    // replacement from the original's 10.
    const processed = file('/root/user', 'kept.png');
    processed.isProcessing = false;
    processed.size = 99;
    await media.safeReplace(processed);
    await media.safeReplace(file('/root/user', 'removed.png'));
    expect((store.box('userMedia').get('/root/user/kept.png') as MediaFile).size).toBe(99);
    expect(store.box('userMedia').containsKey('/root/user/removed.png')).toBe(false);

    await fill(media, MediaScope.system, file('/root/system', 'logo.png'));
    const renamed = file('/root/system', 'logo.png');
    renamed.size = 5;
    // The open box does hold this key, but it is the system box, so the size stays 10 and does not
    // become 5.
    await media.safeReplace(renamed);
    expect((store.box('systemMedia').get('/root/system/logo.png') as MediaFile).size).toBe(10);
  });

  it('skips writes while no box is open and deletes and empties the open box', async () => {
    const { store, media } = setUp();
    await media.add(file('/root/user', 'lost.png'));
    await fill(media, MediaScope.user, file('/root/user', 'a.png'), file('/root/user', 'b.png'));
    await media.delete(file('/root/user', 'a.png'));
    expect(store.box('userMedia').keys()).toEqual(['/root/user/b.png']);
    await media.clearActive();
    expect(store.box('userMedia').isEmpty).toBe(true);
    media.close();
    // The box was emptied before it was closed, so a write that got through would show as the only
    // key.
    await media.add(file('/root/user', 'c.png'));
    expect(await storedNames(store, 'userMedia')).toEqual([]);
  });
});
