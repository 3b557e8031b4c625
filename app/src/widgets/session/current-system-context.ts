import { createContext, useContext } from 'react';
import { System } from '../../objects/system';

/** The active system as the app tree provides it: a placeholder until its first snapshot. */
export const CurrentSystemContext = createContext<System>(System.loading());

export function useCurrentSystem(): System {
  return useContext(CurrentSystemContext);
}
