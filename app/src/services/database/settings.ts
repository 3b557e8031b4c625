import type { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import type { TrUser } from '../../objects/tr-user';
import type { DbPathBuilder } from '../db-path-builder';
import { NotAvailableError } from '../not-available';
import type { DatabaseFrame, ReadSource } from './frame';

/** The e-mail address of a system's owner: "None" for no id, "Unknown" when it cannot tell. */
export async function getParentSystemOwnerEmail(
  _frame: DatabaseFrame,
  _systemId: string | undefined,
): Promise<string> {
  throw new NotAvailableError('Database.getParentSystemOwnerEmail');
}

/** Managed sites by id with their owners; a site is left out unless both were read. */
export async function getChildSystemsDetails(
  _frame: DatabaseFrame,
  _childSystemIds: readonly string[],
  _options: { source?: ReadSource },
): Promise<Map<string, [TrUser, System]>> {
  throw new NotAvailableError('Database.getChildSystemsDetails');
}

/** Replaces the standby backgrounds of the system at the address. */
export async function updateSystemBackgrounds(
  _frame: DatabaseFrame,
  _backgrounds: string[],
  _dbPath: DbPathBuilder,
): Promise<void> {
  throw new NotAvailableError('Database.updateSystemBackgrounds');
}

export async function setSystemLogo(
  _frame: DatabaseFrame,
  _system: System,
  _logoUrl: string,
): Promise<void> {
  throw new NotAvailableError('Database.setSystemLogo');
}

/** Merges the settings into the system document; false when not written. */
export async function updateSystemConfig(
  _frame: DatabaseFrame,
  _systemId: string,
  _config: SystemConfig,
): Promise<boolean> {
  throw new NotAvailableError('Database.updateSystemConfig');
}
