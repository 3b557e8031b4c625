import EditIcon from '@mui/icons-material/Edit';
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

export interface ListTileHoverProps {
  leading: ReactNode;
  title: ReactNode;
  onTap?: () => void;
}

/** A configuration row: an icon, a title and an edit icon, darkening on hover. */
export function ListTileHover({ leading, title, onTap }: ListTileHoverProps) {
  return (
    <ListItemButton onClick={onTap} sx={{ '&:hover': { bgcolor: 'rgba(33, 33, 33, 0.08)' } }}>
      <ListItemIcon>{leading}</ListItemIcon>
      <ListItemText primary={title} />
      <EditIcon aria-hidden sx={{ color: 'action.active' }} />
    </ListItemButton>
  );
}
