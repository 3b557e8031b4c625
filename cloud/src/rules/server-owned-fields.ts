/** Fields of the system document only the server (its functions) may write. */
export const SERVER_OWNED_SYSTEM_FIELDS: readonly string[] = [
  'ownerUid',
  'sharedAccess',
  'pendingInvites',
  'parentSystemId',
  // Kept by the access operations beside the access maps, for indexed lookups.
  'staffUids',
  'inviteEmails',
];

/** Fields of `users/{uid}` the user may not write: `admin` always, `systemId` once set. */
export const SERVER_OWNED_USER_FIELDS: readonly string[] = ['admin'];
