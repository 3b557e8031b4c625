import type {
  AccessibleSystemJson,
  OwnAccountJson,
  PendingInviteJson,
  PendingSystemInviteJson,
  UserWithAccessJson,
} from '@trevalo/protocol/callable/access-sharing-operations';
import { SYSTEMS, systemPath } from '@trevalo/protocol/paths/document-paths';
import { PERMISSION } from '@trevalo/protocol/system/permission-codes';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { namesChild, stringField } from '../../rules/system-access';
import type { DirectoryAccount, FunctionSeam, SeamDocument } from '../seam/function-seam';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import {
  findInviteKey,
  readPendingInvites,
  readSharedAccess,
  timestampMillis,
} from './access-entries';
import { trustedCallerEmail } from './caller-email';
import { logoUrlOf, systemNameOf } from './system-fields';
import { INVITE_EMAILS, ownSystem, STAFF_UIDS, systemIdOf } from './system-access-store';

const ALL_CODES: string[] = Object.values(PERMISSION);

/** Each account looked up once per call, however many systems name it. */
function accountCache(seam: FunctionSeam) {
  const accounts = new Map<string, Promise<DirectoryAccount | null>>();
  return (uid: string | undefined): Promise<DirectoryAccount | null> => {
    if (!uid) return Promise.resolve(null);
    let account = accounts.get(uid);
    if (!account) {
      account = seam.accounts.byId(uid);
      accounts.set(uid, account);
    }
    return account;
  };
}

function systemsWhere(
  seam: FunctionSeam,
  field: string,
  op: '==' | 'array-contains',
  text: string,
): Promise<SeamDocument[]> {
  return seam.documents.query({
    parent: '',
    collectionId: SYSTEMS,
    where: [{ field, op, value: { stringValue: text } }],
  });
}

/**
 * Everything the app shows about sharing: who has access to the caller's own system and which
 * invitations it has open, which systems the caller may open and which invitations wait for them.
 * Other systems are found by indexed queries (sites by their head office, staff and invitees by
 * the server-owned lists), so the cost follows the caller's own systems, not the collection.
 */
export async function getAccessInfo({
  auth,
  seam,
}: AccessOperationCall<'getAccessInfo'>): Promise<AccessOperationAnswer<'getAccessInfo'>> {
  const accountOf = accountCache(seam);
  const emailOf = async (uid: string | undefined) => (await accountOf(uid))?.email ?? undefined;
  const nameOf = async (system: WireFields) =>
    systemNameOf(system) ?? (await emailOf(stringField(system, 'ownerUid'))) ?? '';

  const own = await ownSystem(seam.documents, auth.uid);
  const ownId = own ? systemIdOf(own) : undefined;
  let ownAccount: OwnAccountJson | undefined;

  const usersWithAccess: UserWithAccessJson[] = [];
  const pendingInvites: PendingInviteJson[] = [];
  if (own && ownId) {
    ownAccount = {
      systemId: ownId,
      systemName: await nameOf(own.fields),
      logoUrl: logoUrlOf(own.fields),
    };
    const parentId = stringField(own.fields, 'parentSystemId');
    const parent = parentId ? await seam.documents.get(systemPath(parentId)) : null;
    const parentOwner = stringField(parent?.fields, 'ownerUid');
    // Only a head office that lists this site too manages it.
    if (parentOwner && parentOwner !== auth.uid && namesChild(parent?.fields, ownId)) {
      const user = await accountOf(parentOwner);
      usersWithAccess.push({
        uid: parentOwner,
        email: user?.email ?? '',
        name: user?.displayName ?? undefined,
        permissions: ALL_CODES,
        addedAt: 0,
        isParentOwner: true,
      });
    }
    for (const [uid, entry] of readSharedAccess(own.fields)) {
      const user = await accountOf(uid);
      usersWithAccess.push({
        uid,
        email: user?.email ?? '',
        name: user?.displayName ?? undefined,
        permissions: entry.permissions,
        addedAt: timestampMillis(entry.addedAt),
        isParentOwner: false,
      });
    }
    for (const invite of readPendingInvites(own.fields).values()) {
      pendingInvites.push({
        email: invite.email,
        permissions: invite.permissions,
        addedAt: timestampMillis(invite.addedAt),
      });
    }
  }

  const callerEmail = trustedCallerEmail(auth);
  const [sites, shared, invited] = await Promise.all([
    ownId ? systemsWhere(seam, 'parentSystemId', '==', ownId) : [],
    systemsWhere(seam, STAFF_UIDS, 'array-contains', auth.uid),
    callerEmail ? systemsWhere(seam, INVITE_EMAILS, 'array-contains', callerEmail) : [],
  ]);
  const candidates = new Map<string, SeamDocument>();
  for (const system of [...sites, ...shared, ...invited]) {
    const systemId = systemIdOf(system);
    if (systemId !== ownId) candidates.set(systemId, system);
  }

  const accessibleSystems: AccessibleSystemJson[] = [];
  const pendingSystemInvites: PendingSystemInviteJson[] = [];
  // In id order, as a read of the whole collection met them: equal times keep that order.
  for (const systemId of [...candidates.keys()].sort()) {
    const system = candidates.get(systemId) as SeamDocument;
    const ownerUid = stringField(system.fields, 'ownerUid');
    const base = {
      systemId,
      systemName: await nameOf(system.fields),
      ownerEmail: (await emailOf(ownerUid)) ?? '',
      logoUrl: logoUrlOf(system.fields),
    };
    const staff = readSharedAccess(system.fields).get(auth.uid);
    const isOwnSite =
      ownId !== undefined &&
      stringField(system.fields, 'parentSystemId') === ownId &&
      namesChild(own?.fields, systemId);
    if (isOwnSite) {
      accessibleSystems.push({
        ...base,
        permissions: ALL_CODES,
        addedAt: timestampMillis(staff?.addedAt),
        isOwnedViaParent: true,
        accessSuspended: false,
      });
    } else if (staff) {
      accessibleSystems.push({
        ...base,
        permissions: staff.permissions,
        addedAt: timestampMillis(staff.addedAt),
        isOwnedViaParent: false,
        accessSuspended: staff.accessSuspended === true,
      });
    }
    if (callerEmail && ownerUid !== auth.uid) {
      const invites = readPendingInvites(system.fields);
      const key = findInviteKey(invites, callerEmail);
      const invite = key === undefined ? undefined : invites.get(key);
      if (invite) {
        pendingSystemInvites.push({
          systemId,
          systemName: base.systemName,
          permissions: invite.permissions,
          addedAt: timestampMillis(invite.addedAt),
          invitedByEmail: (await emailOf(invite.addedBy)) ?? base.ownerEmail,
        });
      }
    }
  }

  const byAddedAt = (a: { addedAt: number }, b: { addedAt: number }) => a.addedAt - b.addedAt;
  return {
    success: true,
    ...(ownAccount ? { ownAccount } : {}),
    usersWithAccess: usersWithAccess.sort(byAddedAt),
    pendingInvites: pendingInvites.sort(byAddedAt),
    accessibleSystems: accessibleSystems.sort(byAddedAt),
    pendingSystemInvites: pendingSystemInvites.sort(byAddedAt),
  };
}
