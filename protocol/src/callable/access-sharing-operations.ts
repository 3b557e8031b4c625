import type { NoFields } from './callable-contract';

/** The answer of a call that changes who has access to a system. */
export interface AccessChangeAnswer {
  success: boolean;
  /** The reason, when the call did not change anything. */
  error?: string;
}

export interface AddSystemAccessAnswer extends AccessChangeAnswer {
  /** The user given access, when the address already belongs to an account. */
  targetUid?: string;
}

/** The caller's own system, as the sharing screen heads it. */
export interface OwnAccountJson {
  systemId: string;
  systemName: string;
  logoUrl?: string;
}

/** Someone who may open the caller's own system: staff, or the owner of its head office. */
export interface UserWithAccessJson {
  uid: string;
  email: string;
  name?: string;
  permissions: string[];
  /** Milliseconds since the epoch; 0 where the cloud has no time. */
  addedAt: number;
  isParentOwner: boolean;
}

/** An open invitation to the caller's own system. */
export interface PendingInviteJson {
  email: string;
  permissions: string[];
  addedAt: number;
}

/** Another system the caller may open: as staff, or as the owner of its head office. */
export interface AccessibleSystemJson {
  systemId: string;
  systemName: string;
  ownerEmail: string;
  logoUrl?: string;
  permissions: string[];
  addedAt: number;
  isOwnedViaParent: boolean;
  accessSuspended: boolean;
}

/** An invitation that waits for the caller's answer. */
export interface PendingSystemInviteJson {
  systemId: string;
  systemName: string;
  permissions: string[];
  addedAt: number;
  invitedByEmail: string;
}

/** Everything the sharing screens show, each list oldest first. */
export interface AccessInfoAnswer {
  success: boolean;
  error?: string;
  ownAccount?: OwnAccountJson;
  usersWithAccess: UserWithAccessJson[];
  pendingInvites: PendingInviteJson[];
  accessibleSystems: AccessibleSystemJson[];
  pendingSystemInvites: PendingSystemInviteJson[];
}

/** The access-sharing operations of "mainHandler". */
export interface AccessSharingOperations {
  getAccessInfo: { request: NoFields; answer: AccessInfoAnswer };
  /** Gives the address access to the caller's own system, or invites it when it has no account. */
  addSystemAccess: {
    request: { email: string; permissions: string[] };
    answer: AddSystemAccessAnswer;
  };
  updateSystemAccess: {
    request: { targetUid: string; permissions: string[] };
    answer: AccessChangeAnswer;
  };
  /** Withdraws a member of staff by user id, an open invitation by address, or both. */
  removeSystemAccess: {
    request: { targetUid?: string; targetEmail?: string };
    answer: AccessChangeAnswer;
  };
  removeOwnAccess: { request: { systemId: string }; answer: AccessChangeAnswer };
  acceptSystemAccess: { request: { systemId: string }; answer: AccessChangeAnswer };
  declineSystemAccess: { request: { systemId: string }; answer: AccessChangeAnswer };
}
