import ChevronRight from '@mui/icons-material/ChevronRight';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import { Box, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { copyToClipboard } from '../../platform/device';
import { showSnackBar } from '../../utils/snack-bar';
import type { UiContext } from '../../utils/ui-context';
import { useLongPress } from '../workouts/folders/use-long-press';

export interface AdminDetailRowProps {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  /** Dense sub-rows lead with the sub-row arrow. */
  sub?: 'arrow' | 'indented';
  chevron?: boolean;
  onClick?: () => void;
  onLongPress?: () => void;
  /** A button of its own beside the row (add, delete). */
  action?: ReactNode;
}

/** The sub-row arrow, moved in one step further for rows under a header row. */
export function SubRowIcon({ indented = false }: { indented?: boolean }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', pl: indented ? 2 : 0 }}>
      <SubdirectoryArrowRight fontSize="small" />
    </Box>
  );
}

/** One row of the system detail: a plain row, or a button when it has something to do. */
export function AdminDetailRow({
  title,
  subtitle,
  icon,
  sub,
  chevron,
  onClick,
  onLongPress,
  action,
}: AdminDetailRowProps) {
  const longPress = useLongPress(onLongPress);
  const leading = sub ? <SubRowIcon indented={sub === 'indented'} /> : icon;
  const content = (
    <>
      {leading && <ListItemIcon sx={{ minWidth: sub ? 40 : 56 }}>{leading}</ListItemIcon>}
      <ListItemText
        inset={!leading}
        primary={title}
        secondary={subtitle}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } } }}
      />
      {chevron && <ChevronRight />}
    </>
  );
  const dense = sub !== undefined;
  const interactive = onClick !== undefined || onLongPress !== undefined;
  return (
    <ListItem disablePadding={interactive} dense={dense} secondaryAction={action}>
      {interactive ? (
        <ListItemButton dense={dense} onClick={onClick} {...longPress}>
          {content}
        </ListItemButton>
      ) : (
        content
      )}
    </ListItem>
  );
}

/** Copies a text and says so, as every copy of the admin screens does. */
export function copyWithSnack(context: UiContext, text: string, snack: string): void {
  void copyToClipboard(text).then((copied) => copied && showSnackBar(context, snack));
}
