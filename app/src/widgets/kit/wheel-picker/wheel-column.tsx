import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { wheelPositionAfter, wheelPositionForKey } from './wheel-steps';

export const WHEEL_ROW_HEIGHT = 40;
export const WHEEL_VISIBLE_ROWS = 5;
/** A looping wheel draws its rows this many times over, and is brought back to the middle. */
const LOOP_COPIES = 7;
/** How long a wheel must stand still before the row at its centre counts as chosen. */
const SETTLE_MS = 120;
/** A mouse that moved less than this while pressed clicked a row rather than dragged. */
const DRAG_SLOP = 5;

const edge = (WHEEL_ROW_HEIGHT * (WHEEL_VISIBLE_ROWS - 1)) / 2;

export interface WheelColumnProps {
  texts: readonly string[];
  /** The wheel's name for screen readers. */
  label: string;
  loop: boolean;
  position: number;
  onChange: (position: number) => void;
  autoFocus?: boolean;
}

/**
 * One wheel: a column that scrolls and snaps a row to its centre, moved by the pointer (wheel,
 * touch, a mouse drag or a click on a row) or by the keys as a spin button.
 */
export function WheelColumn({
  texts,
  label,
  loop,
  position,
  onChange,
  autoFocus,
}: WheelColumnProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ y: number; top: number; moved: boolean } | undefined>(undefined);
  const drawn = useRef(false);
  const count = texts.length;
  const copies = loop && count > 1 ? LOOP_COPIES : 1;
  const middle = Math.floor(copies / 2) * count;

  // The wheel follows its position: at once when first drawn, smoothly afterwards.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const target = (middle + position) * WHEEL_ROW_HEIGHT;
    const shownRow = Math.round(element.scrollTop / WHEEL_ROW_HEIGHT);
    const shown = wheelPositionAfter(shownRow - middle, count, loop);
    if (drawn.current && shown === position) return;
    if (!drawn.current || typeof element.scrollTo !== 'function') element.scrollTop = target;
    else element.scrollTo({ top: target, behavior: 'smooth' });
    drawn.current = true;
  }, [position, middle, count, loop]);

  useEffect(() => {
    if (autoFocus) ref.current?.focus({ preventScroll: true });
    return () => clearTimeout(settleTimer.current);
  }, [autoFocus]);

  const settle = () => {
    const element = ref.current;
    if (!element || count === 0) return;
    const row = Math.round(element.scrollTop / WHEEL_ROW_HEIGHT);
    const chosen = wheelPositionAfter(row - middle, count, loop);
    // A looping wheel is put back among its middle rows, so that it never runs out.
    if (loop && row !== middle + chosen) element.scrollTop = (middle + chosen) * WHEEL_ROW_HEIGHT;
    if (chosen !== position) onChange(chosen);
  };

  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const next = wheelPositionForKey(event.key, position, count, loop);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== position) onChange(next);
  };

  // Touch and pens scroll the wheel themselves; a mouse drags it.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag.current = { y: event.clientY, top: event.currentTarget.scrollTop, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held) return;
    const moved = event.clientY - held.y;
    // Captured only once it is a drag, so that a click still reaches the row under it.
    if (!held.moved && Math.abs(moved) > DRAG_SLOP) {
      held.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (held.moved) event.currentTarget.scrollTop = held.top - moved;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    drag.current = undefined;
    if (!held?.moved) return;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    onScroll();
  };
  const pick = (index: number) => {
    if (drag.current?.moved) return;
    if (index !== position) onChange(index);
    else ref.current?.scrollTo?.({ top: (middle + index) * WHEEL_ROW_HEIGHT, behavior: 'smooth' });
  };

  const rows = Array.from({ length: copies * count }, (_, row) => row % count);
  return (
    <Box sx={{ position: 'relative', flex: '1 1 0', minWidth: 48 }}>
      <Box
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={position}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, count - 1)}
        aria-valuetext={texts[position] ?? ''}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          height: WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehavior: 'contain',
          cursor: 'grab',
          userSelect: 'none',
          outline: 'none',
          // The focus ring goes round the chosen row, above the fades: a ring round the whole
          // wheel would fade out with the rows and leave two dark edges.
          '&:focus-visible + [data-focus-ring]': { display: 'block' },
        }}
      >
        <Box aria-hidden sx={{ py: `${edge}px` }}>
          {rows.map((index, row) => (
            <Box
              key={row}
              onClick={() => pick(index)}
              sx={{
                height: WHEEL_ROW_HEIGHT,
                lineHeight: `${WHEEL_ROW_HEIGHT}px`,
                textAlign: 'center',
                scrollSnapAlign: 'center',
                fontSize: 20,
                fontWeight: index === position ? 700 : 400,
                color: index === position ? 'text.primary' : 'text.secondary',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {texts[index]}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        data-focus-ring
        aria-hidden
        sx={{
          display: 'none',
          position: 'absolute',
          left: 0,
          right: 0,
          top: edge,
          height: WHEEL_ROW_HEIGHT,
          zIndex: 2,
          borderRadius: 2,
          border: 2,
          borderColor: 'primary.main',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
