/*
 * Sends the app's events, screen views and user details to the analytics SDK through one client
 * per cloud app object. The client holds no state of its own: every call looks the SDK's analytics
 * object up again through cloudApp(). The shared instance lives in appComponent, which creates it
 * on the first request.
 */
import {
  getAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperties,
  type AnalyticsParams,
} from '@trevalo/cloud-sdk/analytics';
import { appComponent } from './app-components';
import { cloudApp } from './cloud-app';

export type { AnalyticsParams } from '@trevalo/cloud-sdk/analytics';

/** The analytics client of the app: events, screen views, the user id and user properties. */
export class AnalyticsClient {
  private get analytics() {
    return getAnalytics(cloudApp());
  }

  logEvent(name: string, parameters: AnalyticsParams = {}): void {
    logEvent(this.analytics, name, parameters);
  }

  logScreenView(screenName: string, screenClass: string = screenName): void {
    logEvent(this.analytics, 'screen_view', { screen_name: screenName, screen_class: screenClass });
  }

  setUserId(id: string | null): void {
    setUserId(this.analytics, id);
  }

  setUserProperty(name: string, value: string | null): void {
    // The computed key makes a one-entry object, so setUserProperty('plan', null) passes { plan:
    // null } to the SDK.
    setUserProperties(this.analytics, { [name]: value });
  }

  setAnalyticsCollectionEnabled(enabled: boolean): void {
    setAnalyticsCollectionEnabled(this.analytics, enabled);
  }

  get collectionEnabled(): boolean {
    return this.analytics.collectionEnabled;
  }
}

export function analyticsClient(): AnalyticsClient {
  return appComponent(cloudApp(), 'app-analytics', () => new AnalyticsClient());
}
