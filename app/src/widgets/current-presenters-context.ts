import { createContext, useContext } from 'react';
import type { Presenter } from '../objects/presenter';

/** The active system's paired displays as the app tree provides them, in display order. */
export const CurrentPresentersContext = createContext<readonly Presenter[]>([]);

export function useCurrentPresenters(): readonly Presenter[] {
  return useContext(CurrentPresentersContext);
}
