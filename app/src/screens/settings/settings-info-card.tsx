/*
 * Decides in which role the active system is seen and draws the matching card, or nothing.
 * SettingsInfoCard reads the system and the notifier from context, and a pure resolver turns them
 * into a tagged state that selects one of three card components sharing a layout. The shared view
 * alone does asynchronous work: it looks up the access entry for a better name and the owner's
 * e-mail, and it can switch back to the user's own system after a confirmation. Until that lookup
 * answers, or if it fails, the card relies on what the system itself holds.
 */
import BusinessIcon from '@mui/icons-material/Business';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { trevaloOrangeColorLight, trevaloOrangeTextColor } from '../../config/theme';
import type { ResolvedSystemAccess } from '../../objects/resolved-system-access';
import { System } from '../../objects/system';
import type { SystemParentInfo } from '../../objects/system-parent-info';
import type { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { navigatePush } from '../../services/navigation-service';
import { Result } from '../../utils/dialog-result';
import { appUiContext, isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { logError } from '../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { useActiveSystemNotifier } from '../../widgets/session/active-system-notifier-context';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';

export enum SettingsInfoCardVariant {
  sharedView = 'sharedView',
  hasParent = 'hasParent',
  isHq = 'isHq',
  none = 'none',
}

/**
 * Each variant carries just the data its card needs, so a switch on variant gives access to the
 * right fields without casts.
 */
type CardState =
  | { variant: SettingsInfoCardVariant.sharedView; system: System; notifier: ActiveSystemNotifier }
  | { variant: SettingsInfoCardVariant.hasParent; parentInfo: SystemParentInfo }
  | { variant: SettingsInfoCardVariant.isHq; managedSites: number }
  | { variant: SettingsInfoCardVariant.none };

/** In which role the active system is seen, decided afresh on every build. */
export function resolveSettingsInfoCard(system: System, notifier: ActiveSystemNotifier): CardState {
  // Tested first, so a shared system that also has a parent or children is still shown as a shared
  // view with its way back.
  if (notifier.isViewingSharedSystem) {
    return { variant: SettingsInfoCardVariant.sharedView, system, notifier };
  }
  // An id alone is not enough: while the parent's info is not available the site falls through,
  // and may show as HQ if it has children.
  if (system.parentSystemId && system.parentInfo.hasParentInfo) {
    return { variant: SettingsInfoCardVariant.hasParent, parentInfo: system.parentInfo };
  }
  // An empty list counts as having no children. With ['a', 'b', 'c'] the state carries
  // managedSites 3.
  if (system.childSystemIds && system.childSystemIds.length > 0) {
    return { variant: SettingsInfoCardVariant.isHq, managedSites: system.childSystemIds.length };
  }
  return { variant: SettingsInfoCardVariant.none };
}

/** The name and the owner's e-mail under which a shared account is shown. */
export function resolveSettingsSharedAccountDisplay(
  system: System,
  { accessEntry }: { accessEntry?: ResolvedSystemAccess } = {},
): { ownerEmail?: string; name: string } {
  // The || operator skips empty strings as well as missing values, so an internalName of '' lets
  // systemName have its turn.
  const own = (
    system.systemConfig.businessInfo?.internalName ||
    system.systemConfig.systemName ||
    ''
  ).trim();
  const listed = (accessEntry?.systemName ?? '').trim();
  const ownerEmail = (accessEntry?.ownerEmail ?? '').trim();
  // The system's own name beats the one in the access list. A blank e-mail becomes undefined, and
  // the card then leaves out that line.
  return { name: own || listed || 'Head Quarters', ownerEmail: ownerEmail || undefined };
}

/**
 * Layout shared by the three variants. The status role lets assistive technology announce a change
 * of content, while the icon is hidden from it. The text column may shrink below its natural
 * width, so long names wrap and do not push the action out.
 */
function Card({
  icon,
  background,
  children,
  action,
}: {
  icon: ReactNode;
  background: string;
  children: ReactNode;
  action?: ReactNode;
}) {
  return (
    <Box
      role="status"
      sx={{
        m: '12px 16px',
        p: '12px 16px',
        borderRadius: '12px',
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 28 } }} aria-hidden>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, lineHeight: 1.4, '& *': { lineHeight: 1.4 } }}>
        {children}
      </Box>
      {action}
    </Box>
  );
}

/**
 * The const assertion keeps the literal types that sx expects. Breaking anywhere matters for long
 * names without spaces.
 */
const titleSx = { fontWeight: 600, fontSize: '1.1rem', overflowWrap: 'anywhere' } as const;

/**
 * Gives undefined when the answer has no list or the list has no entry with this id. A rejected
 * request is passed on to the caller.
 */
async function loadAccessEntry(systemId: string): Promise<ResolvedSystemAccess | undefined> {
  const response = await System.getAccessInfo();
  return response.accessibleSystems?.find((entry) => entry.systemId === systemId);
}

