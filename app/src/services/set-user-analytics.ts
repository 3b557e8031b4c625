/*
 * Passes the signed-in user's details to three services, skipping empty identifiers and fields for
 * crash reporting and analytics, while the support chat gets the whole user.
 */
import type { TrUser } from '../objects/tr-user';
import { logError } from '../utils/log-error';
import { Analytics } from './analytics';
import { CrashReportingService } from './crash-reporting-service';
import { locator } from './locator';
import { Support } from './support';

/** Tells crash reporting, analytics and the support chat who the signed-in user is. */
export function setUserAnalytics(user: TrUser): void {
  if (user.uid) {
    CrashReportingService.setUserIdentifier(user.uid);
    Analytics.instance.setUserId(user.uid);
  }
  if (user.email) CrashReportingService.setCustomKey('email', user.email);
  if (user.systemId) CrashReportingService.setCustomKey('systemId', user.systemId);
  if (user.appVersion) CrashReportingService.setCustomKey('appVersion', user.appVersion);
  // Not awaited: the caller continues at once, and a rejected promise is logged instead of
  // surfacing as an unhandled rejection.
  locator
    .get(Support)
    .setUser(user)
    .catch((error: unknown) => logError('Support.setUser error', error));
}
