/*
 * Runs media uploads end to end against a test cloud, with real clips made by ffmpeg. Clips,
 * accounts and systems are set up once and shared by all tests, so a test that changes the process
 * environment restores it and background work is awaited before its results are read. Library
 * files are mostly placed straight into storage and then processed by a call, while exercise
 * videos go through the upload endpoints, because storing them is what starts their processing.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbService } from '../../db/db-module';
import { storageService } from '../../storage/storage-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';
import { backgroundWorkSettled } from './background-work';
import { VIDEO_TOOLS_MISSING } from './video-tools';

let cloud: TestCloud;
let tokens: Record<string, string>;
let scratch: string;
/**
 * Filled in beforeAll, which runs after the test tables are built; that is why the tables hold
 * functions returning a clip and not the clip itself.
 */
const clips: Record<string, Buffer> = {};

/**
 * A function, since the cloud does not exist until beforeAll has run.
 */
const objects = () => storageService(cloud.context).objects;
const stored = (objectPath: string) => objects().get(objectPath);
const document = (docPath: string) => dbService(cloud.context).store.get(docPath);
/**
 * Writes directly into the import folder of "studio", where a call with a bare "filename" looks
 * for it; the upload endpoints play no part.
 */
const importVideo = (name: string, bytes: Buffer, contentType = 'video/mp4') =>
  objects().writeBytes(`systems/studio/media/import/videos/${name}`, bytes, { contentType });

/** A generated clip: ffmpeg's test picture, of the given size and length. */
async function makeClip(
  name: string,
  size: string,
  seconds: number,
  extension = 'mp4',
): Promise<Buffer> {
  // ffmpeg picks the container from this extension, so "webm" yields a real WebM file.
  const file = path.join(scratch, `${name}.${extension}`);
  // Needs ffmpeg on the machine running the tests. At 10 frames a second, a clip of one second has
  // just 10 frames to encode.
  await promisify(execFile)('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${size}:rate=10`,
    '-t',
    String(seconds),
    '-pix_fmt',
    'yuv420p',
    file,
  ]);
  return readFileSync(file);
}

/** A DASH manifest whose one video is `file`, a path on the server's own disk. */
const dashManifest = (file: string) =>
  '<?xml version="1.0"?>\n' +
  '<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static" mediaPresentationDuration="PT1S" ' +
  'minBufferTime="PT1S" profiles="urn:mpeg:dash:profile:isoff-on-demand:2011"><Period>' +
  '<AdaptationSet mimeType="video/mp4"><Representation id="1" bandwidth="1000" width="320" ' +
  `height="240"><BaseURL>file://${file}</BaseURL></Representation></AdaptationSet></Period></MPD>`;

/**
 * Returns the error instead of throwing it, so a test for a refusal can compare status and message
 * directly.
 */
async function call(who: string, operation: string, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/media-mediaHandler',
    { data: { operation, ...data } },
    tokens[who],
  );
  const error = res.body.error as { status: string; message: string } | undefined;
  return { result: res.body.result as Record<string, unknown>, error };
}

/** Sends a file through the storage service's upload endpoints, as the app does. */
async function upload(who: string, objectPath: string, bytes: Buffer) {
  // The three steps depend on each other: the start gives the id, the bytes go to that id from
  // offset 0, and the finish completes the file.
  const start = await cloud.call(
    'POST',
    '/v1/storage/uploads',
    { path: objectPath, size: bytes.length, contentType: 'video/mp4' },
    tokens[who],
  );
  const id = start.body.uploadId as string;
  await fetch(`${cloud.url}/v1/storage/uploads/${id}?offset=0`, {
    method: 'PUT',
    body: new Uint8Array(bytes),
    headers: { authorization: `Bearer ${tokens[who]}` },
  });
  const finished = await cloud.call('POST', `/v1/storage/uploads/${id}/finish`, {}, tokens[who]);
  expect(finished.status).toBe(200);
}

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'video-upload-test-'));
  clips.small = await makeClip('small', '320x240', 1);
  // Only 0.2 seconds long, so it is the width and not the length that breaks a limit.
  clips.wide = await makeClip('wide', '4096x2160', 0.2);
  clips.long = await makeClip('long', '64x64', 2.5);
  clips.webm = await makeClip('webm', '320x240', 1, 'webm');
  cloud = await startTestCloud();
  const signed = await signUpVerified(cloud, ['owner', 'operator']);
  tokens = signed.tokens;
  // A limit of 2 seconds also sets the size limit, at 2 × 2 MiB = 4,194,304 bytes.
  cloud.put('systems/studio', {
    ownerUid: signed.uids.owner,
    systemConfig: { mediaVideoLengthLimit: 2 },
  });
  // This limit would allow about 2 TB, so in a test on this system the server's own bound is the
  // smaller one and decides.
  cloud.put('systems/lifted', {
    ownerUid: signed.uids.owner,
    systemConfig: { mediaVideoLengthLimit: 1_000_000 },
  });
  // The operator owns neither system; the admin mark is what an "adminOp" call relies on.
  cloud.put(`users/${signed.uids.operator}`, { admin: true });
  // Starts as a new custom exercise, so that finalising can be seen to turn the mark off.
  cloud.put('systems/studio/exercises/cable_fly', {
    userExercise: true,
    newCustomExercise: true,
    systemId: 'studio',
  });
});
afterAll(async () => {
  // Background work still uses the cloud's storage, so it has to settle before the cloud is
  // disposed of.
  await backgroundWorkSettled();
  await cloud.dispose();
  rmSync(scratch, { recursive: true, force: true });
});

