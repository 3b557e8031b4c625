import type { SystemConfig } from '../../objects/system-config';
import type { DbPathBuilder } from '../db-path-builder';
import { NotAvailableError } from '../not-available';
import type { DatabaseFrame } from './frame';

/**
 * Renames a workout folder in the settings and in every workout of the system filed in it,
 * in the batches of `folderRenameBatches` (a batch holds at most 500 writes).
 */
export async function renameFolder(
  _frame: DatabaseFrame,
  _dbPath: DbPathBuilder,
  _newName: string,
  _oldName: string,
  _config: SystemConfig,
): Promise<void> {
  throw new NotAvailableError('Database.renameFolder');
}

/** Stores a workout's length in whole seconds; callers do not wait for it. */
export async function updateWorkoutDuration(
  _frame: DatabaseFrame,
  _dbPath: DbPathBuilder,
  _duration: number,
): Promise<void> {
  throw new NotAvailableError('Database.updateWorkoutDuration');
}

/** Stores a workout's main-track module count; callers do not wait for it. */
export async function updateWorkoutNumModules(
  _frame: DatabaseFrame,
  _dbPath: DbPathBuilder,
  _numModules: number,
): Promise<void> {
  throw new NotAvailableError('Database.updateWorkoutNumModules');
}
