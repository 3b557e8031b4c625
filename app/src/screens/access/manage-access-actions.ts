import { useCallback, useContext, useMemo, useRef } from 'react';
import type { AccessInfoResponse } from '../../objects/access-info-response';
import { ports } from '../../objects/ports';
import type { ResolvedUserAccess } from '../../objects/resolved-user-access';
import type { AccessChangeResult } from '../../objects/system-access-calls';
import { Result } from '../../utils/dialog-result';
import { showSnackBar, showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import type { AccessServices } from './access-services';
import { duplicateMemberReason } from './duplicate-member';
import { ensureInternalNameSet } from './business-name';
import { shownName } from './manage-access-rows';

interface ActionTexts {
  progress: string;
  success: string;
  fallback: string;
}

/** Shows the progress, runs the change, then the outcome; a success reloads the lists. */
async function runChange(
  context: UiContext,
  texts: ActionTexts,
  change: () => Promise<AccessChangeResult>,
  reload: () => Promise<void>,
): Promise<void> {
  showSnackBar(context, texts.progress);
  const result = await change();
  if (!isMounted(context)) return;
  if (result.success) {
    showSnackBarSuccess(context, texts.success);
    await reload();
  } else {
    showSnackBarError(context, result.error || texts.fallback);
  }
}

async function confirm(
  context: UiContext,
  title: string,
  bodyText: string,
  button: { save: string; color?: string } | 'delete',
): Promise<boolean> {
  const answer = await ports.dialogs.show(context, {
    title,
    bodyText,
    enableCancelButton: true,
    ...(button === 'delete'
      ? { enableDeleteButton: true, deleteButtonWithConfirm: false }
      : { enableSaveButton: true, saveButtonText: button.save, saveButtonColor: button.color }),
  });
  if (!isMounted(context) || !answer) return false;
  return answer.result === (button === 'delete' ? Result.delete : Result.save);
}

/** The active system at the moment of asking, without following it. */
function useCurrentSystemReader() {
  const system = useContext(CurrentSystemContext);
  const latest = useRef(system);
  latest.current = system;
  return useCallback(() => latest.current, []);
}

/** The account-sharing screen's actions, each with its question, progress and outcome texts. */
export function useAccessActions(
  context: UiContext,
  services: AccessServices,
  currentInfo: () => AccessInfoResponse | undefined,
  reload: () => Promise<void>,
) {
  const readPermissions = usePermissionsReader();
  const readSystem = useCurrentSystemReader();
  return useMemo(
    () => ({
      async invite() {
        const system = readSystem();
        if (!(await ensureInternalNameSet(context, system, services))) return;
        const result = await services.inviteUser(context);
        if (!result || !isMounted(context)) return;
        const duplicate = duplicateMemberReason(currentInfo(), result.email);
        if (duplicate) {
          showSnackBarError(context, duplicate);
          return;
        }
        await runChange(
          context,
          {
            progress: 'Sending invite...',
            success: 'Invite sent successfully',
            fallback: 'Failed to send invite',
          },
          () => services.addAccess(result.email, result.permissions),
          reload,
        );
      },

      async editPermissions(user: ResolvedUserAccess) {
        if (!readPermissions().isDirectOwner) {
          showSnackBarError(context, 'Only the account owner can change permissions.');
          return;
        }
        const result = await services.editPermissions(
          context,
          user.permissions,
          user.email,
          shownName(user),
        );
        if (!result || !isMounted(context)) return;
        await runChange(
          context,
          {
            progress: 'Updating permissions...',
            success: 'Permissions updated',
            fallback: 'Failed to update permissions',
          },
          () => services.updateAccess(user.uid, result.permissions),
          reload,
        );
      },

      async removeUser(uid: string, name: string) {
        const ok = await confirm(
          context,
          'Remove Access',
          `Are you sure you want to remove access for ${name}?`,
          { save: 'REMOVE', color: '#D32F2F' },
        );
        if (!ok) return;
        await runChange(
          context,
          {
            progress: 'Removing user...',
            success: 'User removed successfully',
            fallback: 'Failed to remove user',
          },
          () => services.removeAccess({ targetUid: uid }),
          reload,
        );
      },

      async revoke(email: string) {
        const ok = await confirm(
          context,
          'Revoke Invite',
          `Are you sure you want to revoke the invite for ${email}?`,
          { save: 'REVOKE' },
        );
        if (!ok) return;
        await runChange(
          context,
          {
            progress: 'Cancelling invite...',
            success: 'Invite revoked',
            fallback: 'Failed to revoke invite',
          },
          () => services.removeAccess({ targetEmail: email }),
          reload,
        );
      },

      async leave(systemId: string, name: string) {
        const ok = await confirm(
          context,
          'Leave Account',
          `Are you sure you want to leave "${name}"? You will no longer have access to this account.`,
          { save: 'LEAVE' },
        );
        if (!ok) return;
        await runChange(
          context,
          {
            progress: 'Leaving account...',
            success: 'You have left the account',
            fallback: 'Failed to leave account',
          },
          () => services.removeOwnAccess(systemId),
          reload,
        );
      },

      async accept(systemId: string) {
        await runChange(
          context,
          {
            progress: 'Accepting invite...',
            success: 'Invite accepted! You now have access to this account.',
            fallback: 'Failed to accept invite',
          },
          () => services.acceptAccess(systemId),
          reload,
        );
      },

      async decline(systemId: string, name: string) {
        const ok = await confirm(
          context,
          'Decline Invite',
          `Are you sure you want to decline the invite to "${name}"?`,
          'delete',
        );
        if (!ok) return;
        await runChange(
          context,
          {
            progress: 'Declining invite...',
            success: 'Invite declined',
            fallback: 'Failed to decline invite',
          },
          () => services.declineAccess(systemId),
          reload,
        );
      },
    }),
    [context, services, currentInfo, reload, readPermissions, readSystem],
  );
}