describe('a library video upload', () => {
  it('is checked, given a thumbnail and its original, and optimised in the background', async () => {
    // The bytes are an MP4 under a .mov name and type. The processed file is expected as .mp4,
    // while the original keeps the extension it was uploaded with.
    importVideo('clip.mov', clips.small, 'video/quicktime');
    const { result, error } = await call('owner', 'processVideoUpload', {
      systemId: 'studio',
      filename: 'clip.mov',
    });
    expect(error).toBeUndefined();
    const file = result.mediaFileData as Record<string, unknown>;
    expect(file).toMatchObject({
      path: '/root/user/videos',
      remoteStoragePath: 'systems/studio/media/videos/clip.mp4',
      originalRemoteStoragePath: 'systems/studio/media/videos/original/clip.mov',
      thumbnailRemoteStoragePath: 'systems/studio/media/videos/thumbnail/clip.jpg',
      width: 320,
      height: 240,
      isLowRes: true,
      isProcessing: true,
      type: 'video',
    });
    // One decimal digit of precision, meaning within 0.05 seconds, since the encoded length need
    // not be exactly 1.
    expect(file.length).toBeCloseTo(1, 1);
    // The base 83 alphabet of blur hashes; six characters is the shortest a hash can be.
    expect(file.blurHash).toMatch(/^[0-9A-Za-z#$%*+,\-.:;=?@[\]^_{|}~]{6,}$/);
    expect(stored('systems/studio/media/import/videos/clip.mov')).toBeNull();
    // The width stays 320 because a thumbnail is scaled down when needed but never enlarged.
    const thumbnail = objects().fileOf(stored(String(file.thumbnailRemoteStoragePath))!.fileId);
    expect(await sharp(thumbnail).metadata()).toMatchObject({ format: 'jpeg', width: 320 });

    // The call answers while the file is still marked as processing; without this wait the next
    // read could see either state.
    await backgroundWorkSettled();
    const again = await call('owner', 'getMediaFile', {
      systemId: 'studio',
      remoteStoragePath: file.remoteStoragePath,
    });
    expect(again.result.mediaFile).toMatchObject({
      isProcessing: false,
      contentType: 'video/mp4',
      originalRemoteStoragePath: 'systems/studio/media/videos/original/clip.mov',
      width: 320,
    });
    const listing = await call('owner', 'listMediaFiles', { systemId: 'studio', scope: 'user' });
    const names = (listing.result.mediaFilesData as Array<{ path: string; name: string }>).map(
      (entry) => `${entry.path}/${entry.name}`,
    );
    expect(names).toContain('/root/user/videos/clip.mp4');
    // Tests whole paths, so neither the kept original nor a folder for it may appear in the
    // listing.
    expect(names.filter((name) => name.includes('original'))).toEqual([]);

    const deleted = await call('owner', 'deleteMediaFile', {
      systemId: 'studio',
      remoteStoragePath: file.remoteStoragePath,
    });
    expect(deleted.result).toEqual({ success: true });
    // Deleting the one listed file must also take its original and its thumbnail along.
    for (const gone of [
      file.remoteStoragePath,
      file.originalRemoteStoragePath,
      file.thumbnailRemoteStoragePath,
    ]) {
      expect(stored(String(gone))).toBeNull();
    }
  });

  // The first row is 4,194,305 zero bytes, which are no video either: getting the size message
  // shows that the size is checked before the content is probed. The 2.5-second clip is reported
  // as 2 seconds because the message floors the length. The manifest, playlist and list rows name
  // a clip that really exists, so their refusal cannot come from a missing file.
  it.each([
    [
      'a file larger than 2 MiB for each second of the limit',
      () => Buffer.alloc(2 * 2 * 1024 * 1024 + 1),
      'Video file size (4.00 MB) exceeds max of 4.0 MB',
    ],
    [
      'a video wider than 3840 pixels',
      () => clips.wide,
      'Video resolution (4096x2160) exceeds max of 3840x3840',
    ],
    [
      'a video longer than the system allows',
      () => clips.long,
      'Video duration (2 seconds) exceeds max of 2 seconds',
    ],
    ['bytes that are no video', () => Buffer.from('not a video'), 'Unable to read video metadata'],
    [
      'a DASH manifest naming a video file of the server',
      () => Buffer.from(dashManifest(path.join(scratch, 'small.mp4'))),
      'Unable to read video metadata',
    ],
    [
      'an HLS playlist naming a video file of the server',
      () =>
        Buffer.from(
          '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:1\n#EXTINF:1.0,\n' +
            `file://${path.join(scratch, 'small.mp4')}\n#EXT-X-ENDLIST\n`,
        ),
      'Unable to read video metadata',
    ],
    [
      'a concat list naming a video file of the server',
      () => Buffer.from(`ffconcat version 1.0\nfile '${path.join(scratch, 'small.mp4')}'\n`),
      'Unable to read video metadata',
    ],
  ])('refuses %s with the app’s own words, filing nothing', async (_case, bytes, message) => {
    // The rows share one name, each overwriting the upload of the row before; this works because a
    // refusal files nothing under it.
    importVideo('refused.mp4', bytes());
    const { error } = await call('owner', 'processVideoUpload', {
      systemId: 'studio',
      filename: 'refused.mp4',
    });
    expect(error).toEqual({ status: 'invalid-argument', message });
    expect(stored('systems/studio/media/videos/refused.mp4')).toBeNull();
    // The upload itself stays, as the app's message says it was uploaded.
    expect(stored('systems/studio/media/import/videos/refused.mp4')).not.toBeNull();
  });

  // Covers the second accepted container, which ffprobe reports as "matroska,webm".
  it('takes a WebM video and optimises it to an MP4', async () => {
    importVideo('clip.webm', clips.webm, 'video/webm');
    const { result, error } = await call('owner', 'processVideoUpload', {
      systemId: 'studio',
      filename: 'clip.webm',
    });
    expect(error).toBeUndefined();
    const file = result.mediaFileData as Record<string, unknown>;
    expect(file).toMatchObject({ width: 320, height: 240, isProcessing: true });
    await backgroundWorkSettled();
    const again = await call('owner', 'getMediaFile', {
      systemId: 'studio',
      remoteStoragePath: file.remoteStoragePath,
    });
    // The content type turns to MP4 once the background work has replaced the WebM copy.
    expect(again.result.mediaFile).toMatchObject({ isProcessing: false, contentType: 'video/mp4' });
  });

  // The size row is one byte over 1 MiB, and the length row puts the 2.5-second clip against a
  // bound of 2. Values are texts because environment variables hold nothing else.
  it.each([
    [
      'length',
      { TREVALO_MAX_VIDEO_SECONDS: '2' },
      () => clips.long,
      'Video duration (2 seconds) exceeds max of 2 seconds',
    ],
    [
      'size',
      { TREVALO_MAX_VIDEO_BYTES: String(1024 * 1024) },
      () => Buffer.alloc(1024 * 1024 + 1),
      'Video file size (1.00 MB) exceeds max of 1.0 MB',
    ],
  ])(
    'keeps to the server’s %s bound whatever the system allows',
    async (_bound, env, bytes, message) => {
      const importPath = 'systems/lifted/media/import/videos/lifted.mp4';
      objects().writeBytes(importPath, bytes(), { contentType: 'video/mp4' });
      // A copy, not a reference: process.env itself is changed on the next line.
      const saved = { ...process.env };
      Object.assign(process.env, env);
      try {
        const { error } = await call('owner', 'processVideoUpload', {
          systemId: 'lifted',
          filename: 'lifted.mp4',
        });
        expect(error).toEqual({ status: 'invalid-argument', message });
      } finally {
        for (const key of Object.keys(env)) {
          // A variable that was not set before has to be deleted, because assigning undefined to
          // process.env would store the text "undefined".
          if (saved[key] === undefined) delete process.env[key];
          else process.env[key] = saved[key];
        }
      }
      expect(stored('systems/lifted/media/videos/lifted.mp4')).toBeNull();
      // Both rows write to this path, and the refusal leaves the upload in place, so the test
      // removes it itself.
      objects().delete(importPath);
    },
  );

  // The upload is still read from the import folder of "studio"; only the destination changes to
  // the shared library, which is listed as read-only.
  it("files an operator's upload with adminOp in the shared library", async () => {
    importVideo('ocean.mp4', clips.small);
    const { result } = await call('operator', 'processVideoUpload', {
      systemId: 'studio',
      filename: 'ocean.mp4',
      adminOp: true,
    });
    expect(result.mediaFileData).toMatchObject({
      remoteStoragePath: 'media/videos/ocean.mp4',
      path: '/root/system/videos',
      readOnly: true,
    });
    // The next test changes the search path, and an optimisation still under way could then fail
    // to find ffmpeg.
    await backgroundWorkSettled();
  });

  it('says so clearly when ffmpeg is not installed', async () => {
    importVideo('no-tools.mp4', clips.small);
    const searchPath = process.env.PATH;
    // The scratch folder holds clips but no programs, so starting a tool fails with ENOENT, the
    // case that is reported as missing tools. The clip itself was made earlier, while ffmpeg could
    // still be found.
    process.env.PATH = scratch;
    try {
      const { error } = await call('owner', 'processVideoUpload', {
        systemId: 'studio',
        filename: 'no-tools.mp4',
      });
      expect(error).toEqual({ status: 'failed-precondition', message: VIDEO_TOOLS_MISSING });
    } finally {
      process.env.PATH = searchPath;
    }
    // The upload survives, so it can be processed once the tools are there.
    expect(stored('systems/studio/media/import/videos/no-tools.mp4')).not.toBeNull();
  });
});

describe('an exercise video upload', () => {
  // The file name without its extension is the exercise's id, which ties the video to the document
  // below.
  const videoPath = 'systems/studio/exercises/cable_fly.mp4';
  const exercise = 'systems/studio/exercises/cable_fly';

  it('is finalised by the cloud once stored, and a repeat changes nothing', async () => {
    await upload('owner', videoPath, clips.small);
    // No processing call has been made at this point: the stored upload alone has to bring about
    // the state checked next.
    await backgroundWorkSettled();
    const finalised = document(exercise);
    expect(finalised?.fields).toMatchObject({
      mediaType: { stringValue: 'video' },
      mediaRemoteStoragePath: { stringValue: videoPath },
      mediaThumbnailRemoteStoragePath: {
        stringValue: 'systems/studio/exercises/thumbnail/cable_fly.jpg',
      },
      newCustomExercise: { booleanValue: false },
      isProcessing: { booleanValue: false },
    });
    expect(finalised?.fields.blurHash).toHaveProperty('stringValue');

    const data = { systemId: 'studio', exerciseId: 'cable_fly' };
    const first = await call('owner', 'finalizeExerciseVideoUpload', data);
    const second = await call('owner', 'finalizeExerciseVideoUpload', data);
    expect(first.result).toEqual({
      success: true,
      mediaRemoteStoragePath: videoPath,
      mediaThumbnailRemoteStoragePath: 'systems/studio/exercises/thumbnail/cable_fly.jpg',
    });
    expect(second.result).toEqual(first.result);
    // An unchanged update time shows that the two calls answered without writing the document
    // again.
    expect(document(exercise)?.updateTime).toBe(finalised?.updateTime);
  });

  it('leaves an upload for an exercise that does not exist alone', async () => {
    await upload('owner', 'systems/studio/exercises/nobody.mp4', clips.small);
    await backgroundWorkSettled();
    // Finalising must not create an exercise document as a side effect of a stray video.
    expect(document('systems/studio/exercises/nobody')).toBeNull();
  });
});

describe('a library image upload', () => {
  // The portrait row mirrors the Full HD one, so orientation alone must not make an image low
  // resolution. 1280 x 700 is still marked, although it is wider than the portrait image.
  it.each([
    [800, 400, true],
    [1920, 1080, false],
    [1080, 1920, false],
    [1280, 700, true],
  ])('of %i x %i is marked low resolution: %s', async (width, height, isLowRes) => {
    // The size in the name keeps the rows from competing for one stored path.
    const name = `photo-${width}x${height}.png`;
    const bytes = await sharp({
      create: { width, height, channels: 3, background: '#2a7f62' },
    })
      .png()
      .toBuffer();
    objects().writeBytes(`systems/studio/media/import/images/${name}`, bytes, {
      contentType: 'image/png',
    });
    const { result } = await call('owner', 'processImageUpload', {
      systemId: 'studio',
      filename: name,
    });
    const file = result.mediaFileData as Record<string, unknown>;
    // Images are finished within the call itself, so nothing is awaited before checking that
    // processing is over.
    expect(file).toMatchObject({ width, height, isLowRes, isProcessing: false });
    expect(typeof file.blurHash).toBe('string');
  });
});
