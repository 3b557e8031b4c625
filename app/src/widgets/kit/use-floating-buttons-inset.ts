import { useEffect, type RefObject } from 'react';
import { bottomBarInset } from '../../utils/bottom-bar-inset';

/**
 * Keeps snack bars clear of a page's floating buttons: while the element is on screen, the
 * room from its top to the bottom of the window counts as a bottom bar, so a snack bar
 * shows above the buttons rather than over them.
 */
export function useFloatingButtonsInset(ref: RefObject<HTMLElement | null>, active = true): void {
  useEffect(() => {
    const node = ref.current;
    if (!node || !active) return;
    const room = () =>
      Math.max(0, Math.round(window.innerHeight - node.getBoundingClientRect().top));
    const entry = bottomBarInset.report(room());
    const update = () => entry.update(room());
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(node);
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
      entry.remove();
    };
  }, [ref, active]);
}
