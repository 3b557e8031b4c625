/*
 * Pins the exact English texts that the display report and the system-wide diagnostics produce
 * from loosely typed input. Each test builds its object through `fromDynamic`, then compares the
 * one-line summary, the multi-line details or a parsed field with literal strings. The clock is
 * frozen at one shared instant before every test, and the report times are offsets from it, so
 * ages such as "30 seconds ago" come out the same on every run. Values of the wrong kind are fed
 * in on purpose: they have to read as absent and must not throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PresenterTimeSyncStatus } from './presenter-time-sync-status';
import { SystemTimeSyncDiagnostics } from './system-time-sync-diagnostics';
import { TimeSyncPreference } from './time-sync-preference';

/**
 * Built from local date parts (month 11 is December), because the expected texts hold local times
 * without a zone; a UTC instant would make them depend on the machine's time zone.
 */
const now = new Date(2026, 11, 21, 10, 0, 0, 0).getTime();
const secondsAgo = (seconds: number) => now - seconds * 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
// Gives the real clock back, so the frozen time does not outlive the test that set it.
afterEach(() => vi.useRealTimers());

describe('PresenterTimeSyncStatus summary', () => {
  // Offsets round half away from zero: -2.5 must read -3ms, where `Math.round` would give -2. A
  // source outside the label table, such as "gps", and values of the wrong type both end as
  // "unknown", and an offset stored as text drops the offset part altogether.
  it.each([
    [{}, 'No report yet'],
    [{ state: 'synced', source: 'ntp', localOffsetMs: 12.4 }, 'synced via NTP, offset 12ms'],
    [{ state: 'pending', source: 'http', preferredSource: 'ntp' }, 'pending via HTTP, pref NTP'],
    [{ source: 'gps' }, 'unknown via unknown'],
    [{ state: 'error', source: 'local', localOffsetMs: -2.5 }, 'error via local, offset -3ms'],
    [{ state: 42, source: ['ntp'], localOffsetMs: '12' }, 'unknown via unknown'],
  ])('%j reads %s', (report, summary) => {
    expect(PresenterTimeSyncStatus.fromDynamic(report).summary).toBe(summary);
  });

  it.each([undefined, null, 'synced', 7, ['state']])('treats %j as an empty report', (value) => {
    expect(PresenterTimeSyncStatus.fromDynamic(value).hasData).toBe(false);
  });

  // Entries of a `Map` are not properties, so `state` is found only if the map is first turned
  // into a plain record.
  it('takes the keys of any map as texts', () => {
    const status = PresenterTimeSyncStatus.fromDynamic(new Map([['state', 'synced']]));
    expect(status.state).toBe('synced');
  });
});

describe('PresenterTimeSyncStatus details', () => {
  it('explains an empty report', () => {
    expect(PresenterTimeSyncStatus.fromDynamic({}).details).toBe(
      'No time sync report has been received from this display yet.',
    );
  });

  it('lists every line of a full report', () => {
    const status = PresenterTimeSyncStatus.fromDynamic({
      state: 'synced',
      source: 'ntp',
      preferredSource: 'http',
      configuredPreference: 'httpFirst',
      localOffsetMs: 7.6,
      updatedAtMs: secondsAgo(30),
      ntpAttemptCount: 4,
      ntpErrorCount: 1,
      ntpConsecutiveErrors: 0,
      lastNtpAttemptAtMs: secondsAgo(1),
      ntpLastSuccessfulSyncAtMs: secondsAgo(7200),
      ntpServer: 'pool.ntp.org',
      httpAttemptCount: 3,
      httpAcceptedSampleCount: 2,
      httpRejectedSlowSampleCount: 1,
      httpSampleOffsetSpreadMs: 14.5,
      httpAverageRoundTripMs: 80.2,
      httpConsecutiveErrors: 2,
      lastHttpAttemptAtMs: now,
      lastError: 'timeout',
    });
    // Compares the whole list, so line order counts as well as wording. The two fields left out of
    // the report show the two fallbacks: a missing latency reads "unknown", a missing success time
    // "never". Fractions are rounded, 14.5 to 15ms and 80.2 to 80ms.
    expect(status.details.split('\n')).toEqual([
      'State: synced',
      'Source: NTP',
      'Preferred source: HTTP',
      'Configured preference: HTTP first',
      'Local offset: 8ms',
      'Updated: 30 seconds ago (2026-12-21T09:59:30.000)',
      'NTP attempts: 4',
      'NTP errors: 1',
      'NTP consecutive errors: 0',
      'NTP last attempt: 1 second ago',
      'NTP last success: 2 hours ago',
      'NTP server: pool.ntp.org',
      'HTTP attempts: 3',
      'HTTP accepted samples: 2',
      'HTTP rejected slow samples: 1',
      'HTTP sample spread: 15ms',
      'HTTP average round trip: 80ms',
      'HTTP average latency: unknown',
      'HTTP consecutive errors: 2',
      'HTTP last attempt: Just now',
      'HTTP last success: never',
      'Last error: timeout',
    ]);
  });

  // An absent count prints as 0 while an absent time prints as "never", in both the age and the
  // date position of the "Updated" line.
  it('shows never and zero counts for a sparse report, and no error line', () => {
    const lines = PresenterTimeSyncStatus.fromDynamic({ state: 'odd' }).details.split('\n');
    expect(lines).toContain('State: unknown');
    expect(lines).toContain('Configured preference: unknown');
    expect(lines).toContain('Updated: never (never)');
    expect(lines).toContain('NTP attempts: 0');
    expect(lines).toContain('NTP server: unknown');
    expect(lines.some((line) => line.startsWith('Last error'))).toBe(false);
  });

  it('shows an old time as its date', () => {
    const status = PresenterTimeSyncStatus.fromDynamic({
      lastNtpAttemptAtMs: secondsAgo(6 * 86400),
    });
    // Six days before December 21 is December 15. The pattern stops at the first digit after the
    // comma, which leaves the rest of the time format open.
    expect(status.details).toMatch(/NTP last attempt: Dec 15, \d/);
  });
});

