import { useContext, useEffect, useState, type ReactNode } from 'react';
import { SpecialAccessTypes } from '../../objects/special-access-types';
import { Database } from '../../services/database';
import { CurrentSystemContext } from './current-system-context';
import { CurrentUserContext } from './current-user-context';

export type SpecialAccessLists = Map<SpecialAccessTypes, string[]> | undefined;

/**
 * Shows a feature that operators open early only to admins and to the systems on its
 * allow-list; everyone else, and everyone while the lists are being read, sees the placeholder.
 */
export function SpecialAccessWrapper({
  children,
  placeholder = null,
  type = SpecialAccessTypes.Integration,
  lists,
}: {
  children?: ReactNode;
  placeholder?: ReactNode;
  type?: SpecialAccessTypes;
  /** The allow-lists; read from `config/system` unless given. */
  lists?: () => Promise<SpecialAccessLists>;
}) {
  const [future] = useState(() => (lists ?? (() => Database.instance.getSpecialAccessSystems()))());
  const [allowed, setAllowed] = useState<SpecialAccessLists | null>(null);
  // Read without following changes: the user and the system as they are when this shows.
  const user = useContext(CurrentUserContext);
  const system = useContext(CurrentSystemContext);
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setAllowed(value),
      () => live && setAllowed(undefined),
    );
    return () => {
      live = false;
    };
  }, [future]);
  if (user.admin === true) return <>{children}</>;
  const ids = allowed?.get(type);
  if (ids && system.systemId && ids.includes(system.systemId)) return <>{children}</>;
  return <>{placeholder}</>;
}
