import type { CloudApp } from './app';
import { telemetryUploader } from './telemetry-uploader';

const MAX_LOG_LINES = 64;
const MAX_LOG_LINE = 1_000;
const MAX_MESSAGE = 4_000;
const MAX_STACK = 32_000;
const MAX_CUSTOM_KEYS = 64;

/** Crash and error reports of one app, with the recent log lines, custom keys and user id. */
export class Crashlytics {
  collectionEnabled = true;
  userId: string | null = null;
  readonly customKeys: Record<string, string> = {};
  readonly logLines: string[] = [];

  constructor(readonly app: CloudApp) {}
}

export function getCrashlytics(app: CloudApp): Crashlytics {
  return app.component('crashlytics', () => new Crashlytics(app));
}

/** Adds a line to the log that goes with the next report (the last 64 lines are kept). */
export function log(crashlytics: Crashlytics, message: string): void {
  crashlytics.logLines.push(message.slice(0, MAX_LOG_LINE));
  if (crashlytics.logLines.length > MAX_LOG_LINES) crashlytics.logLines.shift();
}

export function setCustomKey(
  crashlytics: Crashlytics,
  key: string,
  value: string | number | boolean,
): void {
  if (
    !(key in crashlytics.customKeys) &&
    Object.keys(crashlytics.customKeys).length >= MAX_CUSTOM_KEYS
  ) {
    console.warn(`[crashlytics] custom key "${key}" not set: at most ${MAX_CUSTOM_KEYS} keys`);
    return;
  }
  crashlytics.customKeys[key.slice(0, 100)] = String(value).slice(0, 1024);
}

export function setUserId(crashlytics: Crashlytics, id: string): void {
  crashlytics.userId = id === '' ? null : id;
}

export function setCrashlyticsCollectionEnabled(crashlytics: Crashlytics, enabled: boolean): void {
  crashlytics.collectionEnabled = enabled;
}

export interface RecordErrorOptions {
  fatal?: boolean;
  /** A stack trace to report when the error carries none of its own. */
  stack?: string;
}

/** Reports an error; a fatal report is uploaded at once, since the app may be about to stop. */
export function recordError(
  crashlytics: Crashlytics,
  error: unknown,
  options: RecordErrorOptions = {},
): void {
  if (!crashlytics.collectionEnabled) return;
  const fatal = options.fatal ?? false;
  const uploader = telemetryUploader(crashlytics.app);
  uploader.enqueue({
    kind: 'crash',
    fatal,
    message: describeError(error).slice(0, MAX_MESSAGE),
    stack: (stackOf(error) ?? options.stack ?? null)?.slice(0, MAX_STACK) ?? null,
    logs: [...crashlytics.logLines],
    customKeys: { ...crashlytics.customKeys },
    userId: crashlytics.userId,
    time: Date.now(),
  });
  if (fatal) void uploader.flush({ keepalive: true });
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
