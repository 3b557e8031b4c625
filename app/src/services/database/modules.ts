import type { ConfigBase } from '../../objects/modules/config-base';
import type { DbPathBuilder } from '../db-path-builder';
import { NotAvailableError } from '../not-available';
import type { DatabaseFrame } from './frame';

export interface UpdateModuleConfigOptions {
  /** The module's new length in seconds, written as whole seconds. */
  duration?: number;
}

/** Deletes a module document and adjusts the workout's module and track counts. */
export async function deleteModule(
  _frame: DatabaseFrame,
  _dbPath: DbPathBuilder,
  _track: number,
): Promise<void> {
  throw new NotAvailableError('Database.deleteModule');
}

/** Copies a stored module into the target workout (the source's when none); the new address. */
export async function copyModule(
  _frame: DatabaseFrame,
  _source: DbPathBuilder,
  _target: DbPathBuilder | undefined,
): Promise<DbPathBuilder | undefined> {
  throw new NotAvailableError('Database.copyModule');
}

/** Stores a module's configuration (and its length, when given); false when not written. */
export async function updateModuleConfig(
  _frame: DatabaseFrame,
  _config: ConfigBase,
  _address: DbPathBuilder | undefined,
  _options: UpdateModuleConfigOptions,
): Promise<boolean> {
  throw new NotAvailableError('Database.updateModuleConfig');
}
