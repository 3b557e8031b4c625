/*
 * Shows the account's business details and lets its owner change them one at a time. A tap opens
 * the dialog for that field, the answer goes to the database, and only a successful write changes
 * the rows. The details live in two places: the shared system object, which other screens read,
 * and the list's own state, which redraws this screen. The list is mounted only after the system
 * has loaded and the user is known to be its owner.
 */
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InstagramIcon from '@mui/icons-material/Instagram';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { BusinessInfo } from '../../objects/business-info';
import type { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { Database } from '../../services/database';
import { navigatePush } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { HelpCard } from '../../widgets/kit/help-card';
import { Loading } from '../../widgets/kit/loading';
import { usePermissions } from '../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { OwnerOnlyBlock } from '../../widgets/session/owner-only-block';
import { SectionHeader } from '../settings/section-header';
import { BrandingFrame } from './branding-frame';
import { askBusinessField, showManagedByHq } from './business-info-dialogs';
import {
  isInternalNameHqLocked,
  planBusinessSave,
  type BusinessField,
} from './business-info-rules';

const title = 'Business Info';

/**
 * Stores one detail: only that key of the business map (or the whole map, once the last detail
 * is cleared) is written, so settings changed elsewhere meanwhile are kept. Answers the new
 * details, or nothing with an error shown when the write failed.
 */
export async function saveBusinessField(
  context: UiContext,
  system: System,
  current: BusinessInfo | undefined,
  field: BusinessField,
  text: string,
): Promise<{ info: BusinessInfo | undefined } | undefined> {
  // The plan is made before the write because it decides whether one key or the whole map goes.
  // With only a name stored, clearing it leaves no record, so removeAll is true; with a website
  // beside it, removeAll is false.
  const save = planBusinessSave(current, field, text);
  try {
    // An empty text is passed as undefined, which stands for clearing the field.
    await Database.instance.updateBusinessField(system.systemId, field, text || undefined, {
      removeAll: save.info === undefined,
    });
  } catch (error) {
    // Returning from here leaves the shared system object untouched, so memory keeps the old
    // details along with the screen.
    logError('saveBusinessField', error);
    showSnackBarError(context, 'Unable to update business details');
    return undefined;
  }
  // The screen may have closed during the write. The stored change stands, but nothing more is
  // shown, and the caller gets undefined and sets no state.
  if (!isMounted(context)) return undefined;
  // Other screens see the new details before the document arrives.
  system.systemConfig.businessInfo = save.info;
  showSnackBarSuccess(context, 'Business details updated');
  // The wrapping object separates two outcomes: { info: undefined } means the last detail was
  // cleared, while a bare undefined means there is nothing to apply.
  return { info: save.info };
}

function FieldRow({
  icon,
  label,
  value,
  locked = false,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  value: string | undefined;
  /**
   * Changes only the icon. The row stays clickable so that a tap can explain who manages the name.
   */
  locked?: boolean;
  onTap: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemIcon sx={{ color: 'text.primary' }}>{icon}</ListItemIcon>
        <ListItemText
          primary={label}
          secondary={value ? value : 'Not set'}
          slotProps={{ secondary: { sx: { color: 'text.secondary', wordBreak: 'break-all' } } }}
        />
        {locked ? (
          <LockOutlinedIcon titleAccess="Managed by HQ" sx={{ color: 'text.secondary' }} />
        ) : (
          <EditIcon aria-hidden sx={{ color: 'text.secondary' }} />
        )}
      </ListItemButton>
    </ListItem>
  );
}

function BusinessList({ context, system }: { context: UiContext; system: System }) {
  // Read from the system once, on mounting. After that only a successful save changes it, so every
  // save must pass its result to setInfo.
  const [info, setInfo] = useState<BusinessInfo | undefined>(
    () => system.systemConfig.businessInfo,
  );
  const managedSite = !!system.parentSystemId;
  // Worked out from the state on each render, so a site's name locks as soon as its first save
  // succeeds.
  const locked = isInternalNameHqLocked(system.parentSystemId, info);

  // Takes the field first and returns the handler, so the rows call it twice: edit('name') picks
  // the field and the second call starts the work. They discard the promise with void.
  const edit = (field: BusinessField) => async () => {
    if (field === 'internalName' && locked) {
      await showManagedByHq(context, system.parentInfo.parentName);
      return;
    }
    const text = await askBusinessField(context, field, info, managedSite);
    // Compares with undefined instead of testing for a falsy value, because an empty text is a
    // real answer that clears the field. The user may also have left the screen while the dialog
    // was open.
    if (text === undefined || !isMounted(context)) return;
    const saved = await saveBusinessField(context, system, info, field, text);
    // After a failed write the state is left alone and the rows keep the old values.
    if (saved) setInfo(saved.info);
  };

  return (
    <>
      <HelpCard
        title="Business Details"
        icon={<InfoOutlinedIcon />}
        text={
          'Internal details help you and your staff identify this business inside your account.' +
          '\n\nPublic details are shown to customers, including on published workouts.'
        }
      />
      <SectionHeader text="Internal Details" />
      <List aria-label="Internal Details">
        <FieldRow
          icon={<LabelOutlinedIcon />}
          label="Internal Name"
          value={info?.internalName}
          locked={locked}
          onTap={() => void edit('internalName')()}
        />
      </List>
      <SectionHeader text="Public Details" />
      <List aria-label="Public Details">
        <FieldRow
          icon={<StorefrontIcon />}
          label="Business Name"
          value={info?.name}
          onTap={() => void edit('name')()}
        />
        <FieldRow
          icon={<LanguageIcon />}
          label="Website"
          value={info?.website}
          onTap={() => void edit('website')()}
        />
        <FieldRow
          icon={<InstagramIcon sx={{ fontSize: 19, color: '#424242' }} />}
          label="Instagram"
          value={info?.instagram}
          onTap={() => void edit('instagram')()}
        />
      </List>
    </>
  );
}

/**
 * Both hooks run before the early returns, since React needs the same hooks in the same order on
 * each render. Loading is tested ahead of ownership, so the owner-only message cannot appear while
 * the system is still loading.
 */
function BusinessBody({ context }: { context: UiContext }) {
  const system = useCurrentSystem();
  const permissions = usePermissions();
  if (system.loadState === SystemLoadState.loading) return <Loading />;
  if (!permissions.isOwner) {
    return (
      <OwnerOnlyBlock title={title} message="Only the account owner can change business details." />
    );
  }
  return <BusinessList context={context} system={system} />;
}

/** The account's internal name and the public business details shown to customers. */
export function BusinessInfoSettingsScreen() {
  const context = useUiContext();
  return (
    <BrandingFrame title={title}>
      <BusinessBody context={context} />
    </BrandingFrame>
  );
}

// Attached to the component so that callers can open the screen without knowing its route name.
BusinessInfoSettingsScreen.navigate = (context: UiContext) => navigatePush(context, 'business');
