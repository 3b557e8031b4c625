/*
 * Fills one media folder with library photos and a short video encoded from further library
 * photos. storeDemoMediaLibrary finds the photos by exercise id, passes over object paths already
 * in the store, and hands bytes and metadata to storeWithThumbnail, which writes the thumbnail
 * before the file that refers to it. For the video, slideshow has ffmpeg write into a temporary
 * folder and reads the result back. The photos are stored before the encoding starts, so a failed
 * encoding costs only the video.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  blurHashOf,
  describeImage,
  fitWithin,
  isLowResolution,
  THUMBNAIL_SIDE,
} from '../functions/media/image-processing';
import { MEDIA_META, thumbnailPathOf } from '../functions/media/media-file-data';
import { mediaFolderOf } from '../functions/media/media-file-actions';
import type { ObjectStore } from '../storage/object-store';
import type { LibraryExercise } from './exercise-data-set';

/** The library exercises whose photos start the demo studio's own media library. */
export const DEMO_LIBRARY_PHOTOS = ['barbell_squat', 'plank', 'rope_jumping'] as const;
/** The exercises whose photos, shown in turn, make the demo library's short video. */
export const DEMO_LIBRARY_VIDEO_PHOTOS = ['pushups', 'bodyweight_squat', 'mountain_climbers'];
/**
 * Part of the object path that the "already there" check looks at: under a new name, a store that
 * holds the old video would get a second one.
 */
const DEMO_VIDEO_NAME = 'bodyweight-stations';
const DEMO_VIDEO_TITLE = 'Bodyweight stations';

/**
 * Both sides are even, as H.264 in yuv420p needs. The same numbers go into the stored metadata.
 */
const VIDEO_WIDTH = 640;
const VIDEO_HEIGHT = 360;
const SECONDS_PER_PHOTO = 2;

export interface DemoMediaOutcome {
  /** Files stored now. */
  stored: number;
  /** Why the video was left out, when it was. */
  videoLeftOut?: string;
}

/**
 * Resolves without a value: the result is the file that the arguments name. A rejection's message
 * is fit to show, since it ends up as videoLeftOut.
 */
function ffmpeg(args: string[]): Promise<void> {
  const tool = process.env.FFMPEG ?? 'ffmpeg';
  return new Promise((resolve, reject) => {
    // A run that hangs is killed after 60 seconds and then rejects like any other failure.
    execFile(tool, args, { timeout: 60_000, killSignal: 'SIGKILL' }, (error, _out, stderr) => {
      if (!error) return resolve();
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        return reject(new Error(`${tool} is not installed`));
      }
      reject(new Error(`${tool} failed: ${stderr.trim().split('\n').slice(-2).join(' ')}`));
    });
  });
}

