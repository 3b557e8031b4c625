/*
 * Checks usage events against fixed limits and hands the accepted ones to the app's telemetry
 * uploader. The state sits on one Analytics object per app, kept among the app's components: the
 * setters change it and logEvent reads it at the moment of the call. A user id set later therefore
 * does not reach events already queued. A broken limit ends in a console warning, not in an
 * exception, so callers need no error handling for it.
 */
import type { CloudApp } from './app';
import { telemetryUploader } from './telemetry-uploader';

export type AnalyticsParams = Record<string, string | number | undefined | null>;

/**
 * One letter plus up to 39 more characters, so 40 at most; a leading digit or underscore fails.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const MAX_PARAMS = 25;
const MAX_PARAM_TEXT = 100;
const MAX_USER_PROPERTY_NAME = 24;
const MAX_USER_PROPERTY_VALUE = 36;

/** Usage events of one app, batched to the cloud with the user id and user properties set. */
export class Analytics {
  collectionEnabled = true;
  userId: string | null = null;
  readonly userProperties: Record<string, string | null> = {};

  constructor(readonly app: CloudApp) {}
}

export function getAnalytics(app: CloudApp): Analytics {
  return app.component('analytics', () => new Analytics(app));
}

/**
 * Queues an event. Names and parameters outside the limits of the hosted service are
 * reported on the console and the event is not sent, as there.
 */
export function logEvent(analytics: Analytics, name: string, params: AnalyticsParams = {}): void {
  // Events logged while collection is off are dropped, not kept for later.
  if (!analytics.collectionEnabled) return;
  const problem = checkEvent(name, params);
  if (problem) {
    console.warn(`[analytics] event "${name}" not sent: ${problem}`);
    return;
  }
  // Empty parameters are left out here just as checkEvent ignores them: 27 keys of which 3 are
  // null count as 24 and pass.
  const cleaned: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) cleaned[key] = value;
  }
  // The user properties are copied because setUserProperties changes that object in place.
  telemetryUploader(analytics.app).enqueue({
    kind: 'analytics',
    name,
    params: cleaned,
    userId: analytics.userId,
    userProperties: { ...analytics.userProperties },
    time: Date.now(),
  });
}

export function setUserId(analytics: Analytics, id: string | null): void {
  analytics.userId = id === '' ? null : id;
}

export function setUserProperties(
  analytics: Analytics,
  properties: Record<string, string | null>,
): void {
  for (const [name, value] of Object.entries(properties)) {
    // A refused name skips only its own property; the others are still set.
    if (!NAME.test(name) || name.length > MAX_USER_PROPERTY_NAME) {
      console.warn(`[analytics] user property "${name}" not set: the name is not allowed`);
      continue;
    }
    // Null stays as a stored value instead of removing the key. Longer text is cut to 36
    // characters, whereas an over-long event parameter stops the whole event.
    analytics.userProperties[name] =
      value === null ? null : value.slice(0, MAX_USER_PROPERTY_VALUE);
  }
}

export function setAnalyticsCollectionEnabled(analytics: Analytics, enabled: boolean): void {
  analytics.collectionEnabled = enabled;
}

function checkEvent(name: string, params: AnalyticsParams): string | null {
  if (!NAME.test(name)) return 'an event name is a letter, then up to 39 letters, digits or "_"';
  const entries = Object.entries(params).filter(
    ([, value]) => value !== undefined && value !== null,
  );
  if (entries.length > MAX_PARAMS) return `at most ${MAX_PARAMS} parameters`;
  for (const [key, value] of entries) {
    if (!NAME.test(key)) return `parameter name "${key}" is not allowed`;
    if (typeof value === 'number' && !Number.isFinite(value))
      return `parameter "${key}" is not a finite number`;
    if (typeof value === 'string' && value.length > MAX_PARAM_TEXT) {
      return `parameter "${key}" is longer than ${MAX_PARAM_TEXT} characters`;
    }
  }
  return null;
}
