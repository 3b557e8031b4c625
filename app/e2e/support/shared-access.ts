/**
 * The server write that gives a user access to a system with the permissions, as the sharing
 * functions store it; for `commitAsServer`, since only the server may grant access.
 */
export function sharedAccessWrite(
  systemId: string,
  uid: string,
  permissions: readonly string[],
  addedAt: number = Date.now(),
) {
  return {
    op: 'set',
    path: `systems/${systemId}`,
    mask: [['sharedAccess']],
    fields: {
      sharedAccess: {
        mapValue: {
          [uid]: {
            mapValue: {
              permissions: { arrayValue: permissions.map((code) => ({ stringValue: code })) },
              addedAt: { integerValue: String(addedAt) },
            },
          },
        },
      },
    },
  };
}
