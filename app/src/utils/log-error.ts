import { ErrorType, SimpleError } from './simple-error';
import { getCrashLogReporter } from './crash-log-reporter';

export interface LogErrorOptions {
  stackTrace?: string;
  recordError?: boolean;
  throwError?: boolean;
}

function errorText(error: unknown): string {
  if (error instanceof SimpleError) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    return json === undefined ? String(error) : json;
  } catch {
    return String(error);
  }
}

/** Runs a crash-reporting call in the background; its failures must never reach the caller. */
function quietly(call: () => Promise<void> | void): void {
  try {
    const pending = call();
    if (pending) pending.catch(() => undefined);
  } catch {
    // crash reporting unavailable: the console line already tells the story
  }
}

function recordNonFatal(error: unknown, stackTrace: string | undefined): void {
  const reporter = getCrashLogReporter();
  if (!reporter) return;
  quietly(() => reporter.recordError(error, stackTrace ?? new Error().stack));
}

function logCrashBreadcrumb(text: string): void {
  const reporter = getCrashLogReporter();
  if (!reporter) return;
  quietly(() => reporter.log(text));
}

/**
 * The app's way of reporting a failed operation: prints it, wraps it in a
 * `SimpleError` (an existing one is used unchanged) and then throws it
 * (`throwError`), records it with crash reporting (`recordError`), or leaves a
 * line in the crash log. Returns the `SimpleError`.
 */
export function logError(
  operation: string,
  error: unknown,
  { stackTrace, recordError = false, throwError = false }: LogErrorOptions = {},
): SimpleError {
  const text = errorText(error);
  console.error(`${operation}: ${text}`);
  const ownTrace = error instanceof SimpleError ? error.stackTrace : undefined;
  const trace = ownTrace ?? (error instanceof Error && error.stack ? error.stack : stackTrace);
  const simple =
    error instanceof SimpleError
      ? error
      : new SimpleError(operation, { detail: text, stackTrace: trace, type: ErrorType.Unknown });
  if (throwError) throw simple;
  if (recordError) recordNonFatal(error, trace);
  else logCrashBreadcrumb(simple.toString());
  return simple;
}

export interface LogOptions {
  breadcrumb?: boolean;
}

/** Prints a text; with `breadcrumb` it also goes to the crash log. */
export function log(text: string, { breadcrumb = false }: LogOptions = {}): void {
  console.log(text);
  if (breadcrumb) logCrashBreadcrumb(text);
}
