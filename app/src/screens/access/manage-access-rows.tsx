import AccountTreeIcon from '@mui/icons-material/AccountTree';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MailIcon from '@mui/icons-material/Mail';
import PersonIcon from '@mui/icons-material/Person';
import StoreIcon from '@mui/icons-material/Store';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TuneIcon from '@mui/icons-material/Tune';
import type { ResolvedPendingInvite } from '../../objects/resolved-pending-invite';
import type { ResolvedPendingSystemInvite } from '../../objects/resolved-pending-system-invite';
import type { ResolvedSystemAccess } from '../../objects/resolved-system-access';
import type { ResolvedUserAccess } from '../../objects/resolved-user-access';
import { statusTextColors } from '../../config/theme';
import { AccessListTile, type AccessListChip } from './access-list-tile';

const green = statusTextColors.success;
const blue = statusTextColors.info;
const orange = statusTextColors.warning;
const red = statusTextColors.error;
const brandOrange = '#FB7D4D';

const tint = (color: string) => `${color}1F`;

const plainChips = (labels: readonly string[], onTap?: () => void): AccessListChip[] =>
  labels.map((label) => ({ label, onTap }));

/** The name a member is shown by: the name when there is one, else the address. */
export const shownName = (user: ResolvedUserAccess): string => user.name || user.email;

export function UserRow({
  user,
  onEdit,
  onRemove,
  onAboutHq,
}: {
  user: ResolvedUserAccess;
  onEdit: () => void;
  onRemove: () => void;
  onAboutHq: () => void;
}) {
  const subtitle = user.name ? user.email : undefined;
  if (user.isParentOwner) {
    return (
      <AccessListTile
        icon={<AccountTreeIcon />}
        iconBackground={tint(blue)}
        iconColor={blue}
        title={shownName(user)}
        subtitle={subtitle}
        chips={[
          {
            label: 'HQ',
            background: tint(blue),
            foreground: blue,
            icon: <InfoOutlinedIcon />,
            onTap: onAboutHq,
          },
        ]}
        actions={[
          { icon: <InfoOutlinedIcon />, label: 'About this access', onSelected: onAboutHq },
        ]}
      />
    );
  }
  return (
    <AccessListTile
      icon={<PersonIcon />}
      iconBackground={tint(green)}
      iconColor={green}
      title={shownName(user)}
      subtitle={subtitle}
      chips={plainChips(user.permissionChipLabels, onEdit)}
      actions={[
        { icon: <EditIcon />, label: 'Edit permissions', onSelected: onEdit },
        { icon: <DeleteIcon />, label: 'Remove access', onSelected: onRemove, color: red },
      ]}
    />
  );
}

export function SentInviteRow({
  invite,
  onRevoke,
}: {
  invite: ResolvedPendingInvite;
  onRevoke: () => void;
}) {
  return (
    <AccessListTile
      icon={<HourglassTopIcon />}
      iconBackground={tint(orange)}
      iconColor={orange}
      title={invite.email}
      subtitle="Awaiting response"
      background={orange + '0D'}
      accent={orange}
      chips={[
        { label: 'Pending', background: tint(orange), foreground: orange },
        ...plainChips(invite.permissionChipLabels),
      ]}
      actions={[{ icon: <CloseIcon />, label: 'Revoke invite', onSelected: onRevoke, color: red }]}
    />
  );
}

export function ReceivedInviteRow({
  invite,
  onAccept,
  onDecline,
}: {
  invite: ResolvedPendingSystemInvite;
  onAccept: () => void;
  onDecline: () => void;
}) {
  return (
    <AccessListTile
      icon={<MailIcon />}
      iconBackground={tint(blue)}
      iconColor={blue}
      title={invite.systemName}
      subtitle={`From ${invite.invitedByEmail}`}
      background={blue + '0D'}
      accent={blue}
      chips={[
        { label: 'Invitation', background: tint(blue), foreground: blue },
        ...plainChips(invite.permissionChipLabels),
      ]}
      actions={[
        { icon: <CheckIcon />, label: 'Accept invite', onSelected: onAccept, color: green },
        { icon: <CancelIcon />, label: 'Decline invite', onSelected: onDecline, color: red },
      ]}
    />
  );
}

export function AccessibleSystemRow({
  access,
  active,
  onSwitch,
  onLeave,
  onAboutSite,
  onManageSites,
}: {
  access: ResolvedSystemAccess;
  active: boolean;
  onSwitch: () => void;
  onLeave: () => void;
  onAboutSite: () => void;
  onManageSites: () => void;
}) {
  if (access.isOwnedViaParent) {
    return (
      <AccessListTile
        icon={<StoreIcon />}
        iconBackground={tint(blue)}
        iconColor={blue}
        title={access.systemName}
        subtitle={access.ownerEmail}
        chips={[
          {
            label: 'Managed Site',
            background: tint(blue),
            foreground: blue,
            icon: <InfoOutlinedIcon />,
            onTap: onAboutSite,
          },
        ]}
        actions={[
          { icon: <InfoOutlinedIcon />, label: 'About this access', onSelected: onAboutSite },
          { icon: <TuneIcon />, label: 'Manage in Managed Sites', onSelected: onManageSites },
        ]}
      />
    );
  }
  const chips: AccessListChip[] = active
    ? [{ label: 'Active', background: tint(green), foreground: green }]
    : [];
  return (
    <AccessListTile
      icon={<FitnessCenterIcon />}
      iconBackground={tint(brandOrange)}
      iconColor={brandOrange}
      title={access.systemName}
      subtitle={access.ownerEmail}
      chips={[...chips, ...plainChips(access.permissionChipLabels)]}
      actions={[
        ...(active
          ? []
          : [{ icon: <SwapHorizIcon />, label: 'Switch to this account', onSelected: onSwitch }]),
        { icon: <ExitToAppIcon />, label: 'Leave account', onSelected: onLeave, color: red },
      ]}
    />
  );
}
