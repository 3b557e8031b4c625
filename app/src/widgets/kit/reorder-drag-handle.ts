import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import { createContext, useContext } from 'react';

export interface ReorderDragHandle {
  ref: (element: HTMLElement | null) => void;
  attributes: DraggableAttributes;
  listeners: DraggableSyntheticListeners;
  disabled: boolean;
}

export const ReorderDragHandleContext = createContext<ReorderDragHandle | undefined>(undefined);

/**
 * For an entry of a reorderable list built with drag handles: spread these on the handle.
 * A press on it starts a drag at once; Space or Enter on it starts a keyboard move.
 */
export function useReorderDragHandle(): ReorderDragHandle {
  const handle = useContext(ReorderDragHandleContext);
  if (!handle) throw new Error('useReorderDragHandle is only available inside a reorderable entry');
  return handle;
}
