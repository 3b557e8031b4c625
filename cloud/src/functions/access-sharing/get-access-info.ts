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
import { authService } from '../../auth/request-auth';
import { dbService } from '../../db/db-module';
import { stringField } from '../../rules/access-lookup';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import {
  findInviteKey,
  readPendingInvites,
  readSharedAccess,
  timestampMillis,
} from './access-entries';
import { trustedCallerEmail } from './caller-email';
import { logoUrlOf, systemNameOf } from './system-fields';
import { ownSystem, systemIdOf } from './system-access-store';

const ALL_CODES: string[] = Object.values(PERMISSION);

/**
 * Everything the app shows about sharing: who has access to the caller's own system and which
 * invitations it has open, which systems the caller may open and which invitations wait for them.
 */
export function getAccessInfo({
  auth,
  ctx,
}: AccessOperationCall<'getAccessInfo'>): AccessOperationAnswer<'getAccessInfo'> {
  const store = dbService(ctx).store;
  const accounts = authService(ctx);
  const emailOf = (uid: string | undefined) => (uid ? accounts.getUser(uid)?.email : undefined);
  const nameOf = (system: WireFields) =>
    systemNameOf(system) ?? emailOf(stringField(system, 'ownerUid')) ?? '';

  const own = ownSystem(store, auth.uid);
  const ownId = own ? systemIdOf(own) : undefined;
  let ownAccount: OwnAccountJson | undefined;

  const usersWithAccess: UserWithAccessJson[] = [];
  const pendingInvites: PendingInviteJson[] = [];
  if (own) {
    ownAccount = {
      systemId: systemIdOf(own),
      systemName: nameOf(own.fields),
      logoUrl: logoUrlOf(own.fields),
    };
    const parentId = stringField(own.fields, 'parentSystemId');
    const parentOwner = parentId
      ? stringField(store.get(systemPath(parentId))?.fields, 'ownerUid')
      : undefined;
    if (parentOwner && parentOwner !== auth.uid) {
      const user = accounts.getUser(parentOwner);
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
      const user = accounts.getUser(uid);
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
  const accessibleSystems: AccessibleSystemJson[] = [];
  const pendingSystemInvites: PendingSystemInviteJson[] = [];
  for (const system of store.query({ parent: '', collectionId: SYSTEMS })) {
    const systemId = systemIdOf(system);
    if (systemId === ownId) continue;
    const ownerUid = stringField(system.fields, 'ownerUid');
    const base = {
      systemId,
      systemName: nameOf(system.fields),
      ownerEmail: emailOf(ownerUid) ?? '',
      logoUrl: logoUrlOf(system.fields),
    };
    const staff = readSharedAccess(system.fields).get(auth.uid);
    if (ownId && stringField(system.fields, 'parentSystemId') === ownId) {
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
          invitedByEmail: emailOf(invite.addedBy) ?? base.ownerEmail,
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
