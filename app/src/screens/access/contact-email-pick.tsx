/*
 * Turns a picked contact into a single email address. The picker runs first, blank addresses are
 * dropped, and the number left decides the outcome: a message for none, an immediate answer for
 * one, or a sheet whose tapped row becomes the answer.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import {
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ContactEmail, ContactPicker } from '../../platform/contact-picker';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import { showSnackBar } from '../../utils/snack-bar';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { usePopPage } from '../../widgets/kit/page-route-context';

/**
 * '  Ann ' gives 'Pick an email for Ann'; a missing or blank name gives the general title.
 */
export function emailSheetTitle(fullName: string | undefined): string {
  const name = fullName?.trim() ?? '';
  return name ? `Pick an email for ${name}` : 'Pick an email';
}

/**
 * The index is part of each key because a contact may list the same address twice.
 */
function EmailSheet({ title, emails }: { title: string; emails: readonly ContactEmail[] }) {
  const pop = usePopPage<string>();
  return (
    <>
      <Typography component="h2" variant="subtitle1" sx={{ px: 2, py: 1.5, fontWeight: 600 }}>
        {title}
      </Typography>
      <Divider />
      <List>
        {emails.map((email, index) => (
          <ListItemButton key={`${index}-${email.address}`} onClick={() => pop(email.address)}>
            <ListItemIcon>
              <AlternateEmailIcon />
            </ListItemIcon>
            <ListItemText primary={email.address} secondary={email.label || undefined} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/**
 * Asks the picker for a contact and answers the address to invite: the only one it has, or the
 * one chosen from a sheet of them. Undefined when nothing was chosen; picker failures reach the
 * caller.
 */
export async function pickEmailFromContact(
  context: UiContext,
  picker: ContactPicker,
): Promise<string | undefined> {
  const contact = await picker.pickContact();
  // The page may have closed during the pick, and the steps below need its context to show
  // anything.
  if (!contact || !isMounted(context)) return undefined;
  const emails = contact.emails.filter((email) => email.address !== '');
  if (emails.length === 0) {
    showSnackBar(context, 'That contact has no email address');
    return undefined;
  }
  if (emails.length === 1) return emails[0]?.address;
  const title = emailSheetTitle(contact.fullName);
  return navigatePushWithResult<string>(
    context,
    () => <EmailSheet title={title} emails={emails} />,
    {
      sheetMaxWidth: 640,
      sheetLabel: title,
    },
  );
}
