/*
 * Shows a bottom sheet with one row per account and reports which one the user picked. The sheet
 * holds no open state: the caller opens it by passing entries, gets the answer through onClose,
 * and must then take the entries away to close it. Each row turns its entry into an avatar, two
 * lines of text and a mark at the end, while a managed site's row also brings its own explanatory
 * dialog.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CheckCircle from '@mui/icons-material/CheckCircle';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Home from '@mui/icons-material/Home';
import Store from '@mui/icons-material/Store';
import {
  Avatar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { trevaloOrangeColor, trevaloOrangeTextColor } from '../../config/theme';
import { managedSiteInfoMessage } from '../../permissions/permission-messages';

/** One row of the "Switch Account" sheet. */
export interface HomeAppBarPickerEntry {
  systemId: string;
  /**
   * Matters only without a logo: it chooses the home icon over the dumbbell icon.
   */
  isOwnAccount: boolean;
  title: string;
  subtitle: string;
  logoUrl?: string;
  /**
   * Tints the row and marks it as current for assistive technology; the row can still be tapped.
   */
  selected: boolean;
  /**
   * Puts the info button at the end of the row, where the check mark would otherwise be.
   */
  isManagedSite: boolean;
}

/** A system's logo in a dark circle; a business icon when the image cannot be loaded. */
export function HomeAppBarLogoAvatar({ logoUrl }: { logoUrl: string }) {
  // The image stays transparent until it has loaded and then fades in, so no half-loaded or broken
  // picture shows; on an error the icon takes its place.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Avatar sx={{ width: 40, height: 40, bgcolor: '#212121' }}>
      {state === 'failed' ? (
        <BusinessIcon sx={{ fontSize: 20, color: '#fff' }} aria-hidden />
      ) : (
        <Box
          component="img"
          src={logoUrl}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            opacity: state === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        />
      )}
    </Avatar>
  );
}

function ManagedSiteInfo({ title }: { title: string }) {
  // Each row keeps its own dialog state, so opening one explanation leaves the sheet and the other
  // rows as they are.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip title="Managed Site info">
        <IconButton
          aria-label="Managed Site info"
          onClick={(event) => {
            // The tap ends at this button, so handlers further up do not take it for a tap on
            // something else.
            event.stopPropagation();
            setOpen(true);
          }}
        >
          <Store sx={{ color: '#1565C0' }} />
        </IconButton>
      </Tooltip>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="managed-site-title">
        <DialogTitle id="managed-site-title">Managed Site</DialogTitle>
        <DialogContent>
          <DialogContentText>{managedSiteInfoMessage(title)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>OK</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

export function HomeAppBarPickerTile({
  entry,
  onTap,
}: {
  entry: HomeAppBarPickerEntry;
  onTap: () => void;
}) {
  // The managed-site button wins over the check mark: a selected managed site shows the button,
  // and its selection is told only by the tint and aria-current.
  const trailing = entry.isManagedSite ? (
    <ManagedSiteInfo title={entry.title} />
  ) : entry.selected ? (
    <CheckCircle sx={{ color: '#2E7D32', mr: 1 }} aria-label="Current account" />
  ) : undefined;
  // The trailing element goes in as the secondary action, beside the row's button and not inside
  // it. That avoids a button within a button and keeps the info tap apart from onTap.
  return (
    <ListItem disablePadding secondaryAction={trailing}>
      <ListItemButton
        selected={entry.selected}
        aria-current={entry.selected ? 'true' : undefined}
        onClick={onTap}
        sx={{
          '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'rgba(46, 125, 50, 0.08)' },
        }}
      >
        <ListItemAvatar>
          {entry.logoUrl ? (
            <HomeAppBarLogoAvatar logoUrl={entry.logoUrl} />
          ) : (
            <Avatar sx={{ bgcolor: `${trevaloOrangeColor}29`, color: trevaloOrangeTextColor }}>
              {entry.isOwnAccount ? <Home aria-hidden /> : <FitnessCenter aria-hidden />}
            </Avatar>
          )}
        </ListItemAvatar>
        <ListItemText primary={entry.title} secondary={entry.subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The "Switch Account" sheet: open while it is given entries; closing it answers the chosen
 * system's id, or nothing when the user leaves without a choice.
 */
export function HomeAppBarPicker({
  entries,
  onClose,
}: {
  /**
   * Undefined means closed; an empty array still opens the sheet, with no rows. System ids must be
   * unique, since they are the row keys.
   */
  entries: HomeAppBarPickerEntry[] | undefined;
  /**
   * Also called with the id of the row that is already selected, so the caller decides whether
   * that changes anything.
   */
  onClose: (systemId: string | undefined) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={entries !== undefined}
      onClose={() => onClose(undefined)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'switch-account-title',
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '80vh' },
        },
      }}
    >
      <Typography
        id="switch-account-title"
        component="h2"
        sx={{ fontSize: 18, fontWeight: 700, px: 2, py: 1.5 }}
      >
        Switch Account
      </Typography>
      <Divider />
      <List sx={{ pb: 'calc(env(safe-area-inset-bottom) + 16px)', overflowY: 'auto' }}>
        {(entries ?? []).map((entry) => (
          <HomeAppBarPickerTile
            key={entry.systemId}
            entry={entry}
            onTap={() => onClose(entry.systemId)}
          />
        ))}
      </List>
    </Drawer>
  );
}
