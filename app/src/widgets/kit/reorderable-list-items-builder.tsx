import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Box } from '@mui/material';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from 'react';
import { createPortal } from 'react-dom';
import type { ItemData, ItemKey } from './item-data';
import { ModuleDottedBorder } from './module-dotted-border';
import { PlaceholderContent } from './placeholder-content';
import { ReorderDragHandleContext, type ReorderDragHandle } from './reorder-drag-handle';
import { ReorderProtocol, indexOfKey, indexToReorderableIndex } from './reorder-protocol';

export type ReorderItemBuilder<T> = (value: T, index: number, number: number) => ReactNode;

export interface ReorderableListItemsBuilderProps<T> {
  /** Each entry carries its own handle (see `useReorderDragHandle`); no long press on the entry. */
  useDragHandles?: boolean;
  /** The hold, in milliseconds, of the long press that starts a drag. */
  longPressDelay?: number;
  /** The entries in their current order; this very list is reordered during a drag. */
  items: ItemData<T>[];
  itemBuilder: ReorderItemBuilder<T>;
  /** The floating copy of the dragged entry; its number does not add 1. */
  dragWidgetBuilder?: ReorderItemBuilder<T>;
  onReorder: (start: number, final: number) => void;
  canReorder?: (from: number, to: number) => boolean;
  dragEnabled?: boolean;
  emptyContent?: ReactNode;
  addBottomSpace?: boolean;
  header?: ReactNode;
  footer?: ReactNode;
  onDragStart?: (index: number, value: T) => void;
  onDragEnd?: () => void;
  /** What a screen reader calls the list. */
  label?: string;
  /**
   * Draws only the entries in view (and the dragged one), each first guessed at this height:
   * for lists long enough that drawing every entry would cost.
   */
  virtualItemHeight?: number;
  /** Hears the list's scrolling, with the scroller. */
  onScroll?: (scroller: HTMLElement) => void;
}

const BOTTOM_SPACE = 108;

type Place =
  { kind: 'header' } | { kind: 'item'; index: number } | { kind: 'footer' } | { kind: 'space' };

/** The places of a virtual list: the header, the entries, the footer and the bottom space. */
function placesOf(count: number, header: boolean, footer: boolean, space: boolean): Place[] {
  const places: Place[] = [];
  if (header) places.push({ kind: 'header' });
  for (let index = 0; index < count; index++) places.push({ kind: 'item', index });
  if (footer) places.push({ kind: 'footer' });
  if (space) places.push({ kind: 'space' });
  return places;
}

const inertHandle: ReorderDragHandle = {
  ref: () => undefined,
  attributes: {
    role: 'button',
    tabIndex: -1,
    'aria-disabled': true,
    'aria-pressed': undefined,
    'aria-roledescription': 'sortable',
    'aria-describedby': '',
  },
  listeners: undefined,
  disabled: true,
};

/**
 * A list whose entries can be moved by a long press and drag (or a drag handle), and by the
 * keyboard: Space or Enter picks the focused entry up, the arrow keys move it, Space or Enter
 * drops it and Escape puts it back. The caller hears `onReorder(start, final)` once, at the end.
 */
