import { Menu, MenuItem, type PopoverOrigin } from '@mui/material';
import type { MouseEvent } from 'react';

/** One entry of a card's pop-up menu. */
export interface PopupMenuItem {
  label: string;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  /** "menu" for an entry that opens a further menu. */
  ariaHasPopup?: 'menu';
  minHeight?: number;
}

export interface PopupMenuProps {
  id?: string;
  anchorEl: HTMLElement | null;
  open: boolean;
  onClose: () => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  anchorOrigin?: PopoverOrigin;
  items: readonly PopupMenuItem[];
}

/** MUI's menu over its entries; `LazyPopupMenu` loads it when it first opens. */
export function PopupMenu({ items, ...menu }: PopupMenuProps) {
  return (
    <Menu {...menu}>
      {items.map((item) => (
        <MenuItem
          key={item.label}
          sx={item.minHeight !== undefined ? { minHeight: item.minHeight } : undefined}
          aria-haspopup={item.ariaHasPopup}
          onClick={item.onClick}
        >
          {item.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
