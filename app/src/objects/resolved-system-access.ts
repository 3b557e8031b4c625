import { PermissionGroups } from '../permissions/permission-group';
import { optionalText, requireText } from '../utils/document-readers';
import { flag, permissionList, wholeNumber } from './access-info-fields';
import type { DocumentMap } from '../utils/document-readers';

/** A system the signed-in user may open. */
export class ResolvedSystemAccess {
  constructor(
    readonly systemId: string,
    readonly systemName: string,
    readonly ownerEmail: string,
    readonly permissions: readonly string[],
    /** Milliseconds since the epoch. */
    readonly addedAt: number,
    readonly logoUrl?: string,
    /** The system is a managed site of the user's own head office. */
    readonly isOwnedViaParent: boolean = false,
    /** The owner has suspended this access for now: the entry is kept but not offered. */
    readonly accessSuspended: boolean = false,
  ) {}

  static fromMap(map: DocumentMap): ResolvedSystemAccess {
    return new ResolvedSystemAccess(
      requireText(map, 'systemId'),
      requireText(map, 'systemName'),
      requireText(map, 'ownerEmail'),
      permissionList(map),
      wholeNumber(map, 'addedAt'),
      optionalText(map, 'logoUrl'),
      flag(map, 'isOwnedViaParent'),
      flag(map, 'accessSuspended'),
    );
  }

  toMap(): DocumentMap {
    return {
      systemId: this.systemId,
      systemName: this.systemName,
      ownerEmail: this.ownerEmail,
      permissions: [...this.permissions],
      addedAt: this.addedAt,
      logoUrl: this.logoUrl ?? null,
      isOwnedViaParent: this.isOwnedViaParent,
      accessSuspended: this.accessSuspended,
    };
  }

  toJSON(): DocumentMap {
    return this.toMap();
  }

  get hasCustomLogo(): boolean {
    return this.logoUrl !== undefined && this.logoUrl !== '';
  }

  get permissionChipLabels(): string[] {
    return PermissionGroups.chipsFor(this.permissions);
  }
}
