/*
 * Wraps the hosted analytics SDK in an object that also remembers whether collection is on.
 * getAnalytics builds that object for an app, and the other functions take it and forward to the
 * SDK handle inside. Events are filtered and renamed on the way; user properties pass through
 * unchanged.
 */
import {
  getAnalytics as getHostedAnalytics,
  logEvent as hostedLogEvent,
  setAnalyticsCollectionEnabled as hostedSetCollectionEnabled,
  setUserId as hostedSetUserId,
  setUserProperties as hostedSetUserProperties,
  type Analytics as HostedAnalytics,
} from 'firebase/analytics';
import { appComponent } from '../app-components';
import type { CloudApp } from './app';

export type AnalyticsParams = Record<string, string | number | undefined | null>;

/** The SDK's analytics with the collection flag, which the SDK takes but does not give back. */
export interface Analytics {
  readonly hosted: HostedAnalytics;
  collectionEnabled: boolean;
}

export function getAnalytics(app: CloudApp): Analytics {
  return appComponent(app, 'analytics', () => ({
    hosted: getHostedAnalytics(app.hosted),
    collectionEnabled: true,
  }));
}

/** The hosted service names a screen view's parameters itself. */
const SCREEN_VIEW_KEYS: Readonly<Record<string, string>> = {
  screen_name: 'firebase_screen',
  screen_class: 'firebase_screen_class',
};

export function logEvent(analytics: Analytics, name: string, params: AnalyticsParams = {}): void {
  if (!analytics.collectionEnabled) return;
  const cleaned: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    // Only null and undefined are left out; 0 and an empty string are still sent.
    if (value === undefined || value === null) continue;
    // In a screen_view, screen_name "Home" goes out as firebase_screen "Home"; in another event
    // the same key keeps its name.
    cleaned[name === 'screen_view' ? (SCREEN_VIEW_KEYS[key] ?? key) : key] = value;
  }
  hostedLogEvent(analytics.hosted, name, cleaned);
}

export function setUserId(analytics: Analytics, id: string | null): void {
  hostedSetUserId(analytics.hosted, id === '' ? null : id);
}

export function setUserProperties(
  analytics: Analytics,
  properties: Record<string, string | null>,
): void {
  hostedSetUserProperties(analytics.hosted, properties);
}

export function setAnalyticsCollectionEnabled(analytics: Analytics, enabled: boolean): void {
  // The local flag must change together with the SDK's setting, because logEvent reads only the
  // flag.
  analytics.collectionEnabled = enabled;
  hostedSetCollectionEnabled(analytics.hosted, enabled);
}
