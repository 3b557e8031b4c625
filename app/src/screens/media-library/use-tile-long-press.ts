import { useRef, type MouseEvent } from 'react';

const LONG_PRESS_MS = 500;

/** Long presses by pointer, and the context-menu key or a right click, as one gesture. */
export function useTileLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  if (!onLongPress) return { handlers: {}, consumeClick: () => false };
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        clear();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        clear();
        if (!fired.current) onLongPress();
        fired.current = true;
      },
    },
    /** A click that ends a long press is not a tap. */
    consumeClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
