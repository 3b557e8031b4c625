/*
 * Runs the media operations end to end: a test cloud is started, files and documents are seeded
 * straight into its storage and database, and each operation is then called over HTTP as a chosen
 * account. The tests check both the answer and what is left in storage or in the documents. All of
 * them share one cloud and run in file order, and several build on what an earlier one left
 * behind. Moving, skipping or running a single test alone can therefore change what the later ones
 * find.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbService } from '../../db/db-module';
import { storageService } from '../../storage/storage-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';

let cloud: TestCloud;
let tokens: Record<string, string>;
let uids: Record<string, string>;

/**
 * A function rather than a constant, because the cloud exists only once beforeAll has run.
 */
const objects = () => storageService(cloud.context).objects;
const store = (path: string, bytes: Buffer, contentType: string) =>
  objects().writeBytes(path, bytes, { contentType });

/**
 * Posts one operation as the named account, or without a token when "who" is null. A refusal is
 * not thrown: its status comes back as "error", which stays undefined when the answer holds none,
 * so tests can check either side.
 */
async function call(who: string | null, operation: string, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/media-mediaHandler',
    { data: { operation, ...data } },
    who ? tokens[who] : undefined,
  );
  return {
    result: res.body.result as Record<string, unknown>,
    error: (res.body.error as { status: string } | undefined)?.status,
  };
}

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer();

// The three accounts stand for three levels of right: the owner of "studio", a trainer who holds
// "manageWorkouts" but not "media", and a stranger the system document does not mention. The squat
// exercise starts without a video.
beforeAll(async () => {
  cloud = await startTestCloud();
  ({ uids, tokens } = await signUpVerified(cloud, ['owner', 'trainer', 'stranger']));
  cloud.put('systems/studio', {
    ownerUid: uids.owner,
    sharedAccess: { [uids.trainer]: { permissions: ['manageWorkouts'] } },
  });
  cloud.put('systems/studio/exercises/squat', { userExercise: true, systemId: 'studio' });
  store('systems/studio/media/import/images/logo.png', await png(800, 400), 'image/png');
  // The bytes are no real video. A listing entry takes its type from the content type, so
  // "video/mp4" is enough, while the "text/plain" file below has no media type.
  store('systems/studio/media/import/videos/clip.mp4', Buffer.from('not really'), 'video/mp4');
  store('systems/studio/media/notes.txt', Buffer.from('text'), 'text/plain');
  store('media/library/ocean.png', await png(10, 10), 'image/png');
});
afterAll(() => cloud.dispose());

describe('"media-mediaHandler" refusals', () => {
  // These refusals need the logo untouched, with empty custom metadata, so they must run before
  // the tests that process, rename and delete it.
  const path = 'systems/studio/media/import/images/logo.png';
  it.each([
    ['listMediaFiles', { systemId: 'studio', scope: 'user' }],
    ['listMediaFiles', { systemId: 'studio', scope: 'system' }],
    [
      'listMediaFiles',
      { systemId: 'x', scope: 'other', alternateSystemId: 'studio', adminOp: true },
    ],
    ['getMediaFile', { systemId: 'studio', remoteStoragePath: path }],
    ['renameMediaFile', { systemId: 'studio', remoteStoragePath: path, newName: 'Mine' }],
    ['deleteMediaFile', { systemId: 'studio', remoteStoragePath: path }],
    ['processImageUpload', { systemId: 'studio', remoteStoragePath: path }],
    ['finalizeExerciseVideoUpload', { systemId: 'studio', exerciseId: 'squat' }],
    [
      'renameExercise',
      { systemId: 'studio', fromExerciseId: 'squat', toExerciseId: 'b', renameStorageFile: true },
    ],
    ['deleteExercise', { systemId: 'studio', exerciseId: 'squat' }],
  ])('refuses a stranger %s and changes nothing', async (operation, data) => {
    expect((await call('stranger', operation, data)).error).toBe('permission-denied');
    // Covers deletion as well as changed metadata: for a missing file the left side would be
    // undefined, which does not equal an empty object.
    expect(objects().get(path)?.customMetadata).toEqual({});
  });

  it('asks for sign-in', async () => {
    expect((await call(null, 'listMediaFiles', { systemId: 'studio', scope: 'user' })).error).toBe(
      'unauthenticated',
    );
  });

  // Deleting without "adminOp" goes through requireSystemRight with "media", which
  // "manageWorkouts" does not satisfy. The refusal comes before the file is looked up, so the logo
  // stays for the tests below.
  it('refuses staff without the media permission a change, but lets them read', async () => {
    expect(
      (await call('trainer', 'deleteMediaFile', { systemId: 'studio', remoteStoragePath: path }))
        .error,
    ).toBe('permission-denied');
    expect(
      (await call('trainer', 'getMediaFile', { systemId: 'studio', remoteStoragePath: path }))
        .error,
    ).toBeUndefined();
  });

  // The second path begins with the system's own folder and leaves it only through "..", so a
  // plain prefix comparison would let it pass.
  it.each(['systems/other/media/a.png', 'systems/studio/../other/media/a.png', 'exercises/e1.mp4'])(
    'refuses the path %s outside the system',
    async (remoteStoragePath) => {
      const { error } = await call('owner', 'getMediaFile', {
        systemId: 'studio',
        remoteStoragePath,
      });
      // Either status counts as a refusal; what matters here is that no path gets through.
      expect(['permission-denied', 'invalid-argument']).toContain(error);
    },
  );
});

