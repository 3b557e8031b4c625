import type { SystemConfig } from '../objects/system-config';

/** The most writes one batch of the document database takes. */
export const maxWritesPerBatch = 500;

export interface FolderRenameWrite {
  /** Document path, without a leading "/". */
  readonly path: string;
  /** The fields to update. */
  readonly data: Record<string, unknown>;
}

/**
 * The writes of a folder rename, split into batches the database accepts. Each workout filed in
 * the old folder is moved to the new one (a workout is in one folder); the settings with the
 * renamed folder come last, so that a rename cut short keeps the old folder and can be repeated.
 */
export function folderRenameBatches(
  systemId: string,
  workoutIds: readonly string[],
  newName: string,
  renamedConfig: SystemConfig,
): FolderRenameWrite[][] {
  const writes: FolderRenameWrite[] = workoutIds.map((workoutId) => ({
    path: `systems/${systemId}/workouts/${workoutId}`,
    data: { tags: [newName] },
  }));
  writes.push({ path: `systems/${systemId}`, data: { systemConfig: renamedConfig.toMap() } });
  const batches: FolderRenameWrite[][] = [];
  for (let start = 0; start < writes.length; start += maxWritesPerBatch) {
    batches.push(writes.slice(start, start + maxWritesPerBatch));
  }
  return batches;
}
