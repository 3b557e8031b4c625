import {
  CRASH_REPORT,
  CRASH_REPORT_LIMITS as LIMITS,
  type CrashReport,
  type CrashReportAnswer,
} from '@trevalo/protocol/callable/crash-report';
import { appComponent } from '../app-components';
import { FUNCTIONS_REGION } from '../functions';
import type { CloudApp } from './app';
import { getFunctions, httpsCallable, type HttpsCallable } from './functions';
import { ReportRateLimit } from './report-rate-limit';

/** Ten reports a minute: enough for the errors of a bad moment, not for an error in a loop. */
export const REPORTS_PER_MINUTE = 10;

/**
 * Crash and error reports of one app. The hosted web SDK has no crash reporting, so a report is
 * sent to the "crashReport" callable of the app's functions, with the recent log lines, custom
 * keys and user id.
 */
export class Crashlytics {
  collectionEnabled = true;
  userId: string | null = null;
  readonly customKeys: Record<string, string> = {};
  readonly logLines: string[] = [];
  readonly limit = new ReportRateLimit(REPORTS_PER_MINUTE, 60_000);
  private dropped = false;

  constructor(readonly send: HttpsCallable<CrashReport, CrashReportAnswer>) {}

  /** Counts a report; the first one dropped by the limit says so on the console. */
  mayReport(now: number): boolean {
    if (this.limit.take(now)) {
      this.dropped = false;
      return true;
    }
    if (!this.dropped) console.warn('[crashlytics] too many reports: some are not sent');
    this.dropped = true;
    return false;
  }
}

export function getCrashlytics(app: CloudApp): Crashlytics {
  return appComponent(
    app,
    'crashlytics',
    () => new Crashlytics(httpsCallable(getFunctions(app, FUNCTIONS_REGION), CRASH_REPORT)),
  );
}

/** Adds a line to the log that goes with the next report (the last 64 lines are kept). */
export function log(crashlytics: Crashlytics, message: string): void {
  crashlytics.logLines.push(message.slice(0, LIMITS.logLine));
  if (crashlytics.logLines.length > LIMITS.logLines) crashlytics.logLines.shift();
}

export function setCustomKey(
  crashlytics: Crashlytics,
  key: string,
  value: string | number | boolean,
): void {
  const name = key.slice(0, LIMITS.customKeyName);
  if (
    !(name in crashlytics.customKeys) &&
    Object.keys(crashlytics.customKeys).length >= LIMITS.customKeys
  ) {
    console.warn(`[crashlytics] custom key "${key}" not set: at most ${LIMITS.customKeys} keys`);
    return;
  }
  crashlytics.customKeys[name] = String(value).slice(0, LIMITS.customKeyValue);
}

export function setUserId(crashlytics: Crashlytics, id: string): void {
  crashlytics.userId = id === '' ? null : id.slice(0, LIMITS.userId);
}

export function setCrashlyticsCollectionEnabled(crashlytics: Crashlytics, enabled: boolean): void {
  crashlytics.collectionEnabled = enabled;
}

export interface RecordErrorOptions {
  fatal?: boolean;
  /** A stack trace to report when the error carries none of its own. */
  stack?: string;
}

/** Sends a report of the error, unless collection is off or the rate limit is reached. */
export function recordError(
  crashlytics: Crashlytics,
  error: unknown,
  options: RecordErrorOptions = {},
): void {
  if (!crashlytics.collectionEnabled) return;
  const time = Date.now();
  if (!crashlytics.mayReport(time)) return;
  const report: CrashReport = {
    fatal: options.fatal ?? false,
    message: describeError(error).slice(0, LIMITS.message),
    stack: (stackOf(error) ?? options.stack ?? null)?.slice(0, LIMITS.stack) ?? null,
    logs: [...crashlytics.logLines],
    customKeys: { ...crashlytics.customKeys },
    userId: crashlytics.userId,
    time,
  };
  crashlytics.send(report).catch((failure: unknown) => {
    console.warn('[crashlytics] a report could not be sent:', failure);
  });
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}
