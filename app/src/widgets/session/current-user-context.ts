import { createContext, useContext } from 'react';
import { TrUser } from '../../objects/tr-user';
import { useChangeNotifier } from '../../utils/use-change-notifier';

/** The signed-in user as the app tree provides it. */
export const CurrentUserContext = createContext<TrUser>(TrUser.loading());

/** The signed-in user; the component renders again when the user record announces a change. */
export function useCurrentUser(): TrUser {
  const user = useContext(CurrentUserContext);
  useChangeNotifier(user);
  return user;
}
