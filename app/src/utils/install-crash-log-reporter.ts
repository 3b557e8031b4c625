import { crashReportingClient } from '../platform/crash-reporting';
import { setCrashLogReporter } from './crash-log-reporter';

/** Sends what `logError` and `log` report to crash reporting from now on. */
export function installCrashLogReporter(): void {
  setCrashLogReporter({
    recordError: (error, stackTrace) => crashReportingClient().recordError(error, stackTrace),
    log: (text) => crashReportingClient().log(text),
  });
}
