import { Box } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** Tiles per row of the grid. */
export const MEDIA_GRID_COLUMNS = 3;
const GRID_GAP = 4;
/** The room left under the last row, so that the floating button covers no tile. */
const BOTTOM_SPACE = 132;
/** The widest the library's column is drawn. */
const MAX_LIST_WIDTH = 1100;

/** The rows of the listing: a row of the grid's tiles, or one entry of the list. */
export function mediaRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    rows.push(items.slice(start, start + columns));
  }
  return rows;
}

/**
 * The top of `list` in the page, followed while what is above it (`above`) changes height. Read
 * only when the resize observer reports, that is after layout, so it never forces one.
 */
function usePlaceInPage(list: RefObject<HTMLElement | null>, above: RefObject<HTMLElement | null>) {
  // Until the first report, the width of the window (the page's column is at most that wide).
  const [place, setPlace] = useState(() => ({
    top: 0,
    width: Math.min(window.innerWidth, MAX_LIST_WIDTH),
  }));
  useEffect(() => {
    const read = () => {
      const element = list.current;
      if (!element) return;
      const box = element.getBoundingClientRect();
      const next = { top: Math.round(box.top + window.scrollY), width: box.width };
      setPlace((now) => (now.top === next.top && now.width === next.width ? now : next));
    };
    if (typeof ResizeObserver === 'undefined') {
      const frame = requestAnimationFrame(read);
      return () => cancelAnimationFrame(frame);
    }
    const observer = new ResizeObserver(read);
    if (above.current) observer.observe(above.current);
    if (list.current) observer.observe(list.current);
    return () => observer.disconnect();
  }, [list, above]);
  return place;
}

export interface VirtualMediaListingProps<T> {
  items: readonly T[];
  grid: boolean;
  /** What a screen reader calls the list. */
  label: string;
  /** The element above the listing whose height moves it (the search and sort bar). */
  above: RefObject<HTMLElement | null>;
  itemKey: (item: T) => string;
  /** `position` counts from 0 over all items. */
  renderItem: (item: T, position: number) => ReactNode;
}

/**
 * The entries of a media folder as a grid of square tiles or as a list, drawing only the rows
 * near the window's view, so that a folder of a thousand files opens as quickly as one of twenty.
 * The page keeps scrolling as a whole; a grid row is a third of the width high, a list row is
 * measured as it is drawn.
 */
export function VirtualMediaListing<T>({
  items,
  grid,
  label,
  above,
  itemKey,
  renderItem,
}: VirtualMediaListingProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const { top, width } = usePlaceInPage(list, above);
  const columns = grid ? MEDIA_GRID_COLUMNS : 1;
  const rows = mediaRows(items, columns);
  // Square tiles: a row of the grid is as high as a third of the width, known without measuring
  // (measuring a row as it is inserted would lay out the page there and then).
  const tileSize = Math.max(1, (width - GRID_GAP * (MEDIA_GRID_COLUMNS - 1)) / MEDIA_GRID_COLUMNS);
  const virtualizer = useWindowVirtualizer({
    count: rows.length,
    estimateSize: () => (grid ? tileSize : 76),
    overscan: grid ? 3 : 6,
    scrollMargin: top,
    gap: grid ? GRID_GAP : 0,
    getItemKey: (index) => rows[index].map(itemKey).join('|'),
  });
  const measured = useRef({ grid, tileSize });
  useEffect(() => {
    // A new width or a switch between grid and list changes the heights of every row.
    if (measured.current.grid === grid && measured.current.tileSize === tileSize) return;
    measured.current = { grid, tileSize };
    virtualizer.measure();
  }, [grid, tileSize, virtualizer]);

  return (
    <Box
      ref={list}
      role="list"
      aria-label={label}
      sx={{ position: 'relative', width: '100%', mb: `${BOTTOM_SPACE}px` }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          role="none"
          data-index={row.index}
          ref={grid ? undefined : virtualizer.measureElement}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            ...(grid
              ? {
                  display: 'grid',
                  gridTemplateColumns: `repeat(${MEDIA_GRID_COLUMNS}, 1fr)`,
                  gap: `${GRID_GAP}px`,
                }
              : {}),
          }}
          style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
        >
          {rows[row.index].map((item, column) => {
            const position = row.index * columns + column;
            return (
              <Box
                key={itemKey(item)}
                role="listitem"
                aria-setsize={items.length}
                aria-posinset={position + 1}
              >
                {renderItem(item, position)}
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
