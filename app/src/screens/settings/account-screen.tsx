/*
 * Renders the account page from the user, system and notifier contexts, and starts the account
 * actions from it. While the user record is loading, a spinner takes the place of the page body.
 * When a shared system is being viewed, a second section names it, with an owner email taken from
 * an access list that is fetched separately. The password reset goes through the auth service and
 * reports its outcome in a dialog, while deletion asks for confirmation and then hands a prepared
 * mail to the mail launcher. Work that finishes late checks that the screen is still there before
 * touching it.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EmailIcon from '@mui/icons-material/Email';
import InputIcon from '@mui/icons-material/Input';
import LockIcon from '@mui/icons-material/Lock';
import { Box, List, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { System } from '../../objects/system';
import { UserLoadState, type TrUser } from '../../objects/tr-user';
import type { ResolvedSystemAccess } from '../../objects/resolved-system-access';
import { Auth } from '../../services/auth';
import { navigatePush } from '../../services/navigation-service';
import { launchContactUsEmailUrl } from '../../utils/contact-us-email';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { signOutOrTell } from '../../utils/sign-out-or-tell';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { useActiveSystemNotifier } from '../../widgets/session/active-system-notifier-context';
import { Avatar } from '../../widgets/kit/avatar';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { useCurrentUser } from '../../widgets/session/current-user-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { SectionHeader } from './section-header';
import { SettingsListRow } from './settings-list-row';
import { selectedAccountName } from './shared-account-name';

/** The mail that asks the support team to delete the account; the app itself deletes nothing. */
export function accountDeletionMail(user: TrUser): { subject: string; body: string } {
  // Absent fields become empty strings, so the labels stay in place for the reader of the mail. A
  // user with uid "u1" and no email gives "Email = " followed by "UID = u1", never the word
  // "undefined".
  return {
    subject: `Trevalo: request for account deletion (${user.uid ?? ''})`,
    body:
      'This is a request to delete my Trevalo account.\n\n' +
      `Email = ${user.email ?? ''}\n` +
      `UID = ${user.uid ?? ''}\n` +
      `SystemID = ${user.systemId ?? ''}\n\n`,
  };
}

/**
 * Works in two steps: the dialog must be answered with delete before the mail is built. Nothing
 * about the user or their session changes here, so the user is still signed in afterwards.
 */
async function requestDeletion(context: UiContext, user: TrUser): Promise<void> {
  const answer = await showCustomDialog(context, {
    title: 'Delete Account',
    bodyText: 'Are you sure you would like to request deletion of your account?',
    enableDeleteButton: true,
    deleteButtonWithConfirm: false,
    enableCancelButton: true,
    barrierDismissible: false,
  });
  // The optional chaining also covers a dialog that closes without an answer, which counts as a
  // refusal just like Cancel.
  if (answer?.result !== Result.delete) return;
  const { subject, body } = accountDeletionMail(user);
  launchContactUsEmailUrl(subject, { body });
}

/** The access entry of the shared system on display, loaded once when the screen opens. */
function useSelectedAccess(
  isViewingSharedSystem: boolean,
  activeSystemId: string,
): ResolvedSystemAccess | undefined {
  // Stays undefined while the list is loading, when the load fails and when no entry matches. The
  // row then shows an empty subtitle.
  const [entry, setEntry] = useState<ResolvedSystemAccess>();
  // The initialiser runs on the first render and the object keeps its identity afterwards, so an
  // effect that depends on it does not run again on re-render. Arguments that change later are
  // therefore not picked up until the screen is mounted anew.
  const [load] = useState(() => ({ viewing: isViewingSharedSystem, systemId: activeSystemId }));
  useEffect(() => {
    if (!load.viewing) return undefined;
    // Belongs to this run of the effect. The cleanup turns it off, so a response that arrives
    // after the screen has closed is dropped instead of setting state.
    let current = true;
    System.getAccessInfo()
      .then((response) => {
        if (!current) return;
        const found = response.accessibleSystems?.find((s) => s.systemId === load.systemId);
        if (found) setEntry(found);
      })
      .catch((error: unknown) =>
        logError('AccountScreen: failed to load switched-account info', error),
      );
    return () => {
      current = false;
    };
  }, [load]);
  return entry;
}

