/*
 * Lays out equally sized items either as a grid or as a horizontal strip that builds just the
 * items near the visible part. The outer component picks the layout from the screen type, its
 * measured width and the item count. In the strip, scroll events update the offset that selects
 * the items to build, while drags, arrow keys and the end of a native scroll lead to one animation
 * that moves the strip to its resting place. Drag and animation state live in refs, so changing
 * them causes no render.
 */
import { Box } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { standardEasing } from '../../utils/cubic-bezier';
import { usePrefersReducedMotion } from '../../utils/use-prefers-reduced-motion';
import { useIsLargeScreen } from '../../utils/use-screen-type';
import { carouselLayout, CustomScrollPhysics } from './custom-scroll-physics';

export interface CustomCarouselProps {
  /** Height of one item, in px. */
  height: number;
  /** Width of one item in the strip; the target width of an item in rows. */
  itemWidth: number;
  itemCount: number;
  /**
   * The strip unmounts items that leave its range, so state kept inside an item is lost when it
   * scrolls away.
   */
  itemBuilder: (index: number) => ReactNode;
  'aria-label'?: string;
}

const settleMs = 300;
/** Items built beyond each edge of the visible part of the strip. */
const overscan = 1;

/** A callback ref and the width of the element it is attached to, kept up to date. */
function useWidth(): [(node: HTMLElement | null) => void, number] {
  // The node is state rather than a ref so that attaching an element runs the effect below again.
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // real width.
  useLayoutEffect(() => {
    if (!node) return;
    setWidth(node.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [setNode, width];
}

/**
 * A mouse or pen drag in progress. The start fields stay fixed, while the last ones move on with
 * each timed sample; velocity is in px/s of scroll offset, positive towards later items.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startScroll: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

function CarouselStrip({
  height,
  itemWidth,
  itemCount,
  itemBuilder,
  'aria-label': ariaLabel,
}: CustomCarouselProps) {
  const reduceMotion = usePrefersReducedMotion();
  // made once: a later change of the item width keeps the strip's first physics
  const [physics] = useState(() => new CustomScrollPhysics(itemWidth));
  const strip = useRef<HTMLDivElement | null>(null);
  const [measure, width] = useWidth();
  // Must keep its identity between renders: React would otherwise detach and reattach the ref each
  // time, setting the measured node to null and back.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      strip.current = node;
      measure(node);
    },
    [measure],
  );
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  // Set when an animation starts and cleared at its last step, so that a scrollend it causes does
  // not settle the strip again.
  const settling = useRef(false);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const range = () => {
    const element = strip.current;
    // Nine items of 280 in a 1000 px strip give a max of 2520 - 1000 = 1520; content narrower than
    // the strip gives 0.
    return { min: 0, max: element ? Math.max(0, element.scrollWidth - element.clientWidth) : 0 };
  };

  const scrollTo = (target: number) => {
    const element = strip.current;
    if (!element) return;
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    // Reduced motion, or a distance under half a pixel, jumps straight to the target.
    if (reduceMotion || Math.abs(element.scrollLeft - target) < 0.5) {
      element.scrollLeft = target;
      return;
    }
    const from = element.scrollLeft;
    const start = performance.now();
    settling.current = true;
    const tick = (time: number) => {
      const progress = Math.min(1, (time - start) / settleMs);
      element.scrollLeft = from + (target - from) * standardEasing(progress);
      if (progress < 1) frame.current = requestAnimationFrame(tick);
      else {
        frame.current = undefined;
        settling.current = false;
      }
    };
    frame.current = requestAnimationFrame(tick);
  };

  const settle = (velocity: number) => {
    const element = strip.current;
    if (!element) return;
    const target = physics.restingOffset(element.scrollLeft, velocity, range());
    // An undefined target means the strip may stay where it is.
    if (target !== undefined) scrollTo(target);
  };

  // Touch and the wheel scroll natively; the mouse drags the strip here, so that a
  // release can carry the fling's speed into the resting rule.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'touch' || event.button !== 0 || !strip.current) return;
    // Stops a running animation, which would otherwise fight the drag over scrollLeft.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startScroll: strip.current.scrollLeft,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const element = strip.current;
    if (!current || !element || current.pointerId !== event.pointerId) return;
    // Capture waits for more than 3 px of movement, because it redirects the pointer's events to
    // the strip and a plain click should still reach the item.
    if (Math.abs(event.clientX - current.startX) > 3) {
      element.setPointerCapture?.(event.pointerId);
    }
    // Measured from the start of the drag, so errors do not add up: pressed at 400 with offset
    // 560, a pointer at 340 gives 620.
    element.scrollLeft = current.startScroll - (event.clientX - current.startX);
    const dt = event.timeStamp - current.lastTime;
    // Events sharing a timestamp would divide by zero; lastX is then left alone, so the next
    // sample covers their distance too.
    if (dt > 0) {
      // offset speed in px/s: the strip moves against the pointer
      const sample = (-(event.clientX - current.lastX) / dt) * 1000;
      // Smooths jitter while favouring the newest sample. Moving 10 px left in 16 ms is 625 px/s,
      // which lifts a velocity of 0 to 500, and a second such step to 600.
      current.velocity = 0.8 * sample + 0.2 * current.velocity;
      current.lastX = event.clientX;
      current.lastTime = event.timeStamp;
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    // a pointer that rested before letting go carries no fling
    const velocity = event.timeStamp - current.lastTime > 100 ? 0 : current.velocity;
    settle(velocity);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = strip.current;
    if (!element || (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft')) return;
    // Keeps the browser's own arrow-key scrolling from competing with the animation.
    event.preventDefault();
    // Counts from the nearest item boundary: at offset 300 with items of 280, the right arrow goes
    // to 560 and the left one to 0.
    const page = Math.round(element.scrollLeft / itemWidth) + (event.key === 'ArrowRight' ? 1 : -1);
    const { max } = range();
    scrollTo(Math.min(max, Math.max(0, page * itemWidth)));
  };

  // At offset 300, width 1000 and item width 280 this builds indexes 0 to 5. Without items, last
  // is -1 and the loop does not run.
  const first = Math.max(0, Math.floor(offset / itemWidth) - overscan);
  const last = Math.min(itemCount - 1, Math.ceil((offset + width) / itemWidth) - 1 + overscan);
  const items = [];
  for (let index = first; index <= last; index++) {
    items.push(
      <Box
        key={index}
        sx={{ position: 'absolute', top: 0, left: index * itemWidth, width: itemWidth, height }}
      >
        {itemBuilder(index)}
      </Box>,
    );
  }
  return (
    <Box
      ref={attach}
      role="region"
      aria-label={ariaLabel}
      tabIndex={0}
      data-testid="carousel-strip"
      onScroll={(event) => setOffset(event.currentTarget.scrollLeft)}
      onScrollEnd={() => {
        // Native scrolling by touch or wheel ends here and settles without a fling; a drag settles
        // on release instead.
        if (!drag.current && !settling.current) settle(0);
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      sx={{
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'thin',
        '&:focus-visible': { outline: '2px solid', outlineOffset: 2 },
      }}
    >
      <Box sx={{ position: 'relative', width: itemCount * itemWidth, height }}>{items}</Box>
    </Box>
  );
}

/**
 * A row of equally sized items: a strip that comes to rest on item boundaries on
 * a phone, at most two rows filling the width on a larger screen.
 */
export function CustomCarousel(props: CustomCarouselProps) {
  const large = useIsLargeScreen();
  // Called before the early return because hooks must run in the same order on every render; on a
  // small screen it stays unattached and the strip measures itself.
  const [area, width] = useWidth();
  const { height, itemWidth, itemCount, itemBuilder } = props;
  if (!large) return <CarouselStrip {...props} />;
  // While the width is still 0 this result is ignored and the box stays empty, so no items are
  // built for a layout that may be replaced at once.
  const layout = carouselLayout(width, itemWidth, itemCount);
  return (
    <Box ref={area} sx={{ width: '100%' }}>
      {layout.kind === 'strip' || width === 0 ? (
        width === 0 ? null : (
          <CarouselStrip {...props} />
        )
      ) : (
        <Box
          role="region"
          aria-label={props['aria-label']}
          data-testid="carousel-rows"
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${layout.perRow}, ${layout.cellWidth}px)`,
            gridAutoRows: `${height}px`,
            height: height * layout.rows,
            overflow: 'hidden',
          }}
        >
          {Array.from({ length: itemCount }, (_, index) => (
            <Box key={index} sx={{ minWidth: 0 }}>
              {itemBuilder(index)}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
