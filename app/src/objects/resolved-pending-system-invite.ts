/*
 * Converts a received invitation between its document map and a read-only record, and derives its
 * permission labels. Reading and writing use the same five keys, so a key renamed in one has to be
 * renamed in the other.
 */
import { PermissionGroups } from '../permissions/permission-group';
import { requireText } from '../utils/document-readers';
import { permissionList, wholeNumber } from './access-info-fields';
import type { DocumentMap } from '../utils/document-readers';

/** An invitation to another system, waiting for the signed-in user to accept or decline. */
export class ResolvedPendingSystemInvite {
  constructor(
    readonly systemId: string,
    readonly systemName: string,
    readonly permissions: readonly string[],
    /** Milliseconds since the epoch. */
    readonly addedAt: number,
    readonly invitedByEmail: string,
  ) {}

  static fromMap(map: DocumentMap): ResolvedPendingSystemInvite {
    // The arguments are positional and three of them are plain strings, so swapping two would
    // still compile.
    return new ResolvedPendingSystemInvite(
      requireText(map, 'systemId'),
      requireText(map, 'systemName'),
      permissionList(map),
      wholeNumber(map, 'addedAt'),
      requireText(map, 'invitedByEmail'),
    );
  }

  toMap(): DocumentMap {
    return {
      systemId: this.systemId,
      systemName: this.systemName,
      permissions: [...this.permissions],
      addedAt: this.addedAt,
      invitedByEmail: this.invitedByEmail,
    };
  }

  toJSON(): DocumentMap {
    return this.toMap();
  }

  /**
   * Worked out from `permissions` on each read, so the labels are not part of the written map.
   */
  get permissionChipLabels(): string[] {
    return PermissionGroups.chipsFor(this.permissions);
  }
}
