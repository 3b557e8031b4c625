/*
 * Renders the settings hub: a fixed table of management rows, an admin row for some users, links
 * to outside pages, and a footer for contact, about and support. SettingsScreen draws the app bar
 * at once but mounts the body only when the session has finished loading. The body turns the row
 * table into list rows, dimming those the current permissions refuse, and checks the permissions
 * again on each tap before it navigates. The small functions ahead of the components start support
 * chat, the store page and the contact email. The support chat and store helpers log their
 * failures and show nothing to the user.
 */
import BuildIcon from '@mui/icons-material/Build';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DescriptionIcon from '@mui/icons-material/Description';
import FacebookIcon from '@mui/icons-material/Facebook';
import FeedbackIcon from '@mui/icons-material/Feedback';
import FitnessCenterOutlinedIcon from '@mui/icons-material/FitnessCenterOutlined';
import InfoIcon from '@mui/icons-material/Info';
import InstagramIcon from '@mui/icons-material/Instagram';
import IntegrationInstructionsOutlinedIcon from '@mui/icons-material/IntegrationInstructionsOutlined';
import KeyIcon from '@mui/icons-material/Key';
import MailOutlineIcon from '@mui/icons-material/MailOutline';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PermIdentityIcon from '@mui/icons-material/PermIdentity';
import PhotoAlbumIcon from '@mui/icons-material/PhotoAlbum';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import StarIcon from '@mui/icons-material/Star';
import TvIcon from '@mui/icons-material/Tv';
import { Badge, Box, Button, Divider, List } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import type { ReactNode } from 'react';
import { facebookPageAddress, instagramPageAddress } from '../../config/app-addresses';
import { type TrUser } from '../../objects/tr-user';
import { ownerOnlyMessage } from '../../permissions/permission-messages';
import { usePermissions, usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { inAppReviewClient } from '../../platform/in-app-review';
import type { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { navigatePush } from '../../services/navigation-service';
import type { RouteName } from '../../services/routes';
import { Support } from '../../services/support';
import { launchContactUsEmailUrl } from '../../utils/contact-us-email';
import { launchUrl } from '../../utils/launch-url';
import { logError } from '../../utils/log-error';
import { showSnackBarError } from '../../utils/snack-bar';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { useActiveSystemNotifier } from '../../widgets/session/active-system-notifier-context';
import { useCurrentUser } from '../../widgets/session/current-user-context';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePendingInvites } from '../../widgets/session/pending-invites-context';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ResponsivePadding } from '../../widgets/kit/responsive-padding';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { useCurrentSession } from '../../widgets/session/use-current-session';
import { SettingsInfoCard } from './settings-info-card';
import { SettingsListRow } from './settings-list-row';

/** Who may use a row: everyone, the owner (also through the head office) or the system's own owner. */
export type RowGate = 'everyone' | 'owner' | 'directOwner';

/**
 * One entry of the table below. A row carries no handler of its own: the body builds the tap
 * action from the route and the gate, so a new entry needs no further wiring.
 */
export interface SettingsRowSpec {
  /**
   * Also serves as the React key of the row, so two entries must not share a title.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Drawn as it stands, except on the row whose route is 'access', where the body puts the icon
   * with the invitation badge in its place.
   */
  readonly icon: ReactNode;
  /**
   * The navigation target, and also the mark by which the body finds the row that gets the badge;
   * changing the 'access' route here without changing that comparison would lose the badge.
   */
  readonly route: RouteName;
  /**
   * A refused row stays in the list, dimmed and still tappable, so that the tap can explain the
   * refusal.
   */
  readonly gate: RowGate;
  /** The end of the refusal "Only the account owner can change …"; the lower-case title otherwise. */
  readonly ownerOnlyLabel?: string;
}

