/*
 * Gathers the cloud calls and page openings used for account sharing behind one interface, with an
 * object that forwards each to the real implementation. Code written against the interface can be
 * given another implementation, or just part of one, as ensureInternalNameSet does by asking only
 * for updateSystemConfig. Editing takes two steps: a page call returns the chosen codes, then a
 * separate access call sends them.
 */
import type { AccessInfoResponse } from '../../objects/access-info-response';
import { checkConnectivity } from '../../objects/check-connectivity';
import { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import type { AccessChangeResult } from '../../objects/system-access-calls';
import { Database } from '../../services/database';
import { navigatePush } from '../../services/navigation-service';
import { Support } from '../../services/support';
import type { UiContext } from '../../utils/ui-context';
import { AccessPermissionScreen, type AccessPermissionResult } from './access-permission-screen';
import { SwitchingSystemScreen } from './switching-system-screen';

/** What the account-sharing screen asks of the cloud and of the pages around it. */
export interface AccessServices {
  getAccessInfo(): Promise<AccessInfoResponse>;
  addAccess(email: string, permissions: readonly string[]): Promise<AccessChangeResult>;
  /**
   * Takes a user id, which the editor's result doesn't include.
   */
  updateAccess(targetUid: string, permissions: readonly string[]): Promise<AccessChangeResult>;
  /**
   * Both fields are optional, so the target can be named by id or by address; the object is
   * forwarded as given.
   */
  removeAccess(target: { targetUid?: string; targetEmail?: string }): Promise<AccessChangeResult>;
  /**
   * Identifies the system rather than a person, unlike removeAccess.
   */
  removeOwnAccess(systemId: string): Promise<AccessChangeResult>;
  acceptAccess(systemId: string): Promise<AccessChangeResult>;
  declineAccess(systemId: string): Promise<AccessChangeResult>;
  /**
   * Callers must handle both false and a rejection; ensureInternalNameSet treats either as a
   * failed save.
   */
  updateSystemConfig(systemId: string, config: SystemConfig): Promise<boolean>;
  checkConnectivity(context: UiContext, message: string): Promise<boolean>;
  /**
   * Nothing has been granted when this resolves: a result still has to go to addAccess, and
   * undefined means there is nothing to send.
   */
  inviteUser(context: UiContext): Promise<AccessPermissionResult | undefined>;
  editPermissions(
    context: UiContext,
    permissions: readonly string[],
    email: string,
    displayName: string,
  ): Promise<AccessPermissionResult | undefined>;
  switchTo(
    context: UiContext,
    systemId: string,
    name: string,
    options: { isOwnedViaParent?: boolean; returnLocation?: string },
  ): Promise<void>;
  openManagedSites(context: UiContext): Promise<void>;
  showHelp(): void;
}

/**
 * The arrow functions look up System, Database.instance and the screens when called, so importing
 * this module doesn't touch the singletons, and static methods keep their receiver.
 */
export const appAccessServices: AccessServices = {
  getAccessInfo: () => System.getAccessInfo(),
  addAccess: (email, permissions) => System.addAccess(email, permissions),
  updateAccess: (uid, permissions) => System.updateAccess(uid, permissions),
  removeAccess: (target) => System.removeAccess(target),
  removeOwnAccess: (systemId) => System.removeOwnAccess(systemId),
  acceptAccess: (systemId) => System.acceptAccess(systemId),
  declineAccess: (systemId) => System.declineAccess(systemId),
  updateSystemConfig: (systemId, config) => Database.instance.updateSystemConfig(systemId, config),
  checkConnectivity: (context, message) => checkConnectivity(context, message),
  inviteUser: (context) => AccessPermissionScreen.inviteUser(context),
  editPermissions: (context, permissions, email, name) =>
    AccessPermissionScreen.editPermissions(context, permissions, email, name),
  switchTo: (context, systemId, name, options) =>
    SwitchingSystemScreen.navigate(context, systemId, name, options),
  openManagedSites: (context) => navigatePush(context, 'managedSites'),
  // Discards the returned value, so callers can't wait for the help to open.
  showHelp: () => void Support.instance.showManageAccessHelp(),
};
