import type { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { UserLoadState, type TrUser } from '../../objects/tr-user';
import { useCurrentSystem } from './current-system-context';
import { useCurrentUser } from './current-user-context';

/** The signed-in user and the active system, with the guard the screens share. */
export interface CurrentSession {
  user: TrUser;
  system: System;
  /** The user or the system has not had its first snapshot yet: the screen shows a spinner. */
  loading: boolean;
}

export function useCurrentSession(): CurrentSession {
  const user = useCurrentUser();
  const system = useCurrentSystem();
  const loading =
    user.loadState === UserLoadState.loading || system.loadState === SystemLoadState.loading;
  return { user, system, loading };
}
