import { createContext, useContext } from 'react';

/** The id that a pushed page's title carries, so that the page's dialog is named by it. */
export const PageTitleIdContext = createContext<string | undefined>(undefined);

export function usePageTitleId(): string | undefined {
  return useContext(PageTitleIdContext);
}