/** The management rows, in their order; the invitation badge goes on the "access" row. */
export const settingsRows: readonly SettingsRowSpec[] = [
  {
    title: 'Your Brand',
    subtitle: 'Configure your logo, colors and more',
    icon: <PaletteOutlinedIcon />,
    route: 'branding',
    gate: 'owner',
    ownerOnlyLabel: 'branding',
  },
  {
    title: 'Connected Displays',
    subtitle: 'Pair, unpair and configure displays',
    icon: <TvIcon />,
    route: 'displays',
    gate: 'everyone',
  },
  {
    title: 'Custom Exercises',
    subtitle: 'Create and manage your own exercises',
    icon: <FitnessCenterOutlinedIcon />,
    route: 'manageExercises',
    gate: 'everyone',
  },
  {
    title: 'Scheduled Workouts',
    subtitle: 'View and manage scheduled workouts',
    icon: <CalendarMonthIcon />,
    route: 'schedule',
    gate: 'everyone',
  },
  {
    title: 'Account Access',
    subtitle: 'Manage access to your account',
    icon: <KeyIcon />,
    route: 'access',
    gate: 'directOwner',
    ownerOnlyLabel: 'account access',
  },
  {
    title: 'Media Library',
    subtitle: 'View and manage media library',
    icon: <PhotoLibraryIcon />,
    route: 'media',
    gate: 'everyone',
  },
  {
    title: 'Standby Backgrounds',
    subtitle: 'View and manage standby backgrounds',
    icon: <PhotoAlbumIcon />,
    route: 'backgrounds',
    gate: 'everyone',
  },
  {
    title: 'Workout History',
    subtitle: 'View workout history',
    icon: <DescriptionIcon />,
    route: 'workoutHistory',
    gate: 'everyone',
  },
  {
    title: 'Integrations',
    subtitle: 'Manage integrations with other services',
    icon: <IntegrationInstructionsOutlinedIcon />,
    route: 'integrations',
    gate: 'owner',
    ownerOnlyLabel: 'integrations',
  },
  {
    title: 'Advanced Settings',
    subtitle: 'Configure advanced settings',
    icon: <BuildIcon />,
    route: 'advanced',
    gate: 'owner',
    ownerOnlyLabel: 'advanced settings',
  },
];

/**
 * Shared by the app bar's help action and the footer button. The notifier's fields are read when
 * this runs, so the chat is told which system is active at the click and whether it is a shared
 * one. A rejected promise ends in the log, which keeps it from becoming an unhandled rejection.
 */
function openSupport(notifier: ActiveSystemNotifier) {
  Support.instance
    .displayMessenger({
      isViewingSharedSystem: notifier.isViewingSharedSystem,
      activeSystemId: notifier.activeSystemId,
    })
    .catch((error: unknown) => logError('SettingsScreen: failed to open the support chat', error));
}

/**
 * Opening the store page can fail in two ways, a promise that resolves to false and one that
 * rejects, and both are logged under the same label.
 */
function openStoreListing() {
  inAppReviewClient()
    .openStoreListing()
    .then((opened) => {
      // A false result throws nothing, so without this check it would pass unnoticed by the catch
      // below.
      if (!opened) logError('SettingsScreen: Leave a Review', 'no store page could be opened');
    })
    .catch((error: unknown) => logError('SettingsScreen: Leave a Review', error));
}

/**
 * Builds the email from the signed-in user, who may lack a uid; an empty string then takes its
 * place, so the field is still a string.
 */
function contactSupport(user: TrUser) {
  launchContactUsEmailUrl('Trevalo Support Request', {
    debugBody: true,
    user: { name: user.name, email: user.email, uid: user.uid ?? '', systemId: user.systemId },
  });
}

/**
 * Shows the count twice, once for the eye and once for screen readers. The badge itself is hidden
 * from assistive technology because a bare number says little; the visually hidden text carries
 * the meaning instead. A count of 0 gives the plain key with no text, 1 gives "1 invitation
 * waiting" and 3 gives "3 invitations waiting".
 */
function InvitesKeyIcon() {
  const count = usePendingInvites().count;
  return (
    <>
      <Badge
        badgeContent={count}
        invisible={count < 1}
        color="error"
        slotProps={{ badge: { 'aria-hidden': true } }}
      >
        <KeyIcon />
      </Badge>
      {count > 0 && (
        <Box component="span" sx={visuallyHidden}>
          {count === 1 ? '1 invitation waiting' : `${count} invitations waiting`}
        </Box>
      )}
    </>
  );
}

/**
 * The responsive padding surrounds the icon alone, above and below, so the button grows taller
 * with the size of the device while the label keeps its own spacing.
 */
function FooterButton({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      color="inherit"
      onClick={onClick}
      startIcon={
        <ResponsivePadding phone={10} tablet={12} desktop={14} direction="vertical">
          <Box sx={{ display: 'flex' }}>{icon}</Box>
        </ResponsivePadding>
      }
    >
      {label}
    </Button>
  );
}

/**
 * Reads the user, the active system and the permissions through hooks. It must stay a component of
 * its own below the loading check, because that placement is what delays these hooks until the
 * session is ready.
 */
