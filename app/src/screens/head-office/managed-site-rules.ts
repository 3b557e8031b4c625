import type { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import type { TrUser } from '../../objects/tr-user';
import { accountInternalName } from '../access/business-name';
import { accountName } from '../branding/business-info-rules';

/** The site list shows its search field only above this many sites. */
export const SEARCH_SHOWN_ABOVE = 4;

/** The head office's name as its sites see it; "Head Quarters" when it has none. */
export function headOfficeName(system: System): string {
  return accountName(system.systemConfig.businessInfo, system.systemConfig.systemName);
}

/** A site's own name (its internal name, else its legacy name); empty when it has none. */
export function siteName(site: System): string {
  return accountInternalName(site);
}

/** The row's title: the site's name, else its owner's e-mail, else "Unknown". */
export function siteRowTitle(owner: TrUser, site: System): string {
  return siteName(site) || owner.email || 'Unknown';
}

/** The owner's e-mail under a named site; none when the title already is the e-mail. */
export function siteRowSubtitle(owner: TrUser, site: System): string | undefined {
  return siteName(site) && owner.email ? owner.email : undefined;
}

/** Whether the site passes the search text (already trimmed): by name or owner e-mail, any case. */
export function sitePassesSearch(search: string, owner: TrUser, site: System): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return (
    siteName(site).toLowerCase().includes(needle) ||
    (owner.email ?? '').toLowerCase().includes(needle)
  );
}

/** The sites that pass the search, in the order of the fetched map. */
export function filterSites(
  sites: ReadonlyMap<string, [TrUser, System]>,
  search: string,
): Array<[string, TrUser, System]> {
  const shown: Array<[string, TrUser, System]> = [];
  for (const [id, [owner, site]] of sites) {
    if (sitePassesSearch(search, owner, site)) shown.push([id, owner, site]);
  }
  return shown;
}

export type WorkoutStateKind = 'running' | 'paused' | 'stopped' | 'unknown';

const stateKinds: Record<SystemState, WorkoutStateKind> = {
  [SystemState.play]: 'running',
  [SystemState.pause]: 'paused',
  [SystemState.stop]: 'stopped',
};

export const workoutStateTexts: Record<WorkoutStateKind, string> = {
  running: 'Running',
  paused: 'Paused',
  stopped: 'Stopped',
  unknown: 'Unknown State',
};

/** How the site's run state is told; a record without one is "Unknown State". */
export function workoutStateOf(state: SystemState | undefined): WorkoutStateKind {
  return state === undefined ? 'unknown' : (stateKinds[state] ?? 'unknown');
}
