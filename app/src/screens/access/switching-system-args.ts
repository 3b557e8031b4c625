/** What the switching page is handed in the route's extra value. */
export interface SwitchingSystemArgs {
  targetSystemId: string;
  targetSystemName: string;
  isOwnedViaParent: boolean;
  returnLocation?: string;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Reads the extra value; missing values read as empty texts and false. */
export function switchingSystemArgs(extra: unknown): SwitchingSystemArgs {
  const map = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const args: SwitchingSystemArgs = {
    targetSystemId: text(map.targetSystemId),
    targetSystemName: text(map.targetSystemName),
    isOwnedViaParent: map.isOwnedViaParent === true,
  };
  if (map.returnLocation !== undefined && map.returnLocation !== null) {
    args.returnLocation = text(map.returnLocation);
  }
  return args;
}

/**
 * Only a location inside the app is a place to return to; anything else (another site, a
 * scheme) goes home instead, so an extra value from outside cannot send the user away.
 */
export function safeReturnLocation(location: string | undefined): string {
  if (!location || !location.startsWith('/') || location.startsWith('//')) return '/';
  return location;
}
