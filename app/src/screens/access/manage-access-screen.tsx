import BusinessIcon from '@mui/icons-material/Business';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import GroupIcon from '@mui/icons-material/Group';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Box, Button, Divider, Fab, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { AccessInfoResponse } from '../../objects/access-info-response';
import { managedSiteInfoMessage } from '../../permissions/permission-messages';
import { navigatePush } from '../../services/navigation-service';
import { NavigationService } from '../../services/navigation-service';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { GradientIcon } from '../../widgets/kit/gradient-icon';
import { ListItemHeader } from '../../widgets/kit/list-item-header';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { usePermissions } from '../../widgets/permissions/use-permissions';
import {
  useActiveSystemNotifier,
  useActiveSystemNotifierReader,
} from '../../widgets/session/active-system-notifier-context';
import { useCurrentUser } from '../../widgets/session/current-user-context';
import { usePendingInvites } from '../../widgets/session/pending-invites-context';
import { appAccessServices, type AccessServices } from './access-services';
import { useAccessActions } from './manage-access-actions';
import {
  AccessibleSystemRow,
  ReceivedInviteRow,
  SentInviteRow,
  UserRow,
  shownName,
} from './manage-access-rows';
import { showInfoDialog, showSwitchBackPrompt } from './manage-access-dialogs';

export enum ManageAccessSwitchedAccountAction {
  none = 'none',
  promptSwitchToOwnAccount = 'promptSwitchToOwnAccount',
}

const switchOffline = 'Unable to switch accounts due to network connectivity.';

/**
 * The one place where a studio's account is shared: the invitations waiting for the user, the
 * owner's staff and open invitations, and the accounts the user may open. The cloud does every
 * change and judges who may make it; the screen reloads after each success.
 */
