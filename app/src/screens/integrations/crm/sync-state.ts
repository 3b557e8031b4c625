/*
 * Decides what the link and sync buttons say and whether they can be pressed, and formats the time
 * of the last sync. The functions keep no state, and the caller supplies the current time in
 * milliseconds.
 */
import { IntegrationStatus } from '../../../objects/integrations/integration-status';
import type { IntegrationInfo } from '../../../objects/integrations/integration-info';

/** A sync less than this long ago needs no new one yet. */
export const RECENT_SYNC_MS = 300_000;

/**
 * The limit itself no longer counts as recent: 299,999 ms does, 300,000 ms does not. A time ahead
 * of now gives a negative difference and so counts as recent; undefined never does.
 */
export function isRecentSync(lastRefresh: Date | undefined, now: number): boolean {
  return lastRefresh !== undefined && now - lastRefresh.getTime() < RECENT_SYNC_MS;
}

/** The step-3 button: its label and whether it may be pressed. */
export function syncButtonState(
  info: IntegrationInfo,
  busy: boolean,
  now: number,
): { label: string; enabled: boolean } {
  const recent = isRecentSync(info.lastRefresh, now);
  // Busy wins over recent, so a running sync shows as such even shortly after the previous one.
  const label = busy ? 'Syncing...' : recent ? 'Synced' : 'Sync now';
  // The status affects only enabled, so an unlinked account reads "Sync now" on a disabled button.
  return { label, enabled: !busy && !recent && info.status === IntegrationStatus.linked };
}

export function linkButtonState(status: IntegrationStatus): { label: string; enabled: boolean } {
  // There is no default case, so under strict checks the compiler reports a status that has no
  // case here.
  switch (status) {
    case IntegrationStatus.linked:
      return { label: 'Unlink', enabled: true };
    case IntegrationStatus.linking:
      return { label: 'Linking...', enabled: false };
    case IntegrationStatus.unlinked:
      return { label: 'Link', enabled: true };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "2024-05-01 14:03:27.123". */
export function formatSyncTime(time: Date): string {
  // getMonth counts from 0, hence the + 1: May is 4 and is written as "05".
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  // Milliseconds need three digits: 7 becomes "007", whereas two would give "07".
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}
