import { createContext, useContext } from 'react';
import type { Presenter } from '../../objects/presenter';

const none: readonly Presenter[] = [];

/** The paired displays of the active system, in the access layer's order; empty until they load. */
export const CurrentPresentersContext = createContext<readonly Presenter[]>(none);

export function useCurrentPresenters(): readonly Presenter[] {
  return useContext(CurrentPresentersContext);
}
