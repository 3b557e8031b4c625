/**
 * The callable that takes one crash or error report from a client that has no crash-reporting
 * service of its own (the hosted web build). The fields are those the local cloud keeps for
 * each report it receives.
 */
export const CRASH_REPORT = 'crashReport';

export interface CrashReport {
  fatal: boolean;
  /** "Name: message" of the error. */
  message: string;
  stack: string | null;
  /** The app's recent log lines, oldest first. */
  logs: string[];
  customKeys: Record<string, string>;
  /** The user id the app set on crash reporting (the caller's token says who sent it). */
  userId: string | null;
  /** When the error happened, in milliseconds since the epoch. */
  time: number;
}

export interface CrashReportAnswer {
  accepted: true;
}

export const CRASH_REPORT_LIMITS = {
  message: 4_000,
  stack: 32_000,
  logLines: 64,
  logLine: 1_000,
  customKeys: 64,
  customKeyName: 100,
  customKeyValue: 1_024,
  userId: 256,
} as const;

/** Why `raw` is not a crash report within the limits, or undefined when it is one. */
export function crashReportProblem(raw: unknown): string | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'a report is a map';
  const report = raw as Record<string, unknown>;
  const L = CRASH_REPORT_LIMITS;
  if (typeof report.fatal !== 'boolean') return '"fatal" must be true or false';
  if (!isText(report.message, L.message)) return `"message" must be text of at most ${L.message}`;
  if (report.stack !== null && !isText(report.stack, L.stack)) {
    return `"stack" must be null or text of at most ${L.stack}`;
  }
  const logs = report.logs;
  if (!Array.isArray(logs) || logs.length > L.logLines) {
    return `"logs" must be a list of at most ${L.logLines} lines`;
  }
  if (!logs.every((line) => isText(line, L.logLine))) {
    return `each log line is text of at most ${L.logLine}`;
  }
  const keys = report.customKeys;
  if (typeof keys !== 'object' || keys === null || Array.isArray(keys)) {
    return '"customKeys" must be a map';
  }
  const entries = Object.entries(keys);
  if (entries.length > L.customKeys) return `at most ${L.customKeys} custom keys`;
  for (const [key, value] of entries) {
    if (key.length > L.customKeyName || !isText(value, L.customKeyValue)) {
      return `custom key "${key.slice(0, 40)}" is too long or not text`;
    }
  }
  if (report.userId !== null && !isText(report.userId, L.userId)) {
    return `"userId" must be null or text of at most ${L.userId}`;
  }
  if (typeof report.time !== 'number' || !Number.isFinite(report.time) || report.time < 0) {
    return '"time" must be a time in milliseconds';
  }
  return undefined;
}

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}
