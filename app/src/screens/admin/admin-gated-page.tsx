import ShareIcon from '@mui/icons-material/Share';
import HomeIcon from '@mui/icons-material/Home';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { currentUri } from '../../utils/web-app-uri';
import { displaySystemShareDialog } from '../../utils/share-text';
import { useUiContext } from '../../utils/ui-context';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { NavigationService } from '../../services/navigation-service';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { useCurrentUser } from '../../widgets/session/current-user-context';
import { ADMIN_REFUSAL, adminBodyShown, type AdminAudience } from './admin-gate';

export interface AdminGatedPageProps {
  title: string;
  audience: AdminAudience;
  /** The system whose data the page shows, for the head-office rule. */
  systemId?: string;
  /** The share button: 'always', only for 'operators', or 'never'. */
  share?: 'always' | 'operators' | 'never';
  actions?: ReactNode;
  /** Mounted only when the gate opens, so nothing is read for a refused user. */
  children: ReactNode;
}

/** An admin screen's frame: its title, and its body or the refusal, decided at every render. */
export function AdminGatedPage({
  title,
  audience,
  systemId,
  share = 'never',
  actions,
  children,
}: AdminGatedPageProps) {
  const user = useCurrentUser();
  const system = useCurrentSystem();
  const context = useUiContext();
  const shown = adminBodyShown(audience, user, system, systemId);
  const sharing = share === 'always' || (share === 'operators' && user.admin === true);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar
        title={title}
        actions={
          <>
            {actions}
            {sharing && (
              <Tooltip title="Share">
                <IconButton
                  color="inherit"
                  aria-label="Share"
                  onClick={() => void displaySystemShareDialog(context, currentUri().toString())}
                >
                  <ShareIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {shown ? <MaxWidthContainer>{children}</MaxWidthContainer> : <AdminRefusal />}
      </Box>
    </Box>
  );
}

/** The refusal, with the way back home for a visitor who followed a link here. */
function AdminRefusal() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
      }}
    >
      <Typography sx={{ fontSize: 24, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' }}>
        {ADMIN_REFUSAL}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<HomeIcon />}
        onClick={() => NavigationService.instance.goHome()}
      >
        GO HOME
      </Button>
    </Box>
  );
}
