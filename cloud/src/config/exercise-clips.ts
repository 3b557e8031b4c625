import { createHash } from 'node:crypto';
import { readFileSync, rmSync, statSync } from 'node:fs';
import type { ObjectStore } from '../storage/object-store';
import { builtInExerciseVideoPath } from './exercise-document';
import { makeNameClips, type NameClip } from './name-clips';

export interface ClipExercise {
  id: string;
  /** Shown on its clip. */
  name: string;
}

/**
 * Exercises the app draws as built-in videos although the data set has no entry for them: the
 * sample circuit of the colour preview and the operators' system view.
 */
export const SAMPLE_CIRCUIT_EXERCISES: readonly ClipExercise[] = [
  { id: 'push_up', name: 'Push Up' },
  { id: 'burpee', name: 'Burpee' },
];

export interface ClipOutcome {
  /** Clips that were missing before. */
  missing: number;
  /** Clips stored now. */
  stored: number;
}

function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

/**
 * Gives every built-in exercise that has none a clip showing its name under
 * `exercises/{id}.mp4`, where the app looks for a built-in exercise's video, so that the demo's
 * video tiles play instead of failing. Clips are made straight into upload files and moved into
 * place like an upload. An existing object is never replaced. Raises what `make` raises (ffmpeg
 * missing or failing) after storing the clips that were made.
 */
export async function storeMissingExerciseClips(
  objects: ObjectStore,
  exercises: readonly ClipExercise[],
  make: (clips: NameClip[]) => Promise<void> = makeNameClips,
): Promise<ClipOutcome> {
  const seen = new Set<string>();
  const missing = exercises.filter(({ id }) => {
    if (seen.has(id)) return false;
    seen.add(id);
    return !objects.get(builtInExerciseVideoPath(id));
  });
  const clips = missing.map(({ id, name }) => ({ id, name, file: objects.newUploadFile() }));
  let failure: unknown;
  try {
    await make(clips);
  } catch (error) {
    failure = error;
  }
  let stored = 0;
  for (const clip of clips) {
    const size = sizeOf(clip.file);
    if (size === 0) {
      rmSync(clip.file, { force: true });
      continue;
    }
    const bytes = readFileSync(clip.file);
    objects.commitUpload(builtInExerciseVideoPath(clip.id), clip.file, {
      size,
      contentType: 'video/mp4',
      md5Hash: createHash('md5').update(bytes).digest('base64'),
    });
    stored++;
  }
  if (failure !== undefined) throw failure;
  return { missing: missing.length, stored };
}
