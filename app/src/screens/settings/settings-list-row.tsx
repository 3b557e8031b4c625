import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

export interface SettingsListRowProps {
  leading: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  onTap?: () => void;
  /** A right-pointing chevron at the end: the row opens something. */
  chevron?: boolean;
  disabled?: boolean;
  /** The title on one line, cut with an ellipsis. */
  singleLine?: boolean;
  /** Drawn at half opacity, yet still tappable. */
  dimmed?: boolean;
}

/** One row of the account, about and settings lists (inside a `List`). */
export function SettingsListRow({
  leading,
  title,
  subtitle,
  onTap,
  chevron = false,
  disabled = false,
  singleLine = false,
  dimmed = false,
}: SettingsListRowProps) {
  const text = (
    <ListItemText
      primary={title}
      secondary={subtitle}
      slotProps={{
        primary: singleLine ? { noWrap: true } : undefined,
        secondary: { sx: { color: 'text.secondary' } },
      }}
      sx={{ minWidth: 0 }}
    />
  );
  const content = (
    <>
      <ListItemIcon sx={{ color: 'text.primary' }}>{leading}</ListItemIcon>
      {text}
      {chevron && <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary', ml: 1 }} />}
    </>
  );
  const sx = { opacity: dimmed ? 0.5 : 1 };
  if (!onTap) return <ListItem sx={sx}>{content}</ListItem>;
  return (
    <ListItem disablePadding sx={sx}>
      {/* A dimmed row stays tappable (it explains why it is refused) and tells screen readers
          it is unavailable, as its look tells everyone else. */}
      <ListItemButton
        onClick={onTap}
        disabled={disabled}
        aria-disabled={dimmed || disabled || undefined}
      >
        {content}
      </ListItemButton>
    </ListItem>
  );
}
