import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { authService } from '../../auth/request-auth';
import { dbService } from '../../db/db-module';
import { stringField } from '../../rules/access-lookup';
import { PERMISSION } from '../../rules/permission-codes';
import type { SignedInRequest } from '../function-registry';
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
export function getAccessInfo({ auth, ctx }: SignedInRequest): Record<string, unknown> {
  const store = dbService(ctx).store;
  const accounts = authService(ctx);
  const emailOf = (uid: string | undefined) => (uid ? accounts.getUser(uid)?.email : undefined);
  const nameOf = (system: WireFields) =>
    systemNameOf(system) ?? emailOf(stringField(system, 'ownerUid')) ?? '';

  const own = ownSystem(store, auth.uid);
  const ownId = own ? systemIdOf(own) : undefined;
  const answer: Record<string, unknown> = { success: true };

  const usersWithAccess: Record<string, unknown>[] = [];
  const pendingInvites: Record<string, unknown>[] = [];
  if (own) {
    answer.ownAccount = {
      systemId: ownId,
      systemName: nameOf(own.fields),
      logoUrl: logoUrlOf(own.fields),
    };
    const parentId = stringField(own.fields, 'parentSystemId');
    const parentOwner = parentId
      ? stringField(store.get(`systems/${parentId}`)?.fields, 'ownerUid')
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
  const accessibleSystems: Record<string, unknown>[] = [];
  const pendingSystemInvites: Record<string, unknown>[] = [];
  for (const system of store.query({ parent: '', collectionId: 'systems' })) {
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

  const byAddedAt = (a: Record<string, unknown>, b: Record<string, unknown>) =>
    (a.addedAt as number) - (b.addedAt as number);
  answer.usersWithAccess = usersWithAccess.sort(byAddedAt);
  answer.pendingInvites = pendingInvites.sort(byAddedAt);
  answer.accessibleSystems = accessibleSystems.sort(byAddedAt);
  answer.pendingSystemInvites = pendingSystemInvites.sort(byAddedAt);
  return answer;
}
