import {
  JsonFormatError,
  optionalBool,
  optionalText,
  isDocumentMap,
  type DocumentMap,
} from '../utils/document-readers';
import { optionalRecordList } from './access-info-fields';
import { ResolvedOwnAccount } from './resolved-own-account';
import { ResolvedPendingInvite } from './resolved-pending-invite';
import { ResolvedPendingSystemInvite } from './resolved-pending-system-invite';
import { ResolvedSystemAccess } from './resolved-system-access';
import { ResolvedUserAccess } from './resolved-user-access';

export interface AccessInfoResponseFields {
  success: boolean;
  error?: string;
  usersWithAccess?: ResolvedUserAccess[];
  pendingInvites?: ResolvedPendingInvite[];
  accessibleSystems?: ResolvedSystemAccess[];
  pendingSystemInvites?: ResolvedPendingSystemInvite[];
  ownAccount?: ResolvedOwnAccount;
}

/** The answer of the access-information call: who shares what with the signed-in user. */
export class AccessInfoResponse {
  readonly success: boolean;
  readonly error?: string;
  /** Users with access to the user's own system. */
  readonly usersWithAccess?: ResolvedUserAccess[];
  /** Open invitations the user's own system has sent. */
  readonly pendingInvites?: ResolvedPendingInvite[];
  /** Systems the user may open besides their own. */
  readonly accessibleSystems?: ResolvedSystemAccess[];
  /** Invitations waiting for the user. */
  readonly pendingSystemInvites?: ResolvedPendingSystemInvite[];
  readonly ownAccount?: ResolvedOwnAccount;

  constructor(fields: AccessInfoResponseFields) {
    this.success = fields.success;
    this.error = fields.error;
    this.usersWithAccess = fields.usersWithAccess;
    this.pendingInvites = fields.pendingInvites;
    this.accessibleSystems = fields.accessibleSystems;
    this.pendingSystemInvites = fields.pendingSystemInvites;
    this.ownAccount = fields.ownAccount;
  }

  static fromMap(map: DocumentMap): AccessInfoResponse {
    const success = optionalBool(map, 'success');
    if (success === undefined) throw new JsonFormatError('success', 'is required');
    const own = map.ownAccount;
    if (own != null && !isDocumentMap(own)) {
      throw new JsonFormatError('ownAccount', 'expected a map');
    }
    return new AccessInfoResponse({
      success,
      error: optionalText(map, 'error'),
      usersWithAccess: optionalRecordList(map, 'usersWithAccess', (m) =>
        ResolvedUserAccess.fromMap(m),
      ),
      pendingInvites: optionalRecordList(map, 'pendingInvites', (m) =>
        ResolvedPendingInvite.fromMap(m),
      ),
      accessibleSystems: optionalRecordList(map, 'accessibleSystems', (m) =>
        ResolvedSystemAccess.fromMap(m),
      ),
      pendingSystemInvites: optionalRecordList(map, 'pendingSystemInvites', (m) =>
        ResolvedPendingSystemInvite.fromMap(m),
      ),
      ownAccount: own == null ? undefined : ResolvedOwnAccount.fromMap(own),
    });
  }

  /** The same keys as read; the nested records stay records and take their map form as JSON. */
  toMap(): DocumentMap {
    return {
      success: this.success,
      error: this.error ?? null,
      usersWithAccess: this.usersWithAccess ? [...this.usersWithAccess] : null,
      pendingInvites: this.pendingInvites ? [...this.pendingInvites] : null,
      accessibleSystems: this.accessibleSystems ? [...this.accessibleSystems] : null,
      pendingSystemInvites: this.pendingSystemInvites ? [...this.pendingSystemInvites] : null,
      ownAccount: this.ownAccount ?? null,
    };
  }

  toJSON(): DocumentMap {
    return this.toMap();
  }

  /** A failed call: no lists, only the error. */
  static failure(error: string): AccessInfoResponse {
    return new AccessInfoResponse({ success: false, error });
  }
}
