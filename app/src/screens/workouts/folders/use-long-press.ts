import { useRef, type MouseEvent, type PointerEvent } from 'react';

const longPressMs = 500;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * Calls `onLongPress` when a pointer stays down for half a second; the context-menu gesture
 * (a right click, a held touch, the keyboard's menu key or Shift+F10) does the same, so the
 * action is reachable without a pointer. The click that ends a long press is swallowed.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers | object {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const firedAt = useRef(0);
  if (!onLongPress) return {};
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    firedAt.current = Date.now();
    onLongPress();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      fired.current = false;
      cancel();
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // A held touch raises the menu gesture too, just after the timer has answered it.
      if (Date.now() - firedAt.current > 1000) fire();
    },
    onClickCapture: (event: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  } satisfies LongPressHandlers;
}