/** The photos in turn, two seconds each, letterboxed into 640×360 H.264. */
async function slideshow(photos: readonly string[]): Promise<Buffer> {
  const folder = await mkdtemp(path.join(tmpdir(), 'trevalo-demo-video-'));
  const out = path.join(folder, 'demo.mp4');
  // A 400×600 photo is scaled to 240×360 and gets white bars of (640-240)/2 = 200 pixels left and
  // right. The equal size and setsar=1 matter to concat, which refuses inputs that differ in
  // either.
  const fit =
    `scale=${VIDEO_WIDTH}:${VIDEO_HEIGHT}:force_original_aspect_ratio=decrease,` +
    `pad=${VIDEO_WIDTH}:${VIDEO_HEIGHT}:(ow-iw)/2:(oh-ih)/2:color=white,setsar=1`;
  // ffmpeg applies these options to the input that follows them, so they stand before its -i. A
  // looped still has no end of its own; -t gives it one.
  const inputs = photos.flatMap((photo) => [
    ...['-loop', '1', '-framerate', '25', '-t', String(SECONDS_PER_PHOTO), '-i', photo],
  ]);
  // Two photos give "[0:v]…[p0];[1:v]…[p1]", and the labels joined below feed
  // "[p0][p1]concat=n=2".
  const fitted = photos.map((_, index) => `[${index}:v]${fit}[p${index}]`).join(';');
  const joined = photos.map((_, index) => `[p${index}]`).join('');
  try {
    await ffmpeg([
      ...['-hide_banner', '-loglevel', 'error', '-nostdin'],
      ...inputs,
      '-filter_complex',
      `${fitted};${joined}concat=n=${photos.length}:v=1,format=yuv420p[v]`,
      ...['-map', '[v]', '-c:v', 'libx264', '-preset', 'veryfast', '-movflags', '+faststart'],
      ...['-f', 'mp4', '-y', out],
    ]);
    // The await matters: without it the finally block would start removing the folder while the
    // file is still being read.
    return await readFile(out);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * The thumbnail comes from `still`, since the bytes may be a video; for a photo the caller passes
 * the same buffer twice.
 */
async function storeWithThumbnail(
  objects: ObjectStore,
  objectPath: string,
  bytes: Buffer,
  contentType: string,
  still: Buffer,
  meta: Record<string, string>,
  ownerUid: string,
): Promise<void> {
  const thumbnail = await fitWithin(still, THUMBNAIL_SIDE);
  const thumbnailPath = thumbnailPathOf(objectPath);
  objects.writeBytes(thumbnailPath, thumbnail, { contentType: 'image/jpeg', ownerUid });
  // Written last, after the blur hash is ready. Callers skip a file by this path, so a run cut
  // short before this point is done again in full next time.
  objects.writeBytes(objectPath, bytes, {
    contentType,
    ownerUid,
    customMetadata: {
      ...meta,
      [MEDIA_META.thumbnail]: thumbnailPath,
      [MEDIA_META.blurHash]: await blurHashOf(thumbnail),
    },
  });
}

/**
 * A few photos and a short video in the demo studio's own media library ("Your Images" and
 * "Your Videos"), stored as an upload leaves them once processed: a thumbnail beside each, its
 * size, blur hash and the video's length. Files already there are left alone. Without ffmpeg
 * the video is left out and the outcome says why.
 */
export async function storeDemoMediaLibrary(
  objects: ObjectStore,
  library: readonly LibraryExercise[],
  systemId: string,
  ownerUid: string,
): Promise<DemoMediaOutcome> {
  const byId = new Map(library.map((exercise) => [exercise.document.id, exercise]));
  const folder = mediaFolderOf(systemId);
  let stored = 0;
  for (const id of DEMO_LIBRARY_PHOTOS) {
    const photo = byId.get(id)?.imageFile;
    const objectPath = `${folder}images/${id}.jpg`;
    // Skips an exercise that is not in the library, one without a photo, and one stored earlier; a
    // repeated run therefore counts nothing for it.
    if (!photo || objects.get(objectPath)) continue;
    const bytes = await readFile(photo);
    const { width, height } = await describeImage(bytes);
    await storeWithThumbnail(
      objects,
      objectPath,
      bytes,
      'image/jpeg',
      bytes,
      {
        [MEDIA_META.customName]: byId.get(id)?.name ?? id,
        [MEDIA_META.width]: String(width),
        [MEDIA_META.height]: String(height),
        [MEDIA_META.isLowRes]: String(isLowResolution(width, height)),
      },
      ownerUid,
    );
    stored++;
  }

  const videoPath = `${folder}videos/${DEMO_VIDEO_NAME}.mp4`;
  // Ids without a photo drop out, and the length follows: two photos left make a video of 2 × 2 =
  // 4 seconds.
  const photos = DEMO_LIBRARY_VIDEO_PHOTOS.flatMap((id) => byId.get(id)?.imageFile ?? []);
  if (objects.get(videoPath) || photos.length === 0) return { stored };
  let video: Buffer;
  // Only the encoding is forgiven here. A failure while storing the photos or the video still
  // reaches the caller.
  try {
    video = await slideshow(photos);
  } catch (error) {
    return { stored, videoLeftOut: (error as Error).message };
  }
  await storeWithThumbnail(
    objects,
    videoPath,
    video,
    'video/mp4',
    await readFile(photos[0]),
    {
      [MEDIA_META.customName]: DEMO_VIDEO_TITLE,
      [MEDIA_META.width]: String(VIDEO_WIDTH),
      [MEDIA_META.height]: String(VIDEO_HEIGHT),
      [MEDIA_META.length]: String(photos.length * SECONDS_PER_PHOTO),
      [MEDIA_META.isLowRes]: String(isLowResolution(VIDEO_WIDTH, VIDEO_HEIGHT)),
    },
    ownerUid,
  );
  return { stored: stored + 1 };
}
