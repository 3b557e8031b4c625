import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, Paper } from '@mui/material';
import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far the finger or pen travels down before letting go refreshes. */
export const PULL_THRESHOLD = 72;
/** The indicator stops following the pull here. */
const MAX_PULL = 120;

interface Pull {
  startY: number;
  /** The touch being followed, or the pen's pointer. */
  id: number;
}

/**
 * Pull-to-refresh by touch and by pen on a page that scrolls as a whole: a pull down that starts
 * while the page is at its top, and travels `PULL_THRESHOLD` before it ends, runs `onRefresh`.
 * A mouse has no such gesture; screens give it a button for the same action.
 */
export function usePullToRefresh(
  target: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
  enabled = true,
) {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing, distance });
  latest.current = { onRefresh, refreshing, distance };

  useEffect(() => {
    const element = target.current;
    if (!element || !enabled) return;
    let pull: Pull | undefined;
    const begin = (id: number, y: number) => {
      if (latest.current.refreshing || window.scrollY > 0) return;
      pull = { id, startY: y };
    };
    /** True when the move belongs to a pull (the page must then not scroll). */
    const move = (id: number, y: number): boolean => {
      if (!pull || pull.id !== id) return false;
      const travelled = y - pull.startY;
      if (travelled <= 0 || window.scrollY > 0) {
        setDistance(0);
        return false;
      }
      setDistance(Math.min(MAX_PULL, travelled));
      return true;
    };
    const end = (id: number) => {
      if (!pull || pull.id !== id) return;
      pull = undefined;
      const pulled = latest.current.distance >= PULL_THRESHOLD;
      setDistance(0);
      if (!pulled) return;
      setRefreshing(true);
      void latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => setRefreshing(false));
    };
    const cancel = () => {
      pull = undefined;
      setDistance(0);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return cancel();
      const touch = event.changedTouches[0];
      begin(touch.identifier, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches)) {
        if (move(touch.identifier, touch.clientY) && event.cancelable) event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches)) end(touch.identifier);
    };
    // A pen gives pointer events only; touches are followed through their own events above.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'pen') begin(event.pointerId, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'pen' && move(event.pointerId, event.clientY)) {
        event.preventDefault();
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'pen') end(event.pointerId);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerType === 'pen') cancel();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', cancel);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', cancel);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
    };
  }, [target, enabled]);

  return { distance, refreshing };
}

/** The round marker that follows a pull down from under the app bar, and spins while refreshing. */
export function PullToRefreshIndicator({
  distance,
  refreshing,
  top = 64,
}: {
  distance: number;
  refreshing: boolean;
  /** Where the page's content starts (under its app bar). */
  top?: number;
}) {
  if (distance === 0 && !refreshing) return null;
  const offset = refreshing ? PULL_THRESHOLD * 0.6 : distance * 0.6;
  const ready = distance >= PULL_THRESHOLD;
  return (
    <Box
      role={refreshing ? 'status' : undefined}
      aria-label={refreshing ? 'Refreshing' : undefined}
      sx={{
        position: 'fixed',
        top,
        left: '50%',
        zIndex: (theme) => theme.zIndex.appBar - 1,
        transform: `translate(-50%, ${offset - 20}px)`,
        pointerEvents: 'none',
      }}
    >
      <Paper
        elevation={4}
        sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center' }}
      >
        {refreshing ? (
          <CircularProgress size={22} aria-hidden />
        ) : (
          <RefreshIcon
            aria-hidden
            color={ready ? 'primary' : 'inherit'}
            sx={{ transform: `rotate(${(distance / PULL_THRESHOLD) * 270}deg)` }}
          />
        )}
      </Paper>
    </Box>
  );
}