/** The signed-in user's profile with the password reset, logout and the deletion request. */
export function AccountScreen() {
  const user = useCurrentUser();
  const system = useCurrentSystem();
  const notifier = useActiveSystemNotifier();
  const context = useUiContext();
  const [busy, setBusy] = useState(false);
  const shared = notifier.isViewingSharedSystem;
  // Uses || rather than ??, so an empty active id also falls through to the user's own system id,
  // and to an empty string if that is missing too.
  const activeId = notifier.activeSystemId || user.systemId || '';
  // Called on every render because hooks may not be conditional. The flag is passed in instead,
  // and the hook skips the request when no shared system is on display.
  const access = useSelectedAccess(shared, activeId);

  const resetPassword = async () => {
    // Disables the Change Password row, so a second tap cannot request another mail while this one
    // is under way.
    setBusy(true);
    try {
      const result = await Auth.instance.forgottenPassword(user.email);
      // Leaving here still runs the finally block, which makes its own mounted check before it
      // resets the state.
      if (!isMounted(context)) return;
      // The dialog is awaited, so the row stays disabled until the user has closed it, not just
      // until the request returns.
      await showCustomDialog(context, {
        title: 'Password Reset',
        bodyText: result.success
          ? `Please check your email (${user.email ?? ''}) for instructions on resetting your password.`
          : `There was an error resetting your password: ${result.errorMessage ?? ''}`,
        enableOkButton: true,
      });
    } catch (error) {
      logError('_resetPassword error', error, { throwError: true });
    } finally {
      if (isMounted(context)) setBusy(false);
    }
  };

  const loading = user.loadState === UserLoadState.loading;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenAppBar
        title="Account"
        actions={
          <ResponsiveIconButton
            icon={<DeleteOutlineIcon />}
            text="Delete"
            onPressed={() => void requestDeletion(context, user)}
          />
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <Loading />
        ) : (
          <MaxWidthContainer.moderate>
            {shared && <SectionHeader text="Your Account" />}
            {user.photoUrl ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
                <Avatar url={user.photoUrl} alt="Your photo" />
              </Box>
            ) : (
              <Box sx={{ height: 16 }} />
            )}
            {user.name && (
              <Typography
                component="p"
                sx={{ textAlign: 'center', fontSize: 22, fontWeight: 600, mt: 1 }}
              >
                {user.name}
              </Typography>
            )}
            <List>
              {user.email && <SettingsListRow leading={<EmailIcon />} title={user.email} />}
              {user.providerId !== 'password' && (
                <SettingsListRow
                  leading={<AlternateEmailIcon />}
                  title={`Logged in via: ${user.providerId ?? ''}`}
                  singleLine
                />
              )}
              {user.providerId === 'password' && (
                <SettingsListRow
                  leading={<LockIcon />}
                  title="Change Password"
                  chevron
                  disabled={busy}
                  onTap={() => void resetPassword()}
                />
              )}
              <SettingsListRow
                leading={<InputIcon />}
                title="Logout"
                chevron
                onTap={() => void signOutOrTell(context, () => Auth.instance.signOut())}
              />
            </List>
            {shared && (
              <>
                <SectionHeader text="Currently Selected Account" />
                <List>
                  <SettingsListRow
                    leading={<BusinessIcon />}
                    title={selectedAccountName(system)}
                    subtitle={access?.ownerEmail ?? ''}
                  />
                </List>
              </>
            )}
          </MaxWidthContainer.moderate>
        )}
      </Box>
    </Box>
  );
}

/** Opens the account screen over the current page. */
AccountScreen.navigate = (context: UiContext) => navigatePush(context, 'account');
