/*
 * Starts the work the home page owes after a sign-in or a switch of system, once user and system
 * can be used. The steps are started in a fixed order but not awaited, so a rejected one is logged
 * or dropped without holding up the rest. The tree carries the state of the current page, while
 * sessionFlags remember across pages what the sign-in has already had. Outside effects go through
 * the services argument, apart from snack bars, logging and those flags.
 */
import type { AccessInfoResponse } from '../../objects/access-info-response';
import type { PendingInvitesNotifier } from '../../objects/pending-invites-notifier';
import { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { UserLoadState, type TrUser } from '../../objects/tr-user';
import type { UserConfig } from '../../objects/user-config';
import type { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { Auth } from '../../services/auth';
import { Database } from '../../services/database';
import { navigatePush } from '../../services/navigation-service';
import { Preferences } from '../../services/preferences';
import { RemoteConfigService } from '../../services/remote-config-service';
import { sessionFlags } from '../../services/session-flags';
import { Support } from '../../services/support';
import { logError } from '../../utils/log-error';
import { showSnackBar } from '../../utils/snack-bar';
import type { UiContext } from '../../utils/ui-context';

export const accessRevokedMessage =
  'This shared account is no longer available. Switched back to your own account.';

/**
 * Meant for a count of 1 or more; the caller returns before this for 0, which would otherwise read
 * "You have 0 pending".
 */
export function pendingInvitesMessage(count: number): string {
  return count === 1
    ? "You've been invited to access another Trevalo account."
    : `You have ${count} pending Trevalo account invites.`;
}

/** What the duties call; the app's services unless a test gives its own. */
export interface HomeDutyServices {
  setDefaultSound(system: System): Promise<void>;
  refreshExerciseLibrary(system: System): Promise<unknown>;
  setSupportUser(user: TrUser): Promise<void>;
  refreshUser(): Promise<void>;
  getAccessInfo(): Promise<AccessInfoResponse>;
  /**
   * The uid may be undefined because the user's own field is passed on unchecked.
   */
  updateUserConfig(uid: string | undefined, config: UserConfig): Promise<void>;
  openAccessScreen(context: UiContext): Promise<void>;
  /** Runs after the current frame has been drawn. */
  afterFrame(work: () => void): void;
}

/**
 * Each entry is a function that looks up its singleton when called, so loading this module does
 * not touch the instances.
 */
export const appHomeDutyServices: HomeDutyServices = {
  setDefaultSound: (system) => Preferences.instance.setPreferenceDefaultSoundFromSystem(system),
  refreshExerciseLibrary: (system) =>
    RemoteConfigService.instance.tryRefreshExerciseDatabase(system),
  setSupportUser: (user) => Support.instance.setUser(user),
  refreshUser: () => Auth.instance.refreshUser(),
  getAccessInfo: () => System.getAccessInfo(),
  updateUserConfig: (uid, config) => Database.instance.updateUserConfig(uid, config),
  openAccessScreen: (context) => navigatePush(context, 'access'),
  afterFrame: (work) => void setTimeout(work, 0),
};

/**
 * The Pick types name just the members the duties use, so a small plain object will do for the
 * notifier. Its fields and context.mounted are read at the moment of use, some of them after an
 * await.
 */
export interface HomeDutyTree {
  user: TrUser;
  system: System;
  notifier: Pick<
    ActiveSystemNotifier,
    'accessRevoked' | 'clearAccessRevokedFlag' | 'isViewingSharedSystem'
  >;
  pendingInvites: Pick<PendingInvitesNotifier, 'update'>;
  context: UiContext;
}

/**
 * Anything can be thrown in JavaScript; a value that is not an Error gives undefined.
 */
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Says once that a shared account was taken away, after the switch back to the own one. */
export function checkAccessRevoked(tree: HomeDutyTree, services: HomeDutyServices): void {
  if (!tree.notifier.accessRevoked) return;
  // Lowered before the message is scheduled, so a second call ahead of that frame does not queue
  // it twice.
  tree.notifier.clearAccessRevokedFlag();
  services.afterFrame(() => showSnackBar(tree.context, accessRevokedMessage, { duration: 5 }));
}

/**
 * The duties after a sign-in (or a switch) that need the loaded user and system, in their order.
 * Answers whether they ran; while the user or the system is not there yet they wait for a later
 * change.
 */
export function runStartupDuties(tree: HomeDutyTree, services: HomeDutyServices): boolean {
  const { user, system } = tree;
  // The two checks differ: a user is held back only while loading, but a system must be loaded, so
  // one in an error state also answers false. Nothing has been started by then, so calling again
  // later repeats no work.
  if (user.loadState === UserLoadState.loading) return false;
  if (system.loadState !== SystemLoadState.loaded) return false;

  services
    .setDefaultSound(system)
    .catch((error: unknown) => logError('home setPreferenceDefaultSoundFromSystem', error));
  if (sessionFlags.checkExerciseLibraryAfterSignIn) {
    // Lowered before the refresh starts, so another home page does not start a second one, and a
    // failed refresh is not repeated until the flag is raised again.
    sessionFlags.checkExerciseLibraryAfterSignIn = false;
    services
      .refreshExerciseLibrary(system)
      .catch((error: unknown) => logError('home tryRefreshExerciseDatabase', error));
  }
  services.setSupportUser(user).catch((error: unknown) => logError('home Support.setUser', error));
  // Its failures are logged by the call itself.
  services.refreshUser().catch(() => undefined);
  // These two catch the failure of their own service call, so they need no catch here.
  void maybeCheckPendingInvites(tree, services);
  void maybeSeedUserConfig(tree, services);
  return true;
}

export async function maybeCheckPendingInvites(
  tree: HomeDutyTree,
  services: HomeDutyServices,
): Promise<void> {
  // On a shared system it returns without raising the flag, which leaves the check open for a
  // later run on the own system.
  if (sessionFlags.pendingInvitesChecked || tree.notifier.isViewingSharedSystem) return;
  // Raised before the await so that a run during the request does not ask twice. A failed request
  // therefore counts as the check too.
  sessionFlags.pendingInvitesChecked = true;
  let info: AccessInfoResponse;
  try {
    info = await services.getAccessInfo();
  } catch (error) {
    logError('home _maybeCheckPendingInvites', error, { stackTrace: stackOf(error) });
    return;
  }
  // The page may have gone while the request was out; then neither the count nor a message is set.
  if (!tree.context.mounted || !info.success) return;
  const count = info.pendingSystemInvites?.length ?? 0;
  // Written for 0 as well, to replace an older count; only the message needs at least one
  // invitation.
  tree.pendingInvites.update(count);
  if (count < 1) return;
  showSnackBar(tree.context, pendingInvitesMessage(count), {
    duration: 6,
    actionLabel: 'VIEW',
    onActionPressed: () => {
      services
        .openAccessScreen(tree.context)
        .catch((error: unknown) => logError('home open access', error));
    },
  });
}

/** Gives the user's settings the system's swipe-delete choice, when the user has made none. */
export async function maybeSeedUserConfig(
  tree: HomeDutyTree,
  services: HomeDutyServices,
): Promise<void> {
  const { user, system } = tree;
  if (sessionFlags.userConfigSeeded) return;
  // Tested before the shared-system check: a user with a choice, false included, is finished
  // wherever they are, while one without stays open until back on the own system.
  if (user.userConfig.swipeDeleteConfirm !== undefined) {
    sessionFlags.userConfigSeeded = true;
    return;
  }
  if (tree.notifier.isViewingSharedSystem) return;
  sessionFlags.userConfigSeeded = true;
  // Works on a copy so that the user's live settings stay as they were if the write fails; they
  // are replaced only after it succeeds.
  const config = user.userConfig.clone();
  config.swipeDeleteConfirm = system.systemConfig.swipeDeleteConfirm;
  try {
    await services.updateUserConfig(user.uid, config);
    user.setUserConfig(config);
  } catch (error) {
    logError('home _maybeSeedUserConfig', error, { stackTrace: stackOf(error) });
  }
}
