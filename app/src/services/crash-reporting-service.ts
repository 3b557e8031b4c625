import {
  crashReportingClient,
  installUncaughtErrorRoutes,
  type CrashReportingClient,
} from '../platform/crash-reporting';
import { installErrorPage, setToolkitErrorRecorder } from '../utils/toolkit-errors';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Wraps the start-up and sends what goes wrong afterwards to crash reporting. */
export class CrashReportingService {
  /**
   * Installs the error page, awaits the start-up, then routes errors: a component that fails
   * to render and an unhandled rejection as non-fatal (the app goes on), an error thrown to the
   * page's top level as fatal. Errors of the start-up itself reach the caller.
   */
  static async runApp(
    body: () => Promise<void>,
    client: () => CrashReportingClient = crashReportingClient,
  ): Promise<void> {
    installErrorPage();
    await body();
    setToolkitErrorRecorder(({ error, context }) => client().recordToolkitError(error, context));
    installUncaughtErrorRoutes({
      onAsyncError: (error) => client().recordError(error, stackOf(error), { fatal: false }),
      onError: (error) => client().recordError(error, stackOf(error), { fatal: true }),
    });
  }

  static setCustomKey(key: string, value: string): void {
    crashReportingClient().setCustomKey(key, value);
  }

  static setUserIdentifier(id: string): void {
    crashReportingClient().setUserIdentifier(id);
  }
}
