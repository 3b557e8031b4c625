import { systemPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { AccessLookup } from './access-lookup';

/** The display limit of a system whose settings name none. */
export const DEFAULT_MAX_DISPLAYS = 15;

/** The system's `systemConfig.maxDisplays` as a whole number, or the default. */
export function maxDisplaysOf(system: WireFields | null): number {
  const config = system?.systemConfig;
  const value = config && 'mapValue' in config ? config.mapValue.maxDisplays : undefined;
  let limit: number | undefined;
  if (value && 'integerValue' in value) limit = Number(value.integerValue);
  else if (value && 'doubleValue' in value && typeof value.doubleValue === 'number') {
    limit = Math.floor(value.doubleValue);
  }
  return limit !== undefined && Number.isFinite(limit) ? limit : DEFAULT_MAX_DISPLAYS;
}

/**
 * Whether the system may take one more display. The app checks this before it claims a code,
 * but the pairing page can be reached by a link: the claim itself must hold the limit too.
 */
export function hasRoomForDisplay(lookup: AccessLookup, systemId: string): boolean {
  const system = lookup.storedDoc(systemPath(systemId));
  return lookup.presenterCount(systemId) < maxDisplaysOf(system);
}
