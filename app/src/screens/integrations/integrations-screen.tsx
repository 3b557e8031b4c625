/*
 * Shows the owner a list of services and opens the screen of the one tapped. IntegrationsScreen
 * obtains the UI context and passes it down; IntegrationsBody then picks between a loading
 * indicator, an owner notice and the list. The rows for studio services come from crmTiles, while
 * the first row is written out by hand because it has its own route and access wrapper.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Avatar, Box, List } from '@mui/material';
import type { ReactNode } from 'react';
import { IntegrationId } from '../../objects/integrations/integration-id';
import { navigatePush } from '../../services/navigation-service';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { usePermissions } from '../../widgets/permissions/use-permissions';
import { OwnerOnlyBlock } from '../../widgets/session/owner-only-block';
import { SpecialAccessWrapper } from '../../widgets/session/special-access-wrapper';
import { useCurrentSession } from '../../widgets/session/use-current-session';
import { SettingsListRow } from '../settings/settings-list-row';
import { IntegrationCRMScreen, integrationsOwnerOnlyMessage } from './crm/integration-crm-screen';

/** A 24-pixel mark standing for a service's logo. */
function ServiceMark({ children, color }: { children: ReactNode; color: string }) {
  // Hidden from assistive technology, since the row's title already names the service.
  return (
    <Avatar
      aria-hidden="true"
      variant="rounded"
      sx={{ width: 24, height: 24, fontSize: 12, fontWeight: 700, bgcolor: color, color: '#fff' }}
    >
      {children}
    </Avatar>
  );
}

/**
 * The array order is the order on screen. The id is both the React key and the argument for
 * opening the integration's screen, so an id may appear only once.
 */
const crmTiles: { title: string; id: IntegrationId; mark: string; color: string }[] = [
  { title: 'Mariana Tek Integration', id: IntegrationId.marianatek, mark: 'MT', color: '#283593' },
  { title: 'Perfect Gym Integration', id: IntegrationId.perfectgym, mark: 'PG', color: '#00574b' },
  { title: 'GymMaster Integration', id: IntegrationId.gymmaster, mark: 'GM', color: '#b71c1c' },
];

/**
 * Navigation returns a promise that the tap handlers do not wait for; void marks that as intended.
 */
function IntegrationList({ context }: { context: UiContext }) {
  return (
    <>
      <List aria-label="Integrations">
        <SpecialAccessWrapper>
          <SettingsListRow
            leading={
              <ServiceMark color="#1b5e20">
                <MusicNoteIcon sx={{ fontSize: 16 }} />
              </ServiceMark>
            }
            title="Spotify Integration"
            chevron
            onTap={() => void navigatePush(context, 'spotify')}
          />
        </SpecialAccessWrapper>
        {crmTiles.map((tile) => (
          <SettingsListRow
            key={tile.id}
            leading={<ServiceMark color={tile.color}>{tile.mark}</ServiceMark>}
            title={tile.title}
            chevron
            onTap={() => void IntegrationCRMScreen.navigate(context, tile.id)}
          />
        ))}
      </List>
      <Box sx={{ height: 4 }} />
    </>
  );
}

/**
 * Kept apart from the screen so that the app bar is drawn whichever of the three outcomes applies.
 */
function IntegrationsBody({ context }: { context: UiContext }) {
  const { loading } = useCurrentSession();
  const permissions = usePermissions();
  // Comes before the ownership check so that the owner notice does not appear while the session is
  // still loading.
  if (loading) {
    return <Loading />;
  }
  // Ownership is what counts here; being signed in with access to the studio is not enough to see
  // the list.
  if (!permissions.isOwner) {
    return <OwnerOnlyBlock title="Integrations" message={integrationsOwnerOnlyMessage} />;
  }
  return <IntegrationList context={context} />;
}

/** The services a studio can link, for the account owner. */
export function IntegrationsScreen() {
  const context = useUiContext();
  // The column fills the window and main takes what the app bar leaves. Without minHeight: 0 a
  // flex item does not shrink below its content, so a long list would push past the window instead
  // of scrolling inside main. The settings action sits in the app bar and so is offered before the
  // session has loaded and to people other than the owner; the settings screen makes its own
  // ownership check.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <ScreenAppBar
        title="Integrations"
        actions={ResponsiveIconButton.settings(
          () => void navigatePush(context, 'integrationSettings'),
        )}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MaxWidthContainer.moderate>
          <IntegrationsBody context={context} />
        </MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}

// Attached to the component so that callers can open the screen without knowing its route name.
IntegrationsScreen.navigate = (context: UiContext) => navigatePush(context, 'integrations');
