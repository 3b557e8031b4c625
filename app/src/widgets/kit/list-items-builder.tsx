import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { PlaceholderContent } from './placeholder-content';

export type ListPlace = { kind: 'header' } | { kind: 'item'; index: number } | { kind: 'space' };

const BOTTOM_SPACE = 108;

/** The places of the list: the header first, then the items, then the bottom space. */
export function listPlaces(
  count: number,
  hasHeader: boolean,
  addBottomSpace: boolean,
): ListPlace[] {
  const places: ListPlace[] = [];
  if (hasHeader) places.push({ kind: 'header' });
  for (let index = 0; index < count; index++) places.push({ kind: 'item', index });
  if (addBottomSpace) places.push({ kind: 'space' });
  return places;
}

export interface ListItemsBuilderProps<T> {
  items: readonly T[];
  /** `position` counts from 1. */
  itemBuilder: (item: T, position: number) => ReactNode;
  emptyContent?: ReactNode;
  addBottomSpace?: boolean;
  header?: ReactNode;
  /** The height of a row before it is measured. */
  estimatedItemHeight?: number;
  /** What a screen reader calls the list. */
  label?: string;
}

/**
 * A scrolling list that draws only the rows in view, so that lists of thousands of entries stay
 * quick; it fills the height its parent gives it.
 */
export function ListItemsBuilder<T>({
  items,
  itemBuilder,
  emptyContent,
  addBottomSpace = false,
  header,
  estimatedItemHeight = 88,
  label,
}: ListItemsBuilderProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const places = listPlaces(items.length, header !== undefined, addBottomSpace);
  const virtualizer = useVirtualizer({
    count: places.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (places[index]?.kind === 'space' ? BOTTOM_SPACE : estimatedItemHeight),
    overscan: 6,
    initialRect: { width: 0, height: 1000 },
  });
  if (items.length === 0) return <>{emptyContent ?? <PlaceholderContent text="Nothing here!" />}</>;

  const draw = (place: ListPlace) => {
    if (place.kind === 'header') return header;
    if (place.kind === 'space') return <Box sx={{ height: BOTTOM_SPACE }} />;
    return itemBuilder(items[place.index], place.index + 1);
  };

  return (
    // Focusable, so that keyboards can scroll a list whose rows hold nothing to focus.
    <Box
      ref={scroller}
      tabIndex={0}
      sx={{
        height: '100%',
        overflowY: 'auto',
        '&:focus-visible': { outline: '2px solid #FB7D4D', outlineOffset: '-2px' },
      }}
    >
      <Box
        role="list"
        aria-label={label}
        sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const place = places[row.index];
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              role={place.kind === 'item' ? 'listitem' : undefined}
              aria-setsize={place.kind === 'item' ? items.length : undefined}
              aria-posinset={place.kind === 'item' ? place.index + 1 : undefined}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              {draw(place)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
