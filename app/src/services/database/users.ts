import type { TrUser } from '../../objects/tr-user';
import { NotAvailableError } from '../not-available';
import type { DatabaseFrame } from './frame';

/** Stores the terms version the user accepted; callers do not wait for it. */
export async function setUserTermsRead(
  _frame: DatabaseFrame,
  _user: TrUser,
  _version: number,
): Promise<void> {
  throw new NotAvailableError('Database.setUserTermsRead');
}
