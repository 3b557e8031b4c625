/*
 * Shows the form for one person's permissions and closes with a result instead of saving it. The
 * stored codes become a PermissionChoice held in state; the rows receive pieces of it and report
 * changes upward, and saving turns the choice back into codes. Invite mode adds an editable
 * address, optionally filled from a contact, while edit mode shows the person as a heading. The
 * two functions attached to the component at the end are the entry points: both go through open,
 * which supplies the contact picker and returns the result as a promise.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContactsIcon from '@mui/icons-material/Contacts';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import FitnessCenterOutlinedIcon from '@mui/icons-material/FitnessCenterOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TvIcon from '@mui/icons-material/Tv';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  Button,
  Checkbox,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useId, useState, type ReactElement } from 'react';
import { browserContactPicker, type ContactPicker } from '../../platform/contact-picker';
import { Support } from '../../services/support';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import { showSnackBarError } from '../../utils/snack-bar';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { ListItemHeader } from '../../widgets/kit/list-item-header';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import {
  additionalOpen,
  choiceFromCodes,
  codesFromChoice,
  isInvitableEmail,
  levelHelperText,
  levelLabel,
  workoutsLevels,
  type PermissionChoice,
  type SwitchCode,
  type WorkoutsLevel,
} from './access-permission-codes';
import { pickEmailFromContact } from './contact-email-pick';

const brandOrange = '#FB7D4D';

/** What the editor closes with: the trimmed address and the codes in the order they are sent. */
export class AccessPermissionResult {
  constructor(
    readonly email: string,
    readonly permissions: readonly string[],
  ) {}
}

/**
 * In 'invite' the address is editable and must be valid before submitting; in 'edit' it is only
 * displayed and the button stays enabled.
 */
export type AccessPermissionMode = 'invite' | 'edit';

/**
 * The address and permissions only seed the editor's state on its first render. Passing different
 * values to a mounted editor does not reset what the user has changed; that takes a new mount.
 */
export interface AccessPermissionScreenProps {
  mode: AccessPermissionMode;
  email?: string;
  displayName?: string;
  permissions: readonly string[];
  /** The device's contact picker; none hides "Pick from contacts". */
  contactPicker?: ContactPicker;
  /**
   * Left out, the help button opens the support topic on access permissions.
   */
  showHelp?: () => void;
}

/**
 * Array order is display order only; the order of sent codes comes from switchCodes.
 * 'controlPlayback' is absent because it has its own row above the collapsible section. A new
 * switch code needs an entry here as well: without one its stored value would still be sent back,
 * but nobody could change it.
 */
const additionalRows: readonly {
  code: SwitchCode;
  title: string;
  subtitle: string;
  icon: ReactElement;
}[] = [
  {
    code: 'manageSchedule',
    title: 'Manage Workout Schedule',
    subtitle: 'Add & edit the workout schedule',
    icon: <CalendarMonthIcon />,
  },
  {
    code: 'manageExercises',
    title: 'Manage Custom Exercises',
    subtitle: 'Create, rename & delete exercises',
    icon: <FitnessCenterOutlinedIcon />,
  },
  {
    code: 'manageMedia',
    title: 'Manage Media',
    subtitle: 'Upload and delete media files and TV standby backgrounds',
    icon: <PhotoLibraryIcon />,
  },
  {
    code: 'manageDisplays',
    title: 'Manage Connected Displays',
    subtitle: 'Pair, unpair, and configure displays',
    icon: <TvIcon />,
  },
];

/**
 * The rights of one member of staff, with the address to invite for a new one. It writes
 * nothing: it closes with the address and the codes, and the caller sends them.
 */