export function ReorderableListItemsBuilder<T>(props: ReorderableListItemsBuilderProps<T>) {
  const {
    useDragHandles = false,
    longPressDelay = 500,
    items,
    itemBuilder,
    dragEnabled = true,
    emptyContent,
    addBottomSpace = false,
    header,
    footer,
    label,
  } = props;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const [protocol] = useState(
    () =>
      new ReorderProtocol<T>(
        () => latest.current.items,
        () => latest.current,
      ),
  );
  const [activeKey, setActiveKey] = useState<ItemKey | undefined>(undefined);

  const scroller = useRef<HTMLDivElement>(null);
  const virtual = props.virtualItemHeight !== undefined;
  const places = virtual
    ? placesOf(items.length, header !== undefined, footer !== undefined, addBottomSpace)
    : [];
  const activePlace = useRef(-1);
  // The first drawing holds only the entries in view; those beyond the edges follow at once.
  const [opened, setOpened] = useState(false);
  useEffect(() => setOpened(true), []);
  // The dragged entry stays drawn while it is carried out of view, so the drag goes on.
  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const active = activePlace.current;
    if (active === -1 || shown.includes(active)) return shown;
    return [...shown, active].sort((a, b) => a - b);
  }, []);
  const virtualizer = useVirtualizer({
    count: places.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) =>
      places[index]?.kind === 'space' ? BOTTOM_SPACE : (props.virtualItemHeight ?? 100),
    // Two entries beyond each edge keep a scroll or a carried entry from showing a gap; more
    // would be drawn and laid out on every opening for nothing.
    overscan: opened ? 2 : 0,
    // Until the scroller is measured (in the same commit), the window's height bounds its own.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 1000 : window.innerHeight },
    rangeExtractor,
  });

  const sensors = useSensors(
    useSensor(
      PointerSensor,
      useDragHandles
        ? { activationConstraint: { distance: 4 } }
        : { activationConstraint: { delay: longPressDelay, tolerance: 8 } },
    ),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  if (items.length === 0) return <>{emptyContent ?? <PlaceholderContent text="Nothing here!" />}</>;

  const position = (id: UniqueIdentifier) => indexOfKey(items, id) + 1;
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Picked up entry ${position(active.id)} of ${items.length}.`,
    onDragOver: ({ active }) =>
      `Entry moved to position ${position(active.id)} of ${items.length}.`,
    onDragEnd: ({ active }) =>
      `Entry dropped at position ${position(active.id)} of ${items.length}.`,
    onDragCancel: ({ active }) =>
      `Move cancelled; the entry is back at position ${position(active.id)}.`,
  };

  const onDragStart = ({ active }: DragStartEvent) => {
    protocol.dragStart(active.id);
    setActiveKey(active.id);
  };
  const onDragOver = ({ active, over }: DragOverEvent) => {
    if (!over || over.id === active.id) return;
    if (protocol.move(active.id, over.id)) redraw();
  };
  const onDragEnd = ({ active }: DragEndEvent) => {
    protocol.dragDone(active.id);
    setActiveKey(undefined);
  };
  const onDragCancel = ({ active }: { active: { id: UniqueIdentifier } }) => {
    protocol.cancel(active.id);
    setActiveKey(undefined);
  };

  const contentOf = (index: number) =>
    itemBuilder(items[index].value, index, indexToReorderableIndex(items, index) + 1);

  const dragWidget = (index: number) => {
    let content = index >= 0 && index < items.length ? contentOf(index) : null;
    const args = protocol.dragWidgetArgs(index);
    if (props.dragWidgetBuilder && args) {
      content = props.dragWidgetBuilder(args.value, args.index, args.number);
    }
    // The floating copy is only a picture of the entry: its handle does nothing.
    return (
      <ReorderDragHandleContext.Provider value={inertHandle}>
        {/* Inert as well as hidden: a copy's buttons must not take the focus either. */}
        <Box aria-hidden inert sx={{ opacity: 0.8 }}>
          {content}
        </Box>
      </ReorderDragHandleContext.Provider>
    );
  };

  const activeIndex = activeKey === undefined ? -1 : indexOfKey(items, activeKey);
  activePlace.current =
    activeIndex === -1 ? -1 : places.findIndex((p) => p.kind === 'item' && p.index === activeIndex);

  const entry = (item: ItemData<T>, index: number) => (
    <SortableEntry
      key={item.key}
      id={item.key}
      disabled={!dragEnabled || !item.reorderable}
      useDragHandle={useDragHandles}
      placeholder={item.key === activeKey}
      // Only some entries are drawn: each says where it stands in the whole list.
      position={virtual ? { index: index + 1, count: items.length } : undefined}
    >
      {contentOf(index)}
    </SortableEntry>
  );

  const onScroll = props.onScroll
    ? (event: UIEvent<HTMLElement>) => props.onScroll?.(event.currentTarget)
    : undefined;

  const virtualRows = () => {
    const rows = virtualizer.getVirtualItems().map((row) => {
      const place = places[row.index];
      let content: ReactNode;
      if (place.kind === 'item') content = entry(items[place.index], place.index);
      else if (place.kind === 'header') content = header;
      else if (place.kind === 'footer') content = footer;
      else content = <Box sx={{ height: BOTTOM_SPACE }} />;
      const drawn = (
        <Box
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {content}
        </Box>
      );
      return { entry: place.kind === 'item', drawn };
    });
    // The entries form the list; the header and footer lie beside it on the same rows, drawn
    // after it so that they take their own clicks.
    return (
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        <Box role="list" aria-label={label} sx={{ position: 'absolute', inset: 0 }}>
          {rows.filter((row) => row.entry).map((row) => row.drawn)}
        </Box>
        {rows.filter((row) => !row.entry).map((row) => row.drawn)}
      </Box>
    );
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
      accessibility={{
        announcements,
        screenReaderInstructions: {
          draggable:
            'To move an entry, press Space or Enter. Use the arrow keys to move it, Space or Enter to drop it, Escape to cancel.',
        },
      }}
    >
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'scroll' }} onScroll={onScroll}>
        {!virtual && header !== undefined && <Box key="header">{header}</Box>}
        <SortableContext
          items={items.map((item) => item.key)}
          strategy={verticalListSortingStrategy}
        >
          {virtual ? (
            virtualRows()
          ) : (
            <Box role="list" aria-label={label}>
              {items.map((item, index) => entry(item, index))}
            </Box>
          )}
        </SortableContext>
        {!virtual && footer !== undefined && <Box key="footer">{footer}</Box>}
        {!virtual && addBottomSpace && <Box key="padding" sx={{ height: BOTTOM_SPACE }} />}
      </Box>
      {/* The floating copy is fixed to the viewport: under a transformed ancestor (a pager's
          sliding row) it would be placed, and collide, as far off as that ancestor is. */}
      {createPortal(
        <DragOverlay>{activeIndex === -1 ? null : dragWidget(activeIndex)}</DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

function SortableEntry({
  id,
  disabled,
  useDragHandle,
  placeholder,
  position,
  children,
}: {
  id: ItemKey;
  disabled: boolean;
  useDragHandle: boolean;
  placeholder: boolean;
  position?: { index: number; count: number };
  children: ReactNode;
}) {
  const sortable = useSortable({
    id,
    disabled,
    attributes: useDragHandle ? { roleDescription: 'sortable' } : { role: 'listitem' },
  });
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition } =
    sortable;
  const style = { transform: CSS.Translate.toString(transform), transition };
  // Without handles the entry itself is the handle; a fixed entry stays out of the tab order.
  const ownAttributes = useDragHandle
    ? { role: 'listitem' }
    : { ...attributes, 'aria-roledescription': undefined, tabIndex: disabled ? -1 : 0 };
  const content = placeholder ? <PlaceholderBox>{children}</PlaceholderBox> : children;
  return (
    <Box
      ref={setNodeRef}
      style={style}
      {...ownAttributes}
      {...(useDragHandle ? {} : listeners)}
      aria-setsize={position?.count}
      aria-posinset={position?.index}
      sx={{
        position: 'relative',
        touchAction: useDragHandle ? undefined : 'manipulation',
        '&:focus-visible': {
          outline: '2px solid #FB7D4D',
          outlineOffset: '-2px',
          borderRadius: '12px',
        },
      }}
    >
      {useDragHandle ? (
        <ReorderDragHandleContext.Provider
          value={{ ref: setActivatorNodeRef, attributes, listeners, disabled }}
        >
          {content}
        </ReorderDragHandleContext.Provider>
      ) : (
        content
      )}
    </Box>
  );
}

/** Where the dragged entry will land: its own size, drawn as a dashed outline. */
function PlaceholderBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative' }}>
      {/* Only holds the entry's place: hidden from screen readers and out of the focus order. */}
      <Box sx={{ opacity: 0 }} aria-hidden inert>
        {children}
      </Box>
      <Box sx={{ position: 'absolute', inset: '8px' }}>
        <ModuleDottedBorder>
          <Box
            sx={{
              width: '100%',
              height: '100%',
              bgcolor: 'rgba(158, 158, 158, 0.094)',
              borderRadius: '12px',
            }}
          />
        </ModuleDottedBorder>
      </Box>
    </Box>
  );
}
