/*
 * Runs the finishing of an uploaded video against fakes and checks which exercise is saved
 * locally. The cases cover a cloud document that can be read, one that is missing, and a failure
 * of both cloud calls. In each case an exercise that no longer waits for media must be saved,
 * while the result tells only whether the cloud finalized it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import { MediaType } from '../../../objects/media-type';
import { finalizeExerciseVideo, type VideoFinalizeDeps } from './video-finalize';

/**
 * Builds a new object on each call, because the fallback changes the local exercise in place and
 * the cases must not share it.
 */
const waiting = () =>
  new Exercise('cable_fly', { name: 'Cable Fly', userExercise: true, newCustomExercise: true });

describe('finishing an uploaded exercise video', () => {
  // The path tells which branch ran: the document's lies under `exercises/video/`, the fallback's
  // directly under `exercises/`.
  it.each([
    ['the cloud document is taken', true, 'document', 'systems/own/exercises/video/cable_fly.mp4'],
    ['no document: the uploaded file itself', true, 'none', 'systems/own/exercises/cable_fly.mp4'],
    [
      'everything fails: still the uploaded file',
      false,
      'fails',
      'systems/own/exercises/cable_fly.mp4',
    ],
  ])('%s', async (_case, finalizes, read, path) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const local = waiting();
    const document = waiting();
    document.newCustomExercise = false;
    document.mediaRemoteStoragePath = 'systems/own/exercises/video/cable_fly.mp4';
    const deps = {
      finalize: vi.fn(async () => {
        if (!finalizes) throw new Error('offline');
        return true;
      }),
      readCustomExercise: vi.fn(async () => {
        if (read === 'fails') throw new Error('offline');
        return read === 'document' ? document : undefined;
      }),
      localExercise: () => local,
      putLocal: vi.fn(async () => undefined),
    } satisfies VideoFinalizeDeps;
    // A failed finalize gives false even though the exercise was still saved.
    expect(await finalizeExerciseVideo(deps, 'own', 'cable_fly')).toBe(finalizes);
    const [saved] = deps.putLocal.mock.calls[0] as unknown as [Exercise];
    expect([saved.newCustomExercise, saved.mediaRemoteStoragePath]).toEqual([false, path]);
    if (read !== 'document') expect(saved.mediaType).toBe(MediaType.video);
  });
});