export function AccessPermissionScreen({
  mode,
  email,
  displayName,
  permissions,
  contactPicker,
  showHelp = () => void Support.instance.showManageAccessPermissionsHelp(),
}: AccessPermissionScreenProps) {
  const context = useUiContext();
  const pop = usePopPage<AccessPermissionResult>();
  // In edit mode this keeps the given address so that the result can carry it, although no field
  // shows it. When inviting it starts as an empty string, which keeps the text field controlled.
  const [emailText, setEmailText] = useState(email ?? '');
  // The initialiser function runs on the first render only, so later renders don't overwrite the
  // user's edits. Codes the editor doesn't know are dropped at this point and will therefore be
  // missing from the saved list.
  const [choice, setChoice] = useState<PermissionChoice>(() => choiceFromCodes(permissions));
  // Depends on the choice declared just above. Only the starting state is derived: turning the
  // last additional switch off later doesn't fold the section under the user's hand.
  const [expanded, setExpanded] = useState(() => additionalOpen(choice));
  // An edit skips the address check since the address cannot be changed there; even an empty one
  // doesn't block saving permissions.
  const canSubmit = mode === 'edit' || isInvitableEmail(emailText);

  // Builds on the current state rather than the rendered one, so two changes in quick succession
  // both survive. Both objects are copied: the outer spread keeps the level, the inner one keeps
  // the other four switches.
  const setSwitch = (code: SwitchCode, on: boolean) =>
    setChoice((current) => ({ ...current, switches: { ...current.switches, [code]: on } }));

  const save = () => {
    // Repeats the button's disabled condition so that save itself can't close the page with an
    // unusable address.
    if (!canSubmit) return;
    pop(new AccessPermissionResult(emailText.trim(), codesFromChoice(choice)));
  };

  // Replaces the typed address with one from a contact. Failures end in a snack bar here, because
  // the click handler discards the promise and nobody else would see the rejection.
  const pickContact = async () => {
    if (!contactPicker) return;
    try {
      const address = await pickEmailFromContact(context, contactPicker);
      // Undefined means nothing was picked, so the text already typed is kept. The page may have
      // closed while the picker or sheet was open, hence the mounted check before touching state.
      if (address !== undefined && isMounted(context)) setEmailText(address);
    } catch (error) {
      // A rejection can carry a value of any type, so anything other than an Error is converted to
      // text.
      const text = error instanceof Error ? error.message : String(error);
      showSnackBarError(context, `Could not open contacts: ${text}`);
    }
  };

  // Both modes share everything below the address area. EmailInput gets no pick handler when there
  // is no picker, which removes its contacts button. The rows keep no state of their own: each
  // change returns through a callback and the new choice flows down again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh' }}>
      <ScreenAppBar
        title={mode === 'invite' ? 'Invite User' : 'Edit Permissions'}
        leading="close"
        actions={
          <ResponsiveIconButton icon={<HelpOutlineIcon />} text="Help" onPressed={showHelp} />
        }
      />
      <MaxWidthContainer tablet={530} desktop={640}>
        <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2 }}>
          {mode === 'invite' ? (
            <EmailInput
              value={emailText}
              onChange={setEmailText}
              onPickContact={contactPicker ? () => void pickContact() : undefined}
            />
          ) : (
            <ExistingUserHeader email={email ?? ''} displayName={displayName ?? ''} />
          )}
          <ListItemHeader text="PERMISSION LEVEL" />
          <List disablePadding>
            <WorkoutsRow
              level={choice.level}
              onChange={(level) => setChoice((current) => ({ ...current, level }))}
            />
            <SwitchRow
              title="Control Playback"
              subtitle="Start, stop & pause/resume workouts"
              icon={<PlayArrowIcon />}
              checked={choice.switches.controlPlayback}
              onChange={(on) => setSwitch('controlPlayback', on)}
            />
          </List>
          <Accordion
            expanded={expanded}
            onChange={(_, open) => setExpanded(open)}
            disableGutters
            elevation={0}
            sx={{ '&:before': { display: 'none' } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography sx={{ fontWeight: 600 }}>Additional Permissions</Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ px: 0 }}>
              <Box
                sx={{
                  display: 'flex',
                  gap: 1,
                  p: 1.5,
                  mb: 1,
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: 2,
                  bgcolor: 'grey.50',
                }}
              >
                <InfoOutlinedIcon fontSize="small" sx={{ color: 'text.secondary', mt: '2px' }} />
                <Typography variant="body2">
                  Custom exercises, workout schedule, media and connected displays are viewable by
                  default. Enable permissions below to let this user make changes.
                </Typography>
              </Box>
              <List disablePadding>
                {additionalRows.map((row) => (
                  <SwitchRow
                    key={row.code}
                    title={row.title}
                    subtitle={row.subtitle}
                    icon={row.icon}
                    checked={choice.switches[row.code]}
                    onChange={(on) => setSwitch(row.code, on)}
                  />
                ))}
              </List>
            </AccordionDetails>
          </Accordion>
        </Box>
        <Box sx={{ p: 2 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={!canSubmit}
            onClick={save}
            sx={{ height: 52 }}
          >
            {mode === 'invite' ? 'SEND INVITE' : 'SAVE CHANGES'}
          </Button>
        </Box>
      </MaxWidthContainer>
    </Box>
  );
}

/**
 * A controlled field: each change goes to the parent, which re-evaluates whether the invitation
 * can be sent. Text is passed on untrimmed, and automatic capitals and correction are turned off
 * because they would alter an address.
 */