function SettingsBody({ context }: { context: UiContext }) {
  const user = useCurrentUser();
  const notifier = useActiveSystemNotifier();
  // This value belongs to the current render and decides which rows are dimmed; the reader on the
  // next line is a function that the tap handler calls at the moment of the tap.
  const permissions = usePermissions();
  const readPermissions = usePermissionsReader();

  // Uses the rendered permissions unless others are passed in. With isOwner true and isDirectOwner
  // false, as for an owner acting through the head office, "Your Brand" opens but "Account Access"
  // is refused. A gate that is neither of the two owner kinds lets the tap through.
  const allowed = (gate: RowGate, rights = permissions) =>
    gate === 'directOwner' ? rights.isDirectOwner : gate === 'owner' ? rights.isOwner : true;

  // Takes a row and returns its click handler, so the permission check runs on the tap and not
  // while the list is being drawn.
  const tap = (row: SettingsRowSpec) => () => {
    if (!allowed(row.gate, readPermissions())) {
      // The label completes a sentence, which is why it can differ from the title: "Your Brand"
      // supplies "branding", whereas the fallback would give "your brand".
      showSnackBarError(context, ownerOnlyMessage(row.ownerOnlyLabel ?? row.title.toLowerCase()));
      return;
    }
    // The handler doesn't wait for the pushed page to be left; void marks the promise as dropped
    // on purpose.
    void navigatePush(context, row.route);
  };

  // The strict comparison treats a missing admin flag as no. Unlike a gated row, the admin row is
  // left out altogether when this is false, which includes any time a shared system is being
  // viewed.
  const showAdmin = user.admin === true && !notifier.isViewingSharedSystem;
  // The column fills its parent, and only the inner box scrolls. Both minHeight: 0 settings
  // matter: a flex child otherwise refuses to shrink below its content, and the long list would
  // push the footer out of view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <SettingsInfoCard />
        <List>
          {settingsRows.map((row) => (
            <SettingsListRow
              key={row.title}
              leading={row.route === 'access' ? <InvitesKeyIcon /> : row.icon}
              title={row.title}
              subtitle={row.subtitle}
              singleLine
              chevron
              dimmed={!allowed(row.gate)}
              onTap={tap(row)}
            />
          ))}
          {showAdmin && (
            <SettingsListRow
              leading={<PermIdentityIcon />}
              title="Admin Features"
              singleLine
              chevron
              onTap={() => void navigatePush(context, 'admin')}
            />
          )}
        </List>
        <Divider />
        <List>
          <SettingsListRow
            leading={<StarIcon />}
            title="Leave a Review"
            chevron
            onTap={openStoreListing}
          />
          <SettingsListRow
            leading={<InstagramIcon sx={{ fontSize: 19 }} />}
            title="Instagram"
            chevron
            onTap={() => void launchUrl(instagramPageAddress)}
          />
          <SettingsListRow
            leading={<FacebookIcon sx={{ fontSize: 22 }} />}
            title="Facebook"
            chevron
            onTap={() => void launchUrl(facebookPageAddress)}
          />
        </List>
      </Box>
      <Box sx={{ height: 4 }} />
      <Divider sx={{ borderColor: 'rgba(0, 0, 0, 0.38)' }} />
      <Box sx={{ height: 4 }} />
      <Box
        component="nav"
        aria-label="Help and information"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
      >
        <FooterButton
          icon={<MailOutlineIcon />}
          label="Contact"
          onClick={() => contactSupport(user)}
        />
        <FooterButton
          icon={<InfoIcon />}
          label="About"
          onClick={() => void navigatePush(context, 'about')}
        />
        <FooterButton
          icon={<FeedbackIcon />}
          label="Support"
          onClick={() => openSupport(notifier)}
        />
      </Box>
      <Box sx={{ height: 8 }} />
    </Box>
  );
}

/** The hub of the active system's management screens, the maker's pages and support. */
export function SettingsScreen() {
  // Only the area below the app bar depends on this flag, so the title and the help action are
  // present during loading too.
  const { loading } = useCurrentSession();
  // Fetched here as well as in the body because the help action needs it before the body is
  // mounted.
  const notifier = useActiveSystemNotifier();
  const context = useUiContext();
  // The fixed viewport height is the start of the height chain that lets the list in the body
  // scroll by itself.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <ScreenAppBar
        title="Settings"
        actions={ResponsiveIconButton.help(() => openSupport(notifier))}
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {loading ? (
          <Loading />
        ) : (
          <MaxWidthContainer.moderate>
            <SettingsBody context={context} />
          </MaxWidthContainer.moderate>
        )}
      </Box>
    </Box>
  );
}

/** Opens the settings over the current page; completes when they are left. */
SettingsScreen.navigate = (context: UiContext) => navigatePush(context, 'settings');
