import { createContext, useContext } from 'react';

export const PageRouteContext = createContext<((value?: unknown) => void) | undefined>(undefined);

/** For a page opened with `navigatePushWithResult`: closes it, handing the value to the caller. */
export function usePopPage<T>(): (value?: T) => void {
  const pop = useContext(PageRouteContext);
  if (!pop) throw new Error('usePopPage is only available inside a pushed page');
  return pop as (value?: T) => void;
}
