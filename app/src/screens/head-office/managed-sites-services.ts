/*
 * Puts the cloud, clipboard, navigation and support calls of the head office's screens behind one
 * interface, with the app's implementation below it. Most entries pass straight through to a
 * singleton or another screen; renaming a site also checks the answer. The singletons are looked
 * up at each call, not when this module loads.
 */
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import { checkConnectivity } from '../../objects/check-connectivity';
import type { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import type { TrUser } from '../../objects/tr-user';
import { copyToClipboard } from '../../platform/device';
import { Database } from '../../services/database';
import { Support } from '../../services/support';
import { getHttpsCallable } from '../../utils/get-https-callable';
import type { UiContext } from '../../utils/ui-context';
import { SwitchingSystemScreen } from '../access/switching-system-screen';
import { ChooseFolderScreen } from '../modules/choose-folder-screen';

/** What the head office's screens ask of the cloud and of the pages around them. */
export interface ManagedSitesServices {
  /**
   * Keyed by the site's system id, with the owner first and the system second in each pair.
   */
  getChildSystemsDetails(ids: readonly string[]): Promise<Map<string, [TrUser, System]>>;
  getChildSystemDetails(siteId: string): Promise<[TrUser, System]>;
  /** Resolves once the cloud has renamed the site; any failure rejects. */
  updateSiteName(headOfficeId: string, siteId: string, name: string): Promise<void>;
  /**
   * `loaded` is the config as it was read before editing; it goes to the database as an option
   * beside the new one.
   */
  updateSystemConfig(
    systemId: string,
    config: SystemConfig,
    loaded: SystemConfig,
  ): Promise<boolean>;
  checkConnectivity(context: UiContext, message: string): Promise<boolean>;
  switchTo(context: UiContext, siteId: string, name: string): Promise<void>;
  copyToClipboard(text: string): Promise<boolean>;
  chooseFolder(context: UiContext, current?: string): Promise<string | undefined>;
  openSupport(view: { isViewingSharedSystem: boolean; activeSystemId: string }): Promise<void>;
}

export const appManagedSitesServices: ManagedSitesServices = {
  getChildSystemsDetails: (ids) => Database.instance.getChildSystemsDetails(ids),
  getChildSystemDetails: (siteId) => Database.instance.getChildSystemDetails(siteId),
  // The operation is addressed to the head office as `systemId`; the site being renamed travels as
  // `childSystemId`.
  async updateSiteName(headOfficeId, siteId, name) {
    const answer = await getHttpsCallable(MAIN_HANDLER)({
      operation: 'updateSiteName',
      systemId: headOfficeId,
      childSystemId: siteId,
      internalName: name,
    });
    // A call that resolves without an explicit `true` counts as failed. The throw turns it into a
    // rejection, which the rename flow catches and shows in its error snack bar.
    if (answer.data?.success !== true) throw new Error('The cloud did not confirm the new name.');
  },
  updateSystemConfig: (systemId, config, loaded) =>
    Database.instance.updateSystemConfig(systemId, config, { loaded }),
  checkConnectivity: (context, message) => checkConnectivity(context, message),
  // Sites reached from here belong to the head office, so the ownership flag is fixed and not left
  // to the caller.
  switchTo: (context, siteId, name) =>
    SwitchingSystemScreen.navigate(context, siteId, name, { isOwnedViaParent: true }),
  copyToClipboard: (text) => copyToClipboard(text),
  chooseFolder: (context, current) => ChooseFolderScreen.navigate(context, current),
  openSupport: (view) => Support.instance.displayMessenger(view),
};