function EmailInput({
  value,
  onChange,
  onPickContact,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * When omitted, the field has no contacts button.
   */
  onPickContact?: () => void;
}) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography sx={{ mb: 2 }}>
        Enter the email of the user you want to invite. They will receive access to your account
        once they accept the invitation.
      </Typography>
      <TextField
        fullWidth
        autoFocus
        type="email"
        label="Email"
        placeholder="name@example.com"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', inputMode: 'email' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AlternateEmailIcon />
              </InputAdornment>
            ),
            endAdornment: onPickContact ? (
              <InputAdornment position="end">
                <Tooltip title="Pick from contacts">
                  <IconButton aria-label="Pick from contacts" onClick={onPickContact}>
                    <ContactsIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
    </Box>
  );
}

/**
 * Heads the edit form with the best name available, falling back to the address.
 */
function ExistingUserHeader({ email, displayName }: { email: string; displayName: string }) {
  const name = displayName.trim();
  // A blank display name is falsy after trimming, so the address becomes the heading.
  const shown = name || email;
  const showEmail = name !== '' && name !== email.trim();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
      <Avatar sx={{ bgcolor: 'success.main' }}>
        <PersonIcon />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }} noWrap>
          {shown}
        </Typography>
        {showEmail ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
            {email}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The menu is built from workoutsLevels, so the selected value is one of those levels and the cast
 * in the change handler holds. The helper text follows the level passed in, changing once the
 * parent has accepted the selection.
 */
function WorkoutsRow({
  level,
  onChange,
}: {
  level: WorkoutsLevel;
  onChange: (level: WorkoutsLevel) => void;
}) {
  const titleId = useId();
  return (
    <ListItem
      disableGutters
      secondaryAction={
        <Tooltip title="Workouts permission" placement="left">
          <Select
            size="small"
            value={level}
            onChange={(event) => onChange(event.target.value as WorkoutsLevel)}
            inputProps={{ 'aria-label': 'Workouts permission' }}
            sx={{ maxWidth: 220 }}
          >
            {workoutsLevels.map((option) => (
              <MenuItem key={option} value={option}>
                {levelLabel(option)}
              </MenuItem>
            ))}
          </Select>
        </Tooltip>
      }
      sx={{ pr: 14 }}
    >
      <ListItemIcon sx={{ color: brandOrange, minWidth: 40 }}>
        <FitnessCenterIcon />
      </ListItemIcon>
      <ListItemText id={titleId} primary="Workouts" secondary={levelHelperText(level)} />
    </ListItem>
  );
}

/**
 * One permission with its checkbox, used for playback and for each additional row. The checked
 * value comes from the parent, so the box moves only if onChange leads to a new value.
 */
function SwitchRow({
  title,
  subtitle,
  icon,
  checked,
  onChange,
}: {
  /**
   * Also serves as the checkbox's accessible name, because the visible text isn't linked to the
   * input. Rewording it changes what screen readers announce and what the tests look up.
   */
  title: string;
  subtitle: string;
  icon: ReactElement;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <ListItem
      disableGutters
      secondaryAction={
        <Checkbox
          edge="end"
          checked={checked}
          onChange={(event) => onChange(event.target.checked === true)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      }
    >
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItem>
  );
}

/**
 * Shared by both entry points. Leaving contactPicker out of the accepted props makes this the one
 * place that chooses it. Within this module the name hides the browser's global open.
 */
function open(
  context: UiContext,
  props: Omit<AccessPermissionScreenProps, 'contactPicker'>,
): Promise<AccessPermissionResult | undefined> {
  // Obtained once, outside the page builder, so repeated builds of the page receive the same
  // picker.
  const contactPicker = browserContactPicker();
  return navigatePushWithResult<AccessPermissionResult>(
    context,
    () => <AccessPermissionScreen {...props} contactPicker={contactPicker} />,
    {
      fullscreenDialog: true,
      sheetLabel: props.mode === 'invite' ? 'Invite User' : 'Edit Permissions',
    },
  );
}

// Starts from an empty list, meaning view only with every switch off; sending it untouched gives
// an empty permissions array, not an undefined one.
AccessPermissionScreen.inviteUser = (context: UiContext) =>
  open(context, { mode: 'invite', permissions: [] });

// The result holds no user id, so a caller that updates by id must keep hold of it while the
// editor is open.
AccessPermissionScreen.editPermissions = (
  context: UiContext,
  permissions: readonly string[],
  email: string,
  displayName: string,
) => open(context, { mode: 'edit', permissions, email, displayName });
