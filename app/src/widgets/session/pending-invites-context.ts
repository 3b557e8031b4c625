import { createContext, useContext } from 'react';
import { PendingInvitesNotifier } from '../../objects/pending-invites-notifier';
import { useChangeNotifier } from '../../utils/use-change-notifier';

/** The count of invitations waiting for the signed-in user, one notifier per signed-in tree. */
export const PendingInvitesContext = createContext<PendingInvitesNotifier>(
  new PendingInvitesNotifier(),
);

/** The notifier; the component renders again when the count changes. */
export function usePendingInvites(): PendingInvitesNotifier {
  const notifier = useContext(PendingInvitesContext);
  useChangeNotifier(notifier);
  return notifier;
}
