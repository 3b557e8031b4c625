import { useCallback, useRef } from 'react';
import { bottomBarInset } from '../../utils/bottom-bar-inset';

/**
 * A ref for a button fixed at the foot of the screen: while it is shown, the snack bars rise
 * above it instead of covering it (a snack bar under the pointer also stops hiding itself).
 *
 * The button is measured only once layout has run (by the resize observer, or after the next
 * frame): reading it while the page is still being inserted would force the layout of
 * everything above it, such as a grid of a thousand tiles.
 */
export function useBottomInsetReport<T extends HTMLElement>(): (node: T | null) => void {
  const forget = useRef<() => void>(undefined);
  return useCallback((node: T | null) => {
    forget.current?.();
    forget.current = undefined;
    if (!node) return;
    const covered = () => {
      const box = node.getBoundingClientRect();
      // Not laid out (hidden, or no layout at all): it covers nothing.
      return box.height > 0 ? Math.max(0, Math.ceil(window.innerHeight - box.top)) : 0;
    };
    const entry = bottomBarInset.report(0);
    let frame: number | undefined;
    const refresh = () => {
      frame = undefined;
      entry.update(covered());
    };
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(refresh);
    // An observer reports the size once right after layout; without one, the frame after paint.
    if (observer) observer.observe(node);
    else frame = requestAnimationFrame(refresh);
    window.addEventListener('resize', refresh);
    forget.current = () => {
      observer?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
      window.removeEventListener('resize', refresh);
      entry.remove();
    };
  }, []);
}
