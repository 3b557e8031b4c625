import DeleteIcon from '@mui/icons-material/Delete';
import { Box } from '@mui/material';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';

/** How far a row must travel, as a share of its width (or in pixels before it is laid out). */
const swipeShare = 0.4;
const swipePixels = 120;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Whether the row may go; a refusal slides it back. */
  confirm: () => Promise<boolean>;
  onDelete: () => void;
  disabled?: boolean;
  /** The row's swipe key. */
  swipeKey: string;
}

/**
 * A row that goes when swiped left or right over a red background, or when Delete is pressed on
 * its drag handle. A swipe starting on the drag handle is a drag, not a swipe.
 */
export function SwipeToDelete({
  children,
  confirm,
  onDelete,
  disabled,
  swipeKey,
}: SwipeToDeleteProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [moving, setMoving] = useState<'none' | 'out' | 'back'>('none');

  const settle = async (dx: number) => {
    const width = box.current?.offsetWidth ?? 0;
    const needed = width > 0 ? width * swipeShare : swipePixels;
    if (Math.abs(dx) < needed) {
      setMoving('back');
      setOffset(0);
      return;
    }
    const allowed = await confirm();
    if (!allowed) {
      setMoving('back');
      setOffset(0);
      return;
    }
    setMoving('out');
    setOffset(Math.sign(dx) * Math.max(width, swipePixels * 3));
    window.setTimeout(onDelete, 200);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || (event.target as HTMLElement).closest('[data-drag-handle]')) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    swiped.current = false;
    setMoving('none');
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (!swiped.current && Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy)) {
      swiped.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (swiped.current) setOffset(dx);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = undefined;
    if (!from || !swiped.current) return;
    void settle(event.clientX - from.x);
  };
  const onKeyDown = async (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled || event.key !== 'Delete') return;
    if (!(event.target as HTMLElement).closest('[data-drag-handle]')) return;
    event.preventDefault();
    if (await confirm()) onDelete();
  };

  return (
    <Box ref={box} data-swipe-key={swipeKey} sx={{ position: 'relative', overflow: 'hidden' }}>
      {offset !== 0 ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: '#D32F2F',
            display: 'flex',
            alignItems: 'center',
            justifyContent: offset > 0 ? 'flex-start' : 'flex-end',
            px: 3,
            color: '#FFFFFF',
          }}
        >
          <DeleteIcon />
        </Box>
      ) : null}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = undefined;
          if (swiped.current) void settle(0);
        }}
        onClickCapture={(event) => {
          // The click that ends a swipe is not a tap on the row's buttons.
          if (swiped.current) {
            event.stopPropagation();
            swiped.current = false;
          }
        }}
        onKeyDown={(event) => void onKeyDown(event)}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition:
            moving === 'out' ? 'transform 200ms' : moving === 'back' ? 'transform 300ms' : 'none',
          touchAction: 'pan-y',
          bgcolor: 'background.paper',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
