import type { System } from '../../objects/system';
import { NotAvailableError } from '../not-available';
import type { DatabaseFrame, ReadSource } from './frame';

/** Reads a system document; none for an absent id. */
export async function getSystemFuture(
  _frame: DatabaseFrame,
  _systemId: string | undefined,
  _options: { source?: ReadSource },
): Promise<System | undefined> {
  throw new NotAvailableError('Database.getSystemFuture');
}
