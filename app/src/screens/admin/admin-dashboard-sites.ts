import type { System } from '../../objects/system';
import type { TrUser } from '../../objects/tr-user';
import type { AdminOperatorReads } from './admin-operator-reads';

/** One dashboard row: a site and its owner. */
export class SystemUser {
  constructor(
    readonly system: System,
    readonly user: TrUser,
  ) {}
}

/**
 * The head office's sites with their owners, in the order of `childSystemIds`. A site is left
 * out unless its owner's document names it as the owner's own system; one unreadable site
 * fails the whole list.
 */
export async function dashboardSites(
  reads: Pick<AdminOperatorReads, 'adminGetSystems' | 'adminGetUsersById'>,
  childSystemIds: readonly string[],
): Promise<SystemUser[]> {
  const sites = await reads.adminGetSystems(childSystemIds);
  const ownerIds = sites.flatMap((site) => (site.ownerUid ? [site.ownerUid] : []));
  const owners = (await reads.adminGetUsersById(ownerIds)).filter(
    (user): user is TrUser => user !== undefined,
  );
  return sites.flatMap((site) => {
    const owner = owners.find(
      (user) => user.uid === site.ownerUid && user.systemId === site.systemId,
    );
    return owner ? [new SystemUser(site, owner)] : [];
  });
}
