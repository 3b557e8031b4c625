/** Whose media a listing covers: the studio's own, the shared library, or another system's. */
export enum MediaScope {
  user = 'user',
  system = 'system',
  other = 'other',
}

export const mediaScopeValues: readonly MediaScope[] = [
  MediaScope.user,
  MediaScope.system,
  MediaScope.other,
];

/** The local box that caches the descriptions of a scope. */
export const mediaScopeBoxNames: Readonly<Record<MediaScope, string>> = {
  [MediaScope.user]: 'userMedia',
  [MediaScope.system]: 'systemMedia',
  [MediaScope.other]: 'otherMedia',
};

/** The log form, such as "MediaScope.user". */
export function mediaScopeToString(scope: MediaScope): string {
  return `MediaScope.${scope}`;
}