describe('"media-mediaHandler" media files', () => {
  it('lists the folders and media files of a scope, leaving other files out', async () => {
    const { result } = await call('owner', 'listMediaFiles', { systemId: 'studio', scope: 'user' });
    const entries = result.mediaFilesData as Array<Record<string, unknown>>;
    expect(result.success).toBe(true);
    // An entry's path is its parent folder, so the name is joined on. The logo at
    // "import/images/logo.png" below the media folder gives "/root/user/import/images" plus
    // "logo.png". The order is checked too, folders before files, and notes.txt must not appear.
    expect(entries.map((e) => `${e.type} ${e.path}/${e.name}`)).toEqual([
      'folder /root/user/import',
      'folder /root/user/import/images',
      'folder /root/user/import/videos',
      'image /root/user/import/images/logo.png',
      'video /root/user/import/videos/clip.mp4',
    ]);
    expect(String(entries[3].url)).toMatch(/\/v1\/storage\/download\/.+\?token=/);
  });

  it('lists the shared library as read-only', async () => {
    const { result } = await call('trainer', 'listMediaFiles', {
      systemId: 'studio',
      scope: 'system',
    });
    // Folders are dropped first, because toMatchObject compares arrays only at equal length.
    const files = (result.mediaFilesData as Array<Record<string, unknown>>).filter(
      (e) => e.type !== 'folder',
    );
    expect(files).toMatchObject([
      { name: 'ocean.png', readOnly: true, path: '/root/system/library' },
    ]);
  });

  it('makes a thumbnail of an uploaded image and records its size', async () => {
    const remoteStoragePath = 'systems/studio/media/import/images/logo.png';
    const { result } = await call('owner', 'processImageUpload', {
      systemId: 'studio',
      remoteStoragePath,
    });
    const file = result.mediaFileData as Record<string, unknown>;
    expect(file).toMatchObject({ width: 800, height: 400 });
    const thumbnail = objects().get(String(file.thumbnailRemoteStoragePath));
    expect(thumbnail?.contentType).toBe('image/jpeg');
    // Fetches the thumbnail by its URL without a sign-in header, then measures the real bytes: 800
    // by 400 becomes 320 by 160, keeping the 2:1 shape.
    const meta = await sharp(
      Buffer.from(await (await fetch(String(file.thumbnailUrl))).arrayBuffer()),
    ).metadata();
    expect([meta.width, meta.height]).toEqual([320, 160]);
  });

  it("moves an image uploaded by name into the user's images, beside one of the same name", async () => {
    // The two pictures differ in size so that they can be told apart: width 64 in the answer shows
    // that "snap_1.png" is the import, not the 4 by 4 picture already holding the name.
    store('systems/studio/media/images/snap.png', await png(4, 4), 'image/png');
    store('systems/studio/media/import/images/snap.png', await png(64, 32), 'image/png');
    const { result } = await call('owner', 'processImageUpload', {
      systemId: 'studio',
      filename: 'snap.png',
      adminOp: false,
    });
    expect(result.mediaFileData).toMatchObject({
      path: '/root/user/images',
      name: 'snap_1.png',
      remoteStoragePath: 'systems/studio/media/images/snap_1.png',
      width: 64,
    });
    expect(objects().get('systems/studio/media/import/images/snap.png')).toBeNull();
  });

  it.each([
    ['a name that climbs out of the import folder', '../images/snap.png', 'invalid-argument'],
    ['a missing upload', 'gone.png', 'not-found'],
    ['bytes that are no image, whatever the name says', 'fake.png', 'invalid-argument'],
  ])('refuses to process %s', async (_case, filename, status) => {
    // Declared as "image/png" but holding text, so only reading the bytes can reveal that it is no
    // image.
    store('systems/studio/media/import/images/fake.png', Buffer.from('plain text'), 'image/png');
    const { error } = await call('owner', 'processImageUpload', { systemId: 'studio', filename });
    expect(error).toBe(status);
    expect(objects().get('systems/studio/media/images/fake.png')).toBeNull();
  });

  it('refuses to process a file that is not an image', async () => {
    const { error } = await call('owner', 'processImageUpload', {
      systemId: 'studio',
      remoteStoragePath: 'systems/studio/media/import/videos/clip.mp4',
    });
    expect(error).toBe('invalid-argument');
  });

  it('renames by display name, keeping the stored path, then deletes with the thumbnail', async () => {
    const remoteStoragePath = 'systems/studio/media/import/images/logo.png';
    const renamed = await call('owner', 'renameMediaFile', {
      systemId: 'studio',
      remoteStoragePath,
      newName: 'Studio logo',
    });
    expect(renamed.result.mediaFile).toMatchObject({
      customName: 'Studio logo',
      remoteStoragePath,
    });
    // The thumbnail path is read before the deletion, since afterwards the file can no longer be
    // described. The thumbnail itself comes from the earlier processing test.
    const got = await call('owner', 'getMediaFile', { systemId: 'studio', remoteStoragePath });
    const thumbnailPath = String(
      (got.result.mediaFile as Record<string, unknown>).thumbnailRemoteStoragePath,
    );
    // No workouts are seeded, so no module shows the file: it goes without confirmation, and the
    // answer carries no module count.
    expect(
      (await call('owner', 'deleteMediaFile', { systemId: 'studio', remoteStoragePath })).result,
    ).toEqual({
      success: true,
    });
    expect(objects().get(remoteStoragePath)).toBeNull();
    expect(objects().get(thumbnailPath)).toBeNull();
    expect(
      (await call('owner', 'getMediaFile', { systemId: 'studio', remoteStoragePath })).error,
    ).toBe('not-found');
  });
});

