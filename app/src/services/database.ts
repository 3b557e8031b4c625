import type { ConfigBase } from '../objects/modules/config-base';
import type { DbPathBuilder } from './db-path-builder';
import { NotAvailableError } from './not-available';

export interface UpdateModuleConfigOptions {
  /** The module's new length in seconds, written as whole seconds. */
  duration?: number;
}

/** The access layer of the cloud document database. */
export class Database {
  private static current?: Database;

  static get instance(): Database {
    Database.current ??= new Database();
    return Database.current;
  }

  /** Deletes a module document and adjusts the workout's module and track counts. */
  async deleteModule(_dbPath: DbPathBuilder, _track: number): Promise<void> {
    throw new NotAvailableError('Database.deleteModule');
  }

  /** Copies a stored module into the target workout (the source's when none); the new address. */
  async copyModule(
    _source: DbPathBuilder,
    _target?: DbPathBuilder,
  ): Promise<DbPathBuilder | undefined> {
    throw new NotAvailableError('Database.copyModule');
  }

  /** Stores a module's configuration (and its length, when given); false when not written. */
  async updateModuleConfig(
    _config: ConfigBase,
    _address: DbPathBuilder | undefined,
    _options: UpdateModuleConfigOptions = {},
  ): Promise<boolean> {
    throw new NotAvailableError('Database.updateModuleConfig');
  }
}
