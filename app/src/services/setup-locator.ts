import { Analytics } from './analytics';
import { locator } from './locator';
import { NavigationService, type AppRouter } from './navigation-service';
import { Performance } from './performance';
import { PushNotification } from './push-notification';
import { Support } from './support';
import { VideoProcessService } from './video-process-service';

export interface LocatorSetup {
  /** Builds the app's router; the app root joins the route table with its screens. */
  createRouter: () => AppRouter;
  /** The analytics service (a test's fake in tests). */
  analytics?: () => Analytics;
  pushNotification?: () => PushNotification;
}

/**
 * Registers the services reached through the locator, in this order: the navigation, the
 * support chat, performance and the video jobs on first use; analytics and push messages at
 * once (the latter starts its set-up, not awaited).
 */
export function setupLocator({
  createRouter,
  analytics = () => Analytics.instance,
  pushNotification = () => new PushNotification(),
}: LocatorSetup): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService(createRouter));
  const analyticsService = analytics();
  analyticsService.init();
  locator.registerSingleton(Analytics, analyticsService);
  locator.registerLazySingleton(Support, () => new Support());
  locator.registerSingleton(PushNotification, pushNotification());
  locator.registerLazySingleton(Performance, () => new Performance());
  locator.registerLazySingleton(VideoProcessService, () => VideoProcessService.instance);
}
