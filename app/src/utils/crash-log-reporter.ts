/**
 * Where logging sends failures and breadcrumbs. Crash reporting installs its
 * reporter at start-up; until then (and in tests) nothing is sent and the
 * console output of the logging functions is all there is.
 */
export interface CrashLogReporter {
  /** Records a non-fatal error. */
  recordError(error: unknown, stackTrace?: string): Promise<void> | void;
  /** Adds a line to the crash log. */
  log(text: string): Promise<void> | void;
}

let current: CrashLogReporter | undefined;

export function setCrashLogReporter(reporter: CrashLogReporter | undefined): void {
  current = reporter;
}

export function getCrashLogReporter(): CrashLogReporter | undefined {
  return current;
}
