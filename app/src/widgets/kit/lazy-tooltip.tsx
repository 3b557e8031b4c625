import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type Ref,
  type TouchEvent,
} from 'react';

type TooltipComponent = (typeof import('@mui/material/Tooltip'))['default'];

let loadedTooltip: TooltipComponent | undefined;
let loadingTooltip: Promise<TooltipComponent> | undefined;

/** MUI's tooltip and its popper, fetched once for every lazy tooltip. */
function loadTooltip(): Promise<TooltipComponent> {
  loadingTooltip ??= import('@mui/material/Tooltip').then(
    (module) => (loadedTooltip = module.default),
    (error: unknown) => {
      // A failed fetch is tried again at the next hover or focus.
      loadingTooltip = undefined;
      throw error;
    },
  );
  return loadingTooltip;
}

/** MUI's own delays: hover, a long touch, and how long a touched tooltip stays. */
const ENTER_DELAY_MS = 100;
const ENTER_TOUCH_DELAY_MS = 700;
const LEAVE_TOUCH_DELAY_MS = 1500;
/** Time for the pointer to cross from the child onto the tooltip, which keeps it open. */
const LEAVE_HOVER_DELAY_MS = 100;

interface TriggerProps {
  'aria-label'?: string;
  'aria-labelledby'?: string;
  ref?: Ref<HTMLElement>;
  onMouseOver?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
}

export type LazyTooltipProps = Pick<TooltipProps, 'title' | 'placement'> & {
  children: ReactElement<TriggerProps>;
};

function setRef(ref: Ref<HTMLElement> | undefined, element: HTMLElement | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}

function focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * A tooltip over its child whose drawing (MUI's `Tooltip` and its popper) is fetched at the first
 * hover, focus or touch. The child is drawn as it is, never again: it keeps its focus and any
 * press under way, and has the tooltip's text as its accessible name (as MUI's tooltip gives
 * it) unless it has its own. It opens on hover, keyboard focus or a long touch, with MUI's
 * delays, stays open while the pointer is on the tooltip itself, and closes on leaving, blur or
 * Escape.
 */
export function LazyTooltip({ children, title, placement }: LazyTooltipProps) {
  const [Tooltip, setTooltip] = useState(() => loadedTooltip);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const id = useId();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const ownRef = useRef<Ref<HTMLElement> | undefined>(undefined);
  ownRef.current = children.props.ref;
  // One callback for the life of the tooltip: a new one each render would set the anchor anew.
  const anchorRef = useCallback((element: HTMLElement | null) => {
    setAnchor(element);
    setRef(ownRef.current, element);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const ensureLoaded = () => {
    if (Tooltip) return;
    loadTooltip().then(
      (component) => {
        if (mounted.current) setTooltip(() => component);
      },
      () => undefined,
    );
  };
  const openAfter = (ms: number) => {
    ensureLoaded();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(true), ms);
  };
  const close = (afterMs = 0) => {
    clearTimeout(timer.current);
    if (afterMs === 0) setOpen(false);
    else timer.current = setTimeout(() => setOpen(false), afterMs);
  };

  const own = children.props;
  const named = own['aria-label'] !== undefined || own['aria-labelledby'] !== undefined;
  const trigger = cloneElement(children, {
    'aria-label': own['aria-label'] ?? (typeof title === 'string' ? title : undefined),
    // A title that is no text names the child through the open tooltip, as MUI's does.
    'aria-labelledby':
      own['aria-labelledby'] ?? (!named && typeof title !== 'string' && open ? id : undefined),
    ref: anchorRef,
    onMouseOver: (event) => {
      own.onMouseOver?.(event);
      if (!open) openAfter(ENTER_DELAY_MS);
    },
    onMouseLeave: (event) => {
      own.onMouseLeave?.(event);
      close(LEAVE_HOVER_DELAY_MS);
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      if (focusVisible(event.currentTarget)) openAfter(0);
      else ensureLoaded();
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      close();
    },
    onTouchStart: (event) => {
      own.onTouchStart?.(event);
      openAfter(ENTER_TOUCH_DELAY_MS);
    },
    onTouchEnd: (event) => {
      own.onTouchEnd?.(event);
      close(open ? LEAVE_TOUCH_DELAY_MS : 0);
    },
  });
  return (
    <>
      {trigger}
      {Tooltip && anchor && (
        <Tooltip
          id={id}
          title={title}
          placement={placement}
          open={open}
          // Escape and leaving the tooltip itself close it; the child's events are handled here.
          onClose={() => close()}
          disableHoverListener
          disableFocusListener
          disableTouchListener
          slotProps={{
            popper: {
              anchorEl: anchor,
              onMouseEnter: () => clearTimeout(timer.current),
              onMouseLeave: () => close(LEAVE_HOVER_DELAY_MS),
            },
          }}
        >
          <span hidden aria-hidden />
        </Tooltip>
      )}
    </>
  );
}
