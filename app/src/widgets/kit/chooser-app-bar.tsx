import Close from '@mui/icons-material/Close';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { ResponsiveIconButton } from './responsive-icon-button';

export interface ChooserAppBarProps {
  title: string;
  /** The heading's id, by which the page is named. */
  titleId: string | undefined;
  onClose: () => void;
  onSave: () => void;
}

/** A full-screen chooser's bar: close at the start, the centred title, Save at the end. */
export function ChooserAppBar({ title, titleId, onClose, onSave }: ChooserAppBarProps) {
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1 }}>
        <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-start' }}>
          <IconButton edge="start" color="inherit" aria-label="Close" onClick={onClose}>
            <Close />
          </IconButton>
        </Box>
        <Typography
          id={titleId}
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: '0 1 auto', textAlign: 'center', minWidth: 0 }}
        >
          {title}
        </Typography>
        <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>
          {ResponsiveIconButton.save(onSave)}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
