import type { PermissionSystem } from './permission-system';
import { Permission, permissionCodes, type PermissionCode } from './permission';

/** What a user may do on a system from its stored owner and staff access alone. */
export const PermissionChecker = {
  /** Every code for the owner; for staff the known codes of their entry, in its order. */
  effectivePermissions(
    system: PermissionSystem,
    uid: string | null | undefined,
  ): Set<PermissionCode> {
    if (!uid) return new Set();
    if (uid === system.ownerUid) return new Set(permissionCodes);
    const entry = system.sharedAccess?.get(uid);
    if (!entry) return new Set();
    return new Set(entry.permissions.filter((code) => Permission.isKnown(code)));
  },

  userCan(system: PermissionSystem, uid: string | null | undefined, code: string): boolean {
    return PermissionChecker.effectivePermissions(system, uid).has(code as PermissionCode);
  },

  userCanAny(
    system: PermissionSystem,
    uid: string | null | undefined,
    codes: readonly string[],
  ): boolean {
    const held = PermissionChecker.effectivePermissions(system, uid);
    return codes.some((code) => held.has(code as PermissionCode));
  },

  userCanAll(
    system: PermissionSystem,
    uid: string | null | undefined,
    codes: readonly string[],
  ): boolean {
    const held = PermissionChecker.effectivePermissions(system, uid);
    return codes.length > 0 && codes.every((code) => held.has(code as PermissionCode));
  },
} as const;
