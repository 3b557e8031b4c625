import { analyticsClient, type AnalyticsClient, type AnalyticsParams } from '../platform/analytics';
import { logError } from '../utils/log-error';
import type { DbPathBuilder } from '../utils/db-path-builder';

/** What a workout event reads of a workout. */
export interface AnalyticsWorkout {
  readonly name?: string;
  readonly dbPath?: DbPathBuilder;
  readonly modules?: readonly unknown[];
}

/** The shortest search text that is reported. */
const MIN_SEARCH_LENGTH = 3;

/**
 * The app's only sender of usage events: each event has its method with a fixed name and
 * parameter set, so that the reports stay comparable across releases.
 */
export class Analytics {
  private static current?: Analytics;

  /** The app's analytics, made on first use (the service locator registers this one). */
  static get instance(): Analytics {
    Analytics.current ??= new Analytics(analyticsClient());
    return Analytics.current;
  }

  constructor(private readonly client: AnalyticsClient) {}

  /** Collection is on from the start; only an admin user's sync switches it off. */
  init(): void {
    this.setAnalyticsEnabled(true);
  }

  logStartWorkout(workout: AnalyticsWorkout | undefined): void {
    this.logWorkoutEvent(workout, 'workout_start');
  }

  logPauseWorkout(workout: AnalyticsWorkout | undefined): void {
    this.logWorkoutEvent(workout, 'workout_pause');
  }

  logResumeWorkout(workout: AnalyticsWorkout | undefined): void {
    this.logWorkoutEvent(workout, 'workout_resume');
  }

  logStopWorkout(workout: AnalyticsWorkout | undefined): void {
    this.logWorkoutEvent(workout, 'workout_stop');
  }

  logAddWorkout(): void {
    this.logSimpleEvent('workout_add');
  }

  logCreatedFirstWorkout(): void {
    this.logSimpleEvent('first_workout_created');
  }

  logRenameWorkout(): void {
    this.logSimpleEvent('workout_rename');
  }

  logUpdateWorkoutDescription(): void {
    this.logSimpleEvent('workout_update_description');
  }

  /** `type` is the module type's member name, such as "Circuit". */
  logAddModule(type: string): void {
    this.client.logEvent('add_module', { type });
  }

  logPairedDisplay(): void {
    this.logSimpleEvent('display_paired');
  }

  logPairedFirstDisplay(): void {
    this.logSimpleEvent('first_display_paired');
  }

  logRenameDisplay(): void {
    this.logSimpleEvent('display_rename');
  }

  logReorderDisplay(): void {
    this.logSimpleEvent('display_reorder');
  }

  logShareWorkout(itemId: string, toClipboard: boolean, isPublic: boolean): void {
    this.client.logEvent('share', {
      content_type: isPublic ? 'workoutPublic' : 'workout',
      item_id: itemId,
      method: toClipboard ? 'clipboard' : 'in-app',
    });
  }

  logSignUp(method: string): void {
    this.client.logEvent('sign_up', { method });
  }

  logLogin(method: string): void {
    this.client.logEvent('login', { method });
  }

  /** Short texts are still being typed: only a search of 3 characters or more is reported. */
  logSearch(term: string): void {
    if (term.length < MIN_SEARCH_LENGTH) return;
    this.client.logEvent('search', { search_term: term });
  }

  logViewHelpHome(): void {
    this.logViewHelp('root');
  }

  logViewControllerHelp(): void {
    this.logViewHelp('controller');
  }

  logViewModuleHelp(type: string): void {
    this.logViewHelp(type);
  }

  /** The stars given in the app's own rating prompt (1 to 5). */
  logAppRating(rating: number): void {
    this.client.logEvent('app_rating', { rating });
  }

  setCurrentScreen(name: string): void {
    try {
      this.client.logScreenView(name, name);
    } catch (error) {
      logError('Analytics setCurrentScreen error', error);
    }
  }

  setNumPairedDisplays(count: number): void {
    this.setUserProperty('pairedDisplays', String(count));
  }

  /** An absent or empty id leaves the current one in place. */
  setUserId(id: string | null | undefined): void {
    if (!id) return;
    this.client.setUserId(id);
  }

  setAnalyticsEnabled(enabled: boolean): void {
    this.client.setAnalyticsCollectionEnabled(enabled);
  }

  private logSimpleEvent(name: string): void {
    this.client.logEvent(name);
  }

  private logWorkoutEvent(workout: AnalyticsWorkout | undefined, name: string): void {
    const path = workout?.dbPath?.workoutPath;
    const params: AnalyticsParams =
      workout && path && workout.name != null
        ? { path, num_modules: workout.modules?.length ?? 0, name: workout.name }
        : {};
    this.client.logEvent(name, params);
  }

  private setUserProperty(name: string, value: string): void {
    this.client.setUserProperty(name, value);
  }

  private logViewHelp(topic: string): void {
    this.client.logEvent('select_content', { content_type: 'help', item_id: topic });
  }
}
