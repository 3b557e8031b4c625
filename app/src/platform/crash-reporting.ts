import {
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
  setCustomKey,
  setUserId,
} from '@trevalo/cloud-sdk/crashlytics';
import { appComponent } from './app-components';
import { cloudApp } from './cloud-app';

export interface RecordErrorOptions {
  fatal?: boolean;
  /** What the app was doing, added to the report's log. */
  reason?: string;
}

/** The crash-reporting client: errors with their stacks, log lines, custom keys and user id. */
export class CrashReportingClient {
  private get crashlytics() {
    return getCrashlytics(cloudApp());
  }

  recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): void {
    if (options.reason) log(this.crashlytics, options.reason);
    recordError(this.crashlytics, error, { fatal: options.fatal ?? false, stack });
  }

  /** An error of the UI toolkit (a component that failed to render), reported as non-fatal. */
  recordToolkitError(error: unknown, componentStack?: string): void {
    this.recordError(error, undefined, {
      reason: componentStack ? `while rendering:${componentStack.slice(0, 900)}` : undefined,
    });
  }

  log(message: string): void {
    log(this.crashlytics, message);
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    setCustomKey(this.crashlytics, key, value);
  }

  setUserIdentifier(id: string): void {
    setUserId(this.crashlytics, id);
  }

  setCrashlyticsCollectionEnabled(enabled: boolean): void {
    setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }
}

export function crashReportingClient(): CrashReportingClient {
  return appComponent(cloudApp(), 'app-crash-reporting', () => new CrashReportingClient());
}

export interface UncaughtErrorRoutes {
  /** A promise rejected without a handler: the app goes on. */
  onAsyncError(error: unknown): void;
  /** An error thrown to the page's top level. */
  onError(error: unknown): void;
}

/**
 * Routes the page's uncaught errors; returns a function that removes the routes. Handled
 * rejections are marked as handled so the browser does not report them a second time.
 */
export function installUncaughtErrorRoutes(routes: UncaughtErrorRoutes): () => void {
  const target = globalThis as unknown as Window;
  const rejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    routes.onAsyncError(event.reason);
  };
  const error = (event: ErrorEvent) => routes.onError(event.error ?? event.message);
  target.addEventListener('unhandledrejection', rejection);
  target.addEventListener('error', error);
  return () => {
    target.removeEventListener('unhandledrejection', rejection);
    target.removeEventListener('error', error);
  };
}
