/*
 * Checks the label and enabled state of both buttons and the written form of a sync time. All
 * functions under test are pure, and syncButtonState takes the time as an argument, so a fixed
 * instant replaces the clock and no timers are faked.
 */
import { describe, expect, it } from 'vitest';
import { IntegrationId } from '../../../objects/integrations/integration-id';
import { IntegrationInfo } from '../../../objects/integrations/integration-info';
import { IntegrationStatus } from '../../../objects/integrations/integration-status';
import { formatSyncTime, linkButtonState, syncButtonState } from './sync-state';

/**
 * Months count from 0, so 4 is May.
 */
const now = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * Builds an info whose last sync lies the given minutes before now; without minutes it has never
 * synced.
 */
const info = (status: IntegrationStatus, minutesAgo?: number) =>
  new IntegrationInfo({
    id: IntegrationId.gymmaster,
    systemId: 's',
    status,
    lastRefresh: minutesAgo === undefined ? undefined : new Date(now - minutesAgo * 60_000),
  });

describe('the sync button', () => {
  // The 2 and 6 minute rows lie on either side of the 300,000 ms limit: 120,000 ms is recent,
  // 360,000 ms is not. The busy row uses 6 minutes, so it is busy alone that disables the button
  // there.
  it.each([
    ['linked, never synced', info(IntegrationStatus.linked), false, 'Sync now', true],
    ['linked, synced 2 minutes ago', info(IntegrationStatus.linked, 2), false, 'Synced', false],
    ['linked, synced 6 minutes ago', info(IntegrationStatus.linked, 6), false, 'Sync now', true],
    ['linked, syncing', info(IntegrationStatus.linked, 6), true, 'Syncing...', false],
    ['linking', info(IntegrationStatus.linking), false, 'Sync now', false],
    ['unlinked', info(IntegrationStatus.unlinked), false, 'Sync now', false],
  ])('%s reads %j', (_name, value, busy, label, enabled) => {
    expect(syncButtonState(value, busy, now)).toEqual({ label, enabled });
  });

  it.each([
    [IntegrationStatus.linked, 'Unlink', true],
    [IntegrationStatus.linking, 'Linking...', false],
    [IntegrationStatus.unlinked, 'Link', true],
  ])('the link button for %s reads %j', (status, label, enabled) => {
    expect(linkButtonState(status)).toEqual({ label, enabled });
  });

  // The date is built from local parts and read back as local parts, so the expected text holds in
  // whatever time zone the test runs.
  it('writes the last sync in local time with milliseconds', () => {
    expect(formatSyncTime(new Date(2024, 4, 1, 14, 3, 27, 123))).toBe('2024-05-01 14:03:27.123');
  });
});
