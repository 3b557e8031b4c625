import { systemDocumentPath, systemPath } from '@trevalo/protocol/paths/document-paths';
import type { SystemConfig } from '../objects/system-config';

/** The most writes one batch of the document database takes. */
export const maxWritesPerBatch = 500;

export interface FolderRenameWrite {
  /** Document path, without a leading "/". */
  readonly path: string;
  /** The fields to update. */
  readonly data: Record<string, unknown>;
}

/** A workout filed in the folder being renamed, with all its folders. */
export interface FolderRenameWorkout {
  readonly id: string;
  readonly tags: readonly string[];
}

/** The workout's folders with the old one renamed; its other folders stay. */
export function renamedTags(tags: readonly string[], oldName: string, newName: string): string[] {
  const renamed = tags.map((tag) => (tag === oldName ? newName : tag));
  return [...new Set(renamed)];
}

/**
 * The writes of a folder rename, split into batches the database accepts. Each workout filed in
 * the old folder gets the new one in its place; the settings with the renamed folder come
 * last, so that a rename cut short keeps the old folder and can be repeated.
 */
export function folderRenameBatches(
  systemId: string,
  workouts: readonly FolderRenameWorkout[],
  oldName: string,
  newName: string,
  renamedConfig: SystemConfig,
): FolderRenameWrite[][] {
  const writes: FolderRenameWrite[] = workouts.map((workout) => ({
    path: systemDocumentPath(systemId, 'workouts', workout.id),
    data: { tags: renamedTags(workout.tags, oldName, newName) },
  }));
  writes.push({ path: systemPath(systemId), data: { systemConfig: renamedConfig.toMap() } });
  const batches: FolderRenameWrite[][] = [];
  for (let start = 0; start < writes.length; start += maxWritesPerBatch) {
    batches.push(writes.slice(start, start + maxWritesPerBatch));
  }
  return batches;
}
