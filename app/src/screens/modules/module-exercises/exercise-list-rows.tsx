/*
 * Draws what surrounds the cards in the exercise list: the heading of a display's section and a
 * wrapper that lets a row be swiped away. The wrapper is a small state machine driven by pointer
 * events: a press is tracked, read as a swipe or a scroll, and on release the row snaps back or
 * the caller is asked to confirm. After a yes it animates out and reports the deletion; it changes
 * no list data itself.
 */
import { Box, Divider, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ListItemHeader } from '../../../widgets/kit/list-item-header';
import type { ListHolder } from './module-exercise-rows';

/** How far across its width a row must be swiped to be deleted. */
export const SWIPE_DELETE_FRACTION = 0.8;
/**
 * Serves both the CSS transition and the wait in settle, so the collapse starts only when the
 * slide has ended. COLLAPSE_MS is paired in the same way.
 */
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;
/** Movement after which a press is read as a swipe or a scroll. */
const DECIDE_PX = 10;

const RED = '#D32F2F';

function Note({ text, warning }: { text: string; warning: boolean }) {
  return (
    <Box
      sx={{
        mx: 2,
        my: 1,
        px: 2,
        py: 1,
        borderRadius: 2,
        textAlign: 'center',
        bgcolor: warning ? RED : '#eeeeee',
        color: warning ? '#fff' : 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <Typography variant="body2" sx={{ fontWeight: warning ? 600 : 400 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A display's heading: the header, a divider, its warning and, for an empty section, a note. */
export function ExerciseListHeading({ row, editable }: { row: ListHolder; editable: boolean }) {
  // The warning and the drop note are independent, so a section can show both. The default warning
  // text covers only a null or undefined warning, not an empty string.
  return (
    <Box sx={{ pt: 2 }}>
      <ListItemHeader text={row.heading ?? ''} warning={row.warningStyle} />
      <Divider />
      {row.warningShown && <Note text={row.warning ?? 'Display cannot show exercises'} warning />}
      {row.dropTarget && (
        <Note
          text={editable ? '↓  Drag and drop below to assign  ↓' : 'No exercises assigned'}
          warning={false}
        />
      )}
    </Box>
  );
}

/**
 * A deletion runs through these from left to right. A vertical move, a release that falls short or
 * a refused confirmation leads back to idle, the only phase in which a new press is accepted.
 */
type SwipePhase = 'idle' | 'tracking' | 'swiping' | 'sliding' | 'collapsing';

export interface SwipeToDeleteProps {
  enabled: boolean;
  /** Asked once the row is swiped far enough; false puts it back. */
  confirm: () => Promise<boolean>;
  onDeleted: () => void;
  children: ReactNode;
}

/**
 * A row that can be swiped away in either direction over a red "Delete" background, once it has
 * crossed most of its width; it then slides out and collapses before it is deleted.
 */
export function SwipeToDelete({ enabled, confirm, onDeleted, children }: SwipeToDeleteProps) {
  const outer = useRef<HTMLDivElement>(null);
  // Kept in a ref because changing it needs no render. The id ties moves and releases to the
  // pointer that started the press, and -1 means none is being followed.
  const start = useRef({ x: 0, y: 0, id: -1 });
  const [phase, setPhase] = useState<SwipePhase>('idle');
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState<number | undefined>(undefined);

  const width = () => outer.current?.offsetWidth ?? 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || phase !== 'idle' || event.button !== 0) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    setPhase('tracking');
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== start.current.id) return;
    const dx = event.clientX - start.current.x;
    const dy = event.clientY - start.current.y;
    if (phase === 'tracking') {
      // A move of 50 across and 2 down becomes a swipe; 12 across and 15 down fails this test and
      // is dropped as a scroll, as is an exact diagonal.
      if (Math.abs(dx) > DECIDE_PX && Math.abs(dx) > Math.abs(dy)) {
        // Capture keeps the moves and the release coming here after the pointer has left the row.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setPhase('swiping');
        setOffset(dx);
      } else if (Math.abs(dy) > DECIDE_PX) {
        setPhase('idle');
      }
      return;
    }
    if (phase === 'swiping') setOffset(dx);
  };

  const settle = async () => {
    const full = width();
    // In a row 400 px wide the limit is 320, so an offset of 300 snaps back and one of -330 goes
    // on.
    if (Math.abs(offset) < full * SWIPE_DELETE_FRACTION) {
      setOffset(0);
      setPhase('idle');
      return;
    }
    // Set before the question is asked, so that a new press is ignored while the answer is
    // pending; the row waits where it was released.
    setPhase('sliding');
    const direction = Math.sign(offset) || 1;
    if (!(await confirm())) {
      setOffset(0);
      setPhase('idle');
      return;
    }
    setOffset(direction * full);
    await new Promise((resolve) => setTimeout(resolve, SLIDE_MS));
    // CSS cannot animate from an automatic height, so the row is first pinned to its measured one.
    setHeight(outer.current?.offsetHeight ?? 0);
    setPhase('collapsing');
    // The measured height is laid out first, so that the collapse to zero animates.
    requestAnimationFrame(() => setHeight(0));
    await new Promise((resolve) => setTimeout(resolve, COLLAPSE_MS));
    // Nothing resets the phase afterwards: this instance stays collapsed until it is unmounted.
    onDeleted();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== start.current.id) return;
    start.current.id = -1;
    if (phase === 'swiping') void settle();
    else if (phase === 'tracking') setPhase('idle');
  };

  const showBackground = offset !== 0 || phase === 'sliding' || phase === 'collapsing';
  // While a finger is down the transform has no transition, so the row follows it without lag. The
  // pan-y touch action leaves vertical scrolling to the browser and horizontal moves to the
  // handlers.
  return (
    <Box
      ref={outer}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height,
        transition: phase === 'collapsing' ? `height ${COLLAPSE_MS}ms ease` : undefined,
      }}
    >
      {showBackground && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: RED,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 3,
            fontWeight: 700,
          }}
        >
          <span>Delete</span>
          <span>Delete</span>
        </Box>
      )}
      <Box
        data-testid="swipe-row"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          position: 'relative',
          bgcolor: 'background.default',
          transform: `translateX(${offset}px)`,
          transition:
            phase === 'swiping' || phase === 'tracking'
              ? undefined
              : `transform ${SLIDE_MS}ms ease`,
          touchAction: enabled ? 'pan-y' : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
