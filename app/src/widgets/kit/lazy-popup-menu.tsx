import { Suspense, useState } from 'react';
import { recoverableLazy } from './recoverable-lazy';
import type { PopupMenuProps } from './popup-menu';

const PopupMenu = recoverableLazy(async () => ({
  default: (await import('./popup-menu')).PopupMenu,
}));

/**
 * A pop-up menu whose drawing (MUI's menu, popover and modal) loads when it first opens, so that
 * a list of cards with menus does without it until one is used. Once opened it stays mounted,
 * so that closing it gives the focus back to its button.
 */
export function LazyPopupMenu(props: PopupMenuProps) {
  const [opened, setOpened] = useState(false);
  if (props.open && !opened) setOpened(true);
  if (!opened && !props.open) return null;
  return (
    <Suspense fallback={null}>
      <PopupMenu {...props} />
    </Suspense>
  );
}
