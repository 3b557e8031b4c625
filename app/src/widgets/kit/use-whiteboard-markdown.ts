import { useEffect, useState } from 'react';
import {
  isWhiteboardMarkdownLoaded,
  loadWhiteboardMarkdown,
} from '../../objects/modules/whiteboard-markdown';
import { logError } from '../../utils/log-error';

/**
 * Whether a whiteboard summary can be shown: at once when `needed` is false or the Markdown
 * parser is there, otherwise after it has loaded (a failed load is tried again by the next
 * component that needs it).
 */
export function useWhiteboardMarkdown(needed: boolean): boolean {
  const [loaded, setLoaded] = useState(isWhiteboardMarkdownLoaded);
  const ready = !needed || loaded || isWhiteboardMarkdownLoaded();
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadWhiteboardMarkdown().then(
      () => {
        if (live) setLoaded(true);
      },
      (error: unknown) => logError('useWhiteboardMarkdown', error),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
