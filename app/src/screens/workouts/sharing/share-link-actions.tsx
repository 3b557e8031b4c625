import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { ShareIcon } from '../../../widgets/kit/share-icon';
import type { WorkoutSharingServices } from './sharing-services';

export interface ShareLinkActionsProps {
  services: WorkoutSharingServices;
  onCopy: () => void;
  onShare: () => void;
}

/** The rows that copy a sharing link, and hand it to the device's own share sheet where there is one. */
export function ShareLinkActions({ services, onCopy, onShare }: ShareLinkActionsProps) {
  return (
    <>
      <ListItemButton onClick={onCopy}>
        <ListItemIcon>
          <ContentCopyIcon />
        </ListItemIcon>
        <ListItemText primary="Copy Link to Clipboard" />
      </ListItemButton>
      {services.canShareNatively() && (
        <ListItemButton onClick={onShare}>
          <ListItemIcon>
            <ShareIcon />
          </ListItemIcon>
          <ListItemText primary="Share via …" />
        </ListItemButton>
      )}
    </>
  );
}
