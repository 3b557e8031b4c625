import ChevronRight from '@mui/icons-material/ChevronRight';
import { ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

const oneLine = { noWrap: true } as const;

/** A row of the head office's lists: icon, title and subtitle, and a chevron. */
export function ManagedSiteRow({
  icon,
  title,
  subtitle,
  trailing = <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />,
  onTap,
  background,
  singleLine = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  background?: string;
  /** Title and subtitle cut to one line each, as the site rows are. */
  singleLine?: boolean;
}) {
  const content = (
    <>
      <ListItemIcon sx={{ color: 'text.primary' }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={singleLine ? { primary: oneLine, secondary: oneLine } : undefined}
      />
      {trailing}
    </>
  );
  return (
    <ListItem disablePadding sx={{ bgcolor: background }}>
      {onTap ? (
        <ListItemButton onClick={onTap}>{content}</ListItemButton>
      ) : (
        <ListItem component="div">{content}</ListItem>
      )}
    </ListItem>
  );
}