export function ManageAccessScreen({
  services = appAccessServices,
}: {
  services?: AccessServices;
}) {
  const context = useUiContext();
  const user = useCurrentUser();
  const notifier = useActiveSystemNotifier();
  const notifierReader = useActiveSystemNotifierReader();
  const invites = usePendingInvites();
  const isDirectOwner = usePermissions().isDirectOwner;
  const [info, setInfo] = useState<AccessInfoResponse>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const prompted = useRef(false);

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    const answer = await services.getAccessInfo();
    if (!isMounted(context)) return;
    setLoading(false);
    if (answer.success) {
      setInfo(answer);
      invites.update(answer.pendingSystemInvites?.length ?? 0);
    } else {
      setError(answer.error || 'Failed to load access info');
    }
  }, [services, context, invites]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!isMounted(context)) return;
      if (notifierReader.isViewingSharedSystem && !prompted.current) {
        prompted.current = true;
        void promptSwitchBack(context, services, user.systemId ?? '', user.email ?? '');
      } else {
        void load();
      }
    });
    return () => cancelAnimationFrame(frame);
    // The first frame's decision only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const actions = useAccessActions(context, services, () => info, load);
  const activeSystemId = notifier.activeSystemId;

  const switchTo = async (systemId: string, name: string, isOwnedViaParent: boolean) => {
    if (!(await services.checkConnectivity(context, switchOffline))) return;
    if (!isMounted(context)) return;
    await services.switchTo(context, systemId, name, { isOwnedViaParent });
  };

  const aboutSite = async (name: string) => {
    const open = await showInfoDialog(context, 'Managed Site', managedSiteInfoMessage(name), [
      'Close',
      'Open Managed Sites',
    ]);
    if (open === 'Open Managed Sites') await services.openManagedSites(context);
  };
  const aboutHq = (name: string) =>
    void showInfoDialog(
      context,
      'HQ Access',
      `${name} is the owner of the HQ account that manages this site. As the HQ owner, they have full access to this account.\n\nThis access is part of the multisite relationship and cannot be removed from here.`,
      ['OK'],
    );

  let body: ReactElement;
  if (loading) body = <Loading />;
  else if (error !== undefined) {
    body = (
      <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
        <Typography sx={{ my: 2 }}>{error}</Typography>
        <Button variant="outlined" onClick={() => void load()}>
          Retry
        </Button>
      </Box>
    );
  } else if (!info) body = <Typography sx={{ p: 2 }}>No data available</Typography>;
  else {
    const users = info.usersWithAccess ?? [];
    const sent = info.pendingInvites ?? [];
    const received = info.pendingSystemInvites ?? [];
    const accessible = info.accessibleSystems ?? [];
    body = (
      <Box sx={{ pb: 12 }}>
        {received.length > 0 ? (
          <section>
            <SectionHeader
              title="Pending invites"
              description="You've been invited to access these systems."
            />
            {received.map((invite) => (
              <ReceivedInviteRow
                key={invite.systemId}
                invite={invite}
                onAccept={() => void actions.accept(invite.systemId)}
                onDecline={() => void actions.decline(invite.systemId, invite.systemName)}
              />
            ))}
          </section>
        ) : null}
        {isDirectOwner ? (
          <section>
            <SectionHeader
              title="Users with access to your account"
              description="Grant other Trevalo users access. They can view and use your account based on the permission level you set."
            />
            {users.length === 0 && sent.length === 0 ? (
              <EmptyState
                icon={<GroupIcon />}
                text="No users have access yet. Tap Invite User to get started."
              />
            ) : null}
            {users.map((member) => (
              <UserRow
                key={member.uid}
                user={member}
                onEdit={() => void actions.editPermissions(member)}
                onRemove={() => void actions.removeUser(member.uid, shownName(member))}
                onAboutHq={() => aboutHq(shownName(member))}
              />
            ))}
            {sent.map((invite) => (
              <SentInviteRow
                key={invite.email}
                invite={invite}
                onRevoke={() => void actions.revoke(invite.email)}
              />
            ))}
          </section>
        ) : null}
        <section>
          <SectionHeader
            title="Accounts you have access to"
            description="Other Trevalo users have shared their account with you."
          />
          {accessible.length === 0 ? (
            <EmptyState
              icon={<BusinessIcon />}
              text="No accounts have been shared with you yet. When someone invites you to their account, it will appear here."
            />
          ) : null}
          {accessible.map((access) => (
            <AccessibleSystemRow
              key={access.systemId}
              access={access}
              active={access.systemId === activeSystemId}
              onSwitch={() =>
                void switchTo(access.systemId, access.systemName, access.isOwnedViaParent)
              }
              onLeave={() => void actions.leave(access.systemId, access.systemName)}
              onAboutSite={() => void aboutSite(access.systemName)}
              onManageSites={() => void services.openManagedSites(context)}
            />
          ))}
        </section>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenAppBar
        title="Manage Access"
        actions={
          <ResponsiveIconButton
            icon={<HelpOutlineIcon />}
            text="Help"
            onPressed={() => services.showHelp()}
          />
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <MaxWidthContainer tablet={530} desktop={640}>
          {body}
        </MaxWidthContainer>
      </Box>
      {isDirectOwner ? (
        <Fab
          variant="extended"
          onClick={() => void actions.invite()}
          sx={{
            position: 'fixed',
            bottom: 24,
            left: '50%',
            transform: 'translateX(-50%)',
            bgcolor: '#FFFFFF',
            color: '#212121',
            textTransform: 'none',
            '&:hover': { bgcolor: '#F5F5F5' },
          }}
        >
          <Box sx={{ display: 'flex', mr: 1 }}>
            <GradientIcon icon={<PersonAddIcon />} />
          </Box>
          Invite User
        </Fab>
      ) : null}
    </Box>
  );
}

async function promptSwitchBack(
  context: UiContext,
  services: AccessServices,
  ownSystemId: string,
  email: string,
): Promise<void> {
  const router = NavigationService.instance.router;
  if (!ownSystemId) {
    void router.navigate('/');
    return;
  }
  const switchBack = await showSwitchBackPrompt(context, email || 'your signed-in email');
  if (!isMounted(context)) return;
  if (!switchBack) {
    void router.navigate('/');
    return;
  }
  if (!(await services.checkConnectivity(context, switchOffline))) return;
  if (!isMounted(context)) return;
  await services.switchTo(context, ownSystemId, 'Your Account', { returnLocation: '/access' });
}

function SectionHeader({ title, description }: { title: string; description: string }) {
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <ListItemHeader text={title} dense />
      <Divider sx={{ borderColor: 'grey.800', my: 0.5 }} />
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {description}
      </Typography>
    </Box>
  );
}

function EmptyState({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        mx: 2,
        my: 1,
        p: 2,
        borderRadius: 2,
        border: 1,
        borderColor: 'grey.300',
        bgcolor: 'grey.50',
        color: 'text.secondary',
      }}
    >
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

ManageAccessScreen.navigate = (context: UiContext) => navigatePush(context, 'access');
