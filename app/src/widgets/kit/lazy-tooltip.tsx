import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useEffect,
  useLayoutEffect,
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

interface TriggerProps {
  'aria-label'?: string;
  ref?: Ref<HTMLElement>;
  onMouseOver?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
}

export type LazyTooltipProps = Omit<TooltipProps, 'open' | 'onOpen' | 'onClose' | 'children'> & {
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
 * MUI's `Tooltip`, fetched at the first hover, focus or touch of its child: until then the child
 * shows plainly, with the tooltip's text as its accessible name (as the tooltip gives it) unless
 * it has its own. The hover or keyboard focus that fetched it opens it once it is there.
 */
export function LazyTooltip({ children, title, ...tooltipProps }: LazyTooltipProps) {
  const [Tooltip, setTooltip] = useState(() => loadedTooltip);
  const [open, setOpen] = useState(false);
  const node = useRef<HTMLElement | null>(null);
  const wanted = useRef(false);
  // The child is drawn anew inside the tooltip: focus that was on it goes to the new one.
  const refocus = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!Tooltip || !refocus.current) return;
    refocus.current = false;
    node.current?.focus();
  }, [Tooltip]);

  if (Tooltip) {
    return (
      <Tooltip
        {...tooltipProps}
        title={title}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        ref={(element: HTMLElement | null) => {
          node.current = element;
        }}
      >
        {children}
      </Tooltip>
    );
  }

  const fetchTooltip = (openWhenLoaded: boolean) => {
    wanted.current = openWhenLoaded;
    loadTooltip().then(
      (component) => {
        if (!mounted.current) return;
        refocus.current = node.current !== null && document.activeElement === node.current;
        setOpen(wanted.current);
        setTooltip(() => component);
      },
      () => undefined,
    );
  };

  const own = children.props;
  return cloneElement(children, {
    'aria-label': own['aria-label'] ?? (typeof title === 'string' ? title : undefined),
    ref: (element: HTMLElement | null) => {
      node.current = element;
      setRef(own.ref, element);
    },
    onMouseOver: (event) => {
      own.onMouseOver?.(event);
      fetchTooltip(true);
    },
    onMouseLeave: (event) => {
      own.onMouseLeave?.(event);
      wanted.current = false;
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      fetchTooltip(focusVisible(event.currentTarget));
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      wanted.current = false;
    },
    onTouchStart: (event) => {
      own.onTouchStart?.(event);
      fetchTooltip(false);
    },
  });
}