describe('"media-mediaHandler" exercise media', () => {
  // Reads the document's fields directly from the database, where values are in typed wire form,
  // such as { stringValue: 'video' }.
  const stored = (path: string) => dbService(cloud.context).store.get(path)?.fields;

  // The same call is made twice, and only the stored video differs between them.
  it('finalises a video upload only once the video is stored', async () => {
    const data = { systemId: 'studio', exerciseId: 'squat' };
    expect((await call('owner', 'finalizeExerciseVideoUpload', data)).error).toBe(
      'failed-precondition',
    );
    store('systems/studio/exercises/squat.mp4', Buffer.from('video'), 'video/mp4');
    expect((await call('owner', 'finalizeExerciseVideoUpload', data)).result.success).toBe(true);
    expect(stored('systems/studio/exercises/squat')).toMatchObject({
      mediaType: { stringValue: 'video' },
      mediaRemoteStoragePath: { stringValue: 'systems/studio/exercises/squat.mp4' },
    });
  });

  it('makes an exercise picture and thumbnail from an imported image', async () => {
    const imported = 'systems/studio/exercises/import/images/pic.png';
    store(imported, await png(2000, 1000), 'image/png');
    const { result } = await call('owner', 'processExerciseImageUpload', {
      systemId: 'studio',
      exerciseId: 'squat',
      remoteStoragePath: imported,
    });
    expect(result.success).toBe(true);
    const picture = objects().get(String(result.mediaRemoteStoragePath));
    const bytes = objects().fileOf(picture!.fileId);
    // The 2000 pixel wide import must come out 1080 wide, measured on the stored picture rather
    // than taken from the answer.
    expect((await sharp(bytes).metadata()).width).toBe(1080);
    expect(objects().get(imported)).toBeNull();
  });

  it('renames an exercise video, refusing to overwrite another', async () => {
    const rename = (toExerciseId: string) =>
      call('owner', 'renameExercise', {
        systemId: 'studio',
        fromExerciseId: 'squat',
        toExerciseId,
        clientVersion: 2,
        renameStorageFile: true,
      });
    // Occupies the first target name. The refused rename must leave squat.mp4 in place, because
    // the next rename moves it.
    store('systems/studio/exercises/taken.mp4', Buffer.from('other'), 'video/mp4');
    expect((await rename('taken')).error).toBe('already-exists');
    expect((await rename('front_squat')).result.success).toBe(true);
    // Five bytes is the length of "video", the content stored for the squat earlier.
    expect(objects().get('systems/studio/exercises/front_squat.mp4')?.size).toBe(5);
    expect(objects().get('systems/studio/exercises/squat.mp4')).toBeNull();
    // The squat's video has already moved, so a further rename answers with success false instead
    // of an error.
    expect((await rename('again')).result.success).toBe(false);
  });

  // Deletes the video under the name the rename test gave it, so it depends on that test having
  // run.
  it('deletes an exercise video', async () => {
    const { result } = await call('owner', 'deleteExercise', {
      systemId: 'studio',
      exerciseId: 'front_squat',
    });
    expect(result.success).toBe(true);
    expect(objects().get('systems/studio/exercises/front_squat.mp4')).toBeNull();
  });
});