describe('SystemTimeSyncDiagnostics', () => {
  const { defaultMode, ntpFirst, httpFirst } = TimeSyncPreference;

  // With HTTP sync switched off the mode reads "local only" whatever the preference. A blocked or
  // healthy status replaces the mode label, the other statuses keep it in front, and a missing
  // affected count shows as 0, as in 0/3.
  it.each([
    [{}, defaultMode, false, 'local only; no diagnostics yet'],
    [{}, httpFirst, true, 'HTTP first; no diagnostics yet'],
    [
      { status: 'ntpLikelyBlocked', affectedPresenterCount: 2, recentPresenterCount: 5 },
      ntpFirst,
      true,
      'NTP likely blocked; 2/5 affected',
    ],
    [{ status: 'healthy', recentPresenterCount: 3 }, defaultMode, true, 'Healthy; 0/3 affected'],
    [{ status: 'insufficientData' }, ntpFirst, true, 'NTP first; no recent display reports'],
    [{ status: 'somethingNew' }, defaultMode, true, 'default; diagnostics unknown'],
  ] as const)('summarises %j', (doc, preference, useHttp, summary) => {
    expect(SystemTimeSyncDiagnostics.fromDynamic(doc).summary(preference, useHttp)).toBe(summary);
  });

  it('details an empty document', () => {
    expect(SystemTimeSyncDiagnostics.fromDynamic(undefined).details(ntpFirst, true)).toBe(
      'Configured mode: NTP first\nNo system-wide time sync diagnostics have been recorded yet.',
    );
  });

  it('details a document, keeping only text ids', () => {
    const diagnostics = SystemTimeSyncDiagnostics.fromDynamic({
      status: 'ntpLikelyBlocked',
      evaluatedAtMs: secondsAgo(120),
      recentPresenterCount: 4,
      ntpPreferredPresenterCount: 3,
      affectedPresenterCount: 2,
      recommendedAction: 'Allow UDP port 123',
      affectedPresenterIds: ['a1', 7, 'b2'],
    });
    // The details print the stored status word as it is, unlike the summary, which turns it into
    // "NTP likely blocked". The number 7 is dropped from the ids, and the absent alert time reads
    // "never".
    expect(diagnostics.details(defaultMode, true).split('\n')).toEqual([
      'Configured mode: default',
      'Status: ntpLikelyBlocked',
      'Evaluated: 2 minutes ago (2026-12-21T09:58:00.000)',
      'Recent displays: 4',
      'NTP preferred displays: 3',
      'Affected displays: 2',
      'Last alert: never',
      'Recommended action: Allow UDP port 123',
      'Affected IDs: a1, b2',
    ]);
  });

  it('leaves out the id line without ids', () => {
    // A bare text is not taken as a list of one id. The document still counts as having data, so
    // the full lines appear with an unknown status.
    const diagnostics = SystemTimeSyncDiagnostics.fromDynamic({ affectedPresenterIds: 'a1' });
    expect(diagnostics.affectedPresenterIds).toBeUndefined();
    expect(diagnostics.details(defaultMode, true)).not.toMatch(/Affected IDs/);
    expect(diagnostics.details(defaultMode, true)).toMatch(/Status: unknown/);
  });
});