async function confirmSwitchBack(
  context: UiContext,
  notifier: ActiveSystemNotifier,
  name: string,
): Promise<void> {
  const answer = await showCustomDialog(context, {
    title: 'Switch back?',
    bodyText: `You're currently using the account, ${name}. Switch back to your own account?`,
    enableCancelButton: true,
    enableSaveButton: true,
    saveButtonText: 'SWITCH',
  });
  // Cancel or any other result than save ends here. The mounted check is needed because the card
  // may have gone while the dialog was open.
  if (answer?.result !== Result.save || !isMounted(context)) return;
  try {
    await notifier.resetToOwnSystem();
  } catch (error) {
    logError('SettingsInfoCard: failed to switch back', error);
    // Returns after this message, so a failed switch cannot also report success.
    showSnackBarError(appUiContext, 'Could not switch back to your account. Please try again.');
    return;
  }
  // The switch replaces this card (and the screens of the shared system), so the app-wide
  // snack bar tells of it even though the card is gone by now.
  showSnackBarSuccess(appUiContext, 'Switched back to your account');
}

function SharedViewCard({ system, notifier }: { system: System; notifier: ActiveSystemNotifier }) {
  const context = useUiContext();
  const activeId = notifier.activeSystemId;
  // One lookup per active system id, kept across rebuilds of the list.
  const pending = useMemo(
    () => ({ systemId: activeId, entry: loadAccessEntry(activeId) }),
    [activeId],
  );
  // The id is stored beside the entry so that the render can tell whether the entry belongs to the
  // system now active.
  const [found, setFound] = useState<{ systemId: string; entry?: ResolvedSystemAccess }>();
  useEffect(() => {
    let current = true;
    // A rejection is swallowed on purpose of display only: found stays as it was, and the card
    // goes on with the name from the system.
    pending.entry.then(
      (entry) => {
        if (current) setFound({ systemId: pending.systemId, entry });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [pending]);
  // When the active id changes from 'studio' to 'other', found still holds the entry for 'studio'
  // until the new lookup answers. Comparing ids yields undefined in that gap, so one account is
  // never labelled with another's name or e-mail.
  const accessEntry = found?.systemId === activeId ? found.entry : undefined;
  const { name, ownerEmail } = resolveSettingsSharedAccountDisplay(system, { accessEntry });
  return (
    <Card
      icon={<BusinessIcon sx={{ color: trevaloOrangeTextColor }} />}
      background={trevaloOrangeColorLight}
      action={
        <Button
          variant="outlined"
          color="inherit"
          onClick={() => void confirmSwitchBack(context, notifier, name)}
          sx={{ flexShrink: 0 }}
        >
          Switch back
        </Button>
      }
    >
      <Typography sx={titleSx}>You&apos;re viewing {name}</Typography>
      {ownerEmail && (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {ownerEmail}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Purely informative, with no action; the e-mail line is dropped when the parent has none.
 */
function HasParentCard({ parentInfo }: { parentInfo: SystemParentInfo }) {
  return (
    <Card icon={<SupervisorAccountIcon sx={{ color: '#1565C0' }} />} background="#E3F2FD">
      <Typography sx={titleSx}>Managed by {parentInfo.parentName}</Typography>
      {parentInfo.parentOwnerEmail && (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {parentInfo.parentOwnerEmail}
        </Typography>
      )}
    </Card>
  );
}

function IsHqCard({ managedSites }: { managedSites: number }) {
  const context = useUiContext();
  return (
    <Card
      icon={<BusinessIcon sx={{ color: '#2E7D32' }} />}
      background="#E8F5E9"
      action={
        <Button
          variant="outlined"
          color="inherit"
          onClick={() => void navigatePush(context, 'managedSites')}
          sx={{ flexShrink: 0 }}
        >
          Managed Sites
        </Button>
      }
    >
      <Typography sx={titleSx}>This site is HQ</Typography>
      <Typography variant="body2">
        Manages {managedSites === 1 ? '1 site' : `${managedSites} sites`}
      </Typography>
    </Card>
  );
}

/** The settings list's first entry: in which role the active system is being seen. */
export function SettingsInfoCard() {
  // Both hooks run before the switch, since React needs the same hook order on every render.
  const system = useCurrentSystem();
  const notifier = useActiveSystemNotifier();
  const state = resolveSettingsInfoCard(system, notifier);
  // Switching on variant narrows state to the matching member, and every variant returns, so no
  // default is needed.
  switch (state.variant) {
    case SettingsInfoCardVariant.sharedView:
      return <SharedViewCard system={state.system} notifier={state.notifier} />;
    case SettingsInfoCardVariant.hasParent:
      return <HasParentCard parentInfo={state.parentInfo} />;
    case SettingsInfoCardVariant.isHq:
      return <IsHqCard managedSites={state.managedSites} />;
    case SettingsInfoCardVariant.none:
      return null;
  }
}
