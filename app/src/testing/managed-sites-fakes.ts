/*
 * Builds the data and services that tests of the head office's screens run against. A site is made
 * as an owner and system pair, and a map of such pairs feeds the two detail lookups of the fake
 * services, while the other calls give fixed successful answers. Tests read the messages on show
 * straight from the shared snack bar store.
 */
import { vi, type Mock } from 'vitest';
import { System } from '../objects/system';
import { SystemConfig } from '../objects/system-config';
import { TrUser } from '../objects/tr-user';
import type { ManagedSitesServices } from '../screens/head-office/managed-sites-services';
import { snackBarStore } from '../utils/snack-bar';

/** A managed site with its owner; `name` is its internal name (none when absent). */
export function managedSite(
  id: string,
  { name, email, fields = {} }: { name?: string; email?: string; fields?: object } = {},
): [TrUser, System] {
  const owner = TrUser.fromMap({ uid: `owner-${id}`, ...(email ? { email } : {}) });
  // The owner's uid links the pair: id "a" gives owner "owner-a". `fields` is spread last, so it
  // can replace the parent or the whole config, `name` included.
  const site = new System(id, owner.uid, {
    parentSystemId: 'hq',
    systemConfig: SystemConfig.fromMap(name ? { businessInfo: { internalName: name } } : {}),
    ...fields,
  });
  return [owner, site];
}

export type FakeManagedSitesServices = {
  [K in keyof ManagedSitesServices]: Mock<ManagedSitesServices[K]>;
};

/** The head office's screens' services, each a spy answering as a working cloud would. */
export function fakeManagedSitesServices(
  sites: ReadonlyMap<string, [TrUser, System]> = new Map(),
  overrides: Partial<FakeManagedSitesServices> = {},
): FakeManagedSitesServices {
  return {
    getChildSystemsDetails: vi.fn(() => Promise.resolve(new Map(sites))),
    getChildSystemDetails: vi.fn((id: string): Promise<[TrUser, System]> => {
      // The map is read at call time, so a site added to it after setup is found too. An unknown
      // id rejects.
      const found = sites.get(id);
      return found ? Promise.resolve(found) : Promise.reject(new Error(`no site ${id}`));
    }),
    updateSiteName: vi.fn(() => Promise.resolve()),
    updateSystemConfig: vi.fn(() => Promise.resolve(true)),
    checkConnectivity: vi.fn(() => Promise.resolve(true)),
    switchTo: vi.fn(() => Promise.resolve()),
    copyToClipboard: vi.fn(() => Promise.resolve(true)),
    chooseFolder: vi.fn(() => Promise.resolve<string | undefined>(undefined)),
    openSupport: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

export const snackTexts = () => snackBarStore.getSnapshot().map((entry) => entry.message);
