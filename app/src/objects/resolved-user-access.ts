/*
 * Converts one user's access entry between its document map and a read-only record, and derives
 * the permission labels. The name is the one text that may be missing: it is undefined in the
 * record and null in the map.
 */
import { PermissionGroups } from '../permissions/permission-group';
import { optionalText, requireText } from '../utils/document-readers';
import { flag, permissionList, wholeNumber } from './access-info-fields';
import type { DocumentMap } from '../utils/document-readers';

/** A user who has access to the signed-in user's own system. */
export class ResolvedUserAccess {
  /**
   * `name` takes undefined explicitly instead of being an optional parameter, because required
   * parameters follow it.
   */
  constructor(
    readonly uid: string,
    readonly email: string,
    readonly name: string | undefined,
    readonly permissions: readonly string[],
    /** Milliseconds since the epoch. */
    readonly addedAt: number,
    /** This user owns the head office of the system. */
    readonly isParentOwner: boolean = false,
  ) {}

  static fromMap(map: DocumentMap): ResolvedUserAccess {
    return new ResolvedUserAccess(
      requireText(map, 'uid'),
      requireText(map, 'email'),
      optionalText(map, 'name'),
      permissionList(map),
      wholeNumber(map, 'addedAt'),
      flag(map, 'isParentOwner'),
    );
  }

  toMap(): DocumentMap {
    return {
      uid: this.uid,
      email: this.email,
      name: this.name ?? null,
      permissions: [...this.permissions],
      addedAt: this.addedAt,
      isParentOwner: this.isParentOwner,
    };
  }

  toJSON(): DocumentMap {
    return this.toMap();
  }

  /**
   * Derived on each read and left out of `toMap`.
   */
  get permissionChipLabels(): string[] {
    return PermissionGroups.chipsFor(this.permissions);
  }
}
