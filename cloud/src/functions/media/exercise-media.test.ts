/*
 * Tests how an uploaded picture becomes the media of a custom exercise. Each test writes a file
 * straight into storage under the import folder, calls "processExerciseImageUpload" as the
 * system's owner, and checks the answer and often the stored exercise too. The cloud and its
 * exercises are set up once and shared, so the tests use different exercise ids or account for
 * what an id already holds.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbService } from '../../db/db-module';
import { storageService } from '../../storage/storage-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';
import { MAX_EXERCISE_IMAGE_BYTES } from './media-handler';

let cloud: TestCloud;
let tokens: Record<string, string>;

/**
 * Looked up at each use, as `cloud` is still unassigned when this line runs.
 */
const objects = () => storageService(cloud.context).objects;
const store = (path: string, bytes: Buffer, contentType: string) =>
  objects().writeBytes(path, bytes, { contentType });
const stored = (path: string) => dbService(cloud.context).store.get(path)?.fields;
/**
 * Makes real image bytes, since the table below also sends content that does not match its name or
 * type.
 */
const png = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer();
const gif = () =>
  sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
    .gif()
    .toBuffer();

/**
 * Returns the error's message instead of its status, because the refusals below are told apart by
 * their text.
 */
async function processImage(exerciseId: string, file: string, allowOverwriteExisting: boolean) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/media-mediaHandler',
    {
      data: {
        operation: 'processExerciseImageUpload',
        systemId: 'gym',
        exerciseId,
        remoteStoragePath: `systems/gym/exercises/import/images/${file}`,
        allowOverwriteExisting,
      },
    },
    tokens.owner,
  );
  return {
    result: res.body.result as Record<string, unknown> | undefined,
    error: (res.body.error as { status: string; message: string } | undefined)?.message,
  };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  const signed = await signUpVerified(cloud, ['owner']);
  tokens = signed.tokens;
  cloud.put('systems/gym', { ownerUid: signed.uids.owner });
  for (const id of ['fresh', 'shown', 'other'])
    cloud.put(`systems/gym/exercises/${id}`, {
      userExercise: true,
      newCustomExercise: true,
      systemId: 'gym',
    });
  // Puts "shown" again, now with media. It has a path but no `mediaType`, which lets the refusal
  // test expect that field to be missing for this exercise as well.
  cloud.put('systems/gym/exercises/shown', {
    userExercise: true,
    systemId: 'gym',
    mediaRemoteStoragePath: 'systems/gym/exercises/image/shown.jpg',
  });
});
afterAll(() => cloud.dispose());

describe('an image for a custom exercise', () => {
  it('becomes its picture, and the exercise stops waiting for media', async () => {
    store('systems/gym/exercises/import/images/fly.png', await png(), 'image/png');
    const { result } = await processImage('fresh', 'fly.png', false);
    expect(result?.success).toBe(true);
    expect(stored('systems/gym/exercises/fresh')).toMatchObject({
      mediaType: { stringValue: 'image' },
      newCustomExercise: { booleanValue: false },
      isProcessing: { booleanValue: false },
    });
  });

  // The byte sources are functions, so each row makes its content when its test runs. The first
  // two rows separate content from name: GIF bytes called .png, then PNG bytes called .GIF. The
  // last holds exactly `MAX_EXERCISE_IMAGE_BYTES`, so the limit itself already counts as too
  // large.
  it.each([
    ['a GIF named .png', 'moving.png', gif, 'image/png', 'other', false, /GIF images/],
    ['a name ending .GIF', 'still.GIF', png, 'image/png', 'other', false, /GIF images/],
    [
      'text sent as an image',
      'notes.png',
      async () => Buffer.from('hello'),
      'image/png',
      'other',
      false,
      /./,
    ],
    [
      'media that exists, without overwrite',
      'new.png',
      png,
      'image/png',
      'shown',
      false,
      /already has media/,
    ],
    [
      'an image of 24 MiB',
      'huge.png',
      async () => Buffer.alloc(MAX_EXERCISE_IMAGE_BYTES),
      'image/png',
      'other',
      false,
      /too large/,
    ],
  ])('refuses %s', async (_case, file, bytes, type, exerciseId, overwrite, message) => {
    store(`systems/gym/exercises/import/images/${file}`, await bytes(), type);
    const { error } = await processImage(exerciseId, file, overwrite);
    expect(error).toMatch(message);
    // Catches a refusal that comes too late, after the exercise has been given its media type.
    expect(stored(`systems/gym/exercises/${exerciseId}`)?.mediaType).toBeUndefined();
  });

  it('answers a repeat of the same upload as before, and changes nothing', async () => {
    store('systems/gym/exercises/import/images/twice.png', await png(), 'image/png');
    cloud.put('systems/gym/exercises/twice', { userExercise: true, newCustomExercise: true });
    const first = await processImage('twice', 'twice.png', false);
    const after = stored('systems/gym/exercises/twice');
    // The exercise has media by now and overwriting is off, yet the call must succeed.
    // `repeatedImageAnswer` covers such a case by comparing the import path recorded on the
    // picture with the one sent.
    const repeat = await processImage('twice', 'twice.png', false);
    // Equality includes types: width and height are kept as strings in the metadata and must come
    // back as numbers.
    expect(repeat.result).toEqual(first.result);
    expect(stored('systems/gym/exercises/twice')).toEqual(after);
    // An upload that never became this picture is still missing.
    expect((await processImage('twice', 'never.png', false)).error).toMatch(/No file is stored/);
  });

  it('replaces existing media when asked to', async () => {
    // The table above refuses the same exercise when overwriting is off, so the flag makes the
    // difference here.
    store('systems/gym/exercises/import/images/again.png', await png(), 'image/png');
    expect((await processImage('shown', 'again.png', true)).result?.success).toBe(true);
  });
});
