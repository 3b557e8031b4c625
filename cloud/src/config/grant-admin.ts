import { userPath } from '@trevalo/protocol/paths/document-paths';
import type { AccountStore } from '../auth/account-store';
import type { DocumentStore } from '../db/document-store';

/**
 * Makes the account with the e-mail address an operator: the stored `admin` flag on its user
 * document, the one the access rules read. Only the server does this; the rules refuse the
 * field to every client. Returns the account's uid.
 */
export function grantAdmin(accounts: AccountStore, store: DocumentStore, email: string): string {
  const address = email.trim();
  const account = address === '' ? null : accounts.byEmail(address);
  if (!account) throw new Error(`No account has the e-mail address "${address}"`);
  // Merged into the profile (created when the user has none yet); nothing else is touched.
  store.commit([
    {
      op: 'set',
      path: userPath(account.uid),
      fields: { admin: { booleanValue: true } },
      mask: [['admin']],
    },
  ]);
  return account.uid;
}
