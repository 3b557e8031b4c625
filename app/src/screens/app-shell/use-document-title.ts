import { useEffect } from 'react';

/** Sets the window's title while the calling component shows. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}
