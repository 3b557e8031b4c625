/*
 * Puts one interface between the sharing pages and the app's singletons, and supplies the
 * implementation that the app uses. Most members forward straight to the database, analytics or
 * support instance; the rest adapt streams, sharing and navigation to what a page needs. Database
 * operations hand their promise back, so the caller deals with a failure. Sharing, opening and
 * logging return nothing, so a page cannot learn from them how they ended.
 */
import type { ModuleBase } from '../../../objects/modules/module-base';
import type { Workout } from '../../../objects/workout';
import { copyToClipboard, isMobileDevice } from '../../../platform/device';
import { Analytics } from '../../../services/analytics';
import { Database } from '../../../services/database';
import { toObservedStream } from '../../../services/database/data-stream';
import { navigatePush } from '../../../services/navigation-service';
import { Support } from '../../../services/support';
import type { DataStream } from '../../../utils/data-stream';
import type { DbPathBuilder } from '../../../utils/db-path-builder';
import { launchUrl } from '../../../utils/launch-url';
import { logError } from '../../../utils/log-error';
import { displaySystemShareDialog } from '../../../utils/share-text';
import type { UiContext } from '../../../utils/ui-context';
import { reportLinkCopy } from '../../../widgets/kit/copy-link';

/**
 * What the two sharing pages read, write and open: the access layer's publishing operations,
 * the clipboard, the share sheet and the browser. Tests hand it fakes.
 */
export interface WorkoutSharingServices {
  workoutStream(dbPath: DbPathBuilder): DataStream<Workout> | undefined;
  readModules(dbPath: DbPathBuilder): Promise<ModuleBase[]>;
  publish(source: DbPathBuilder, systemId: string): Promise<string>;
  /**
   * publishedId and systemId are both strings, so swapping them would still compile. The source
   * path comes first here but last in unpublish.
   */
  updatePublished(source: DbPathBuilder, publishedId: string, systemId: string): Promise<void>;
  unpublish(publishedId: string, source: DbPathBuilder): Promise<void>;
  resetStatistics(source: DbPathBuilder): Promise<void>;
  readExpiry(publishedId: string): Promise<Date | undefined>;
  setExpiry(expiry: Date | undefined, publishedId: string): Promise<void>;
  setShared(dbPath: DbPathBuilder, value: boolean): Promise<void>;
  /**
   * isPublic carries the link access at the moment of sharing; the staff page passes the same
   * value that it displays.
   */
  logShare(workoutId: string, toClipboard: boolean, isPublic: boolean): void;
  /** Whether the clipboard took the text: a page without clipboard access answers false. */
  copyText(text: string): Promise<boolean>;
  /** A phone or tablet shares through the system sheet; elsewhere links are copied. */
  canShareNatively(): boolean;
  shareText(context: UiContext, text: string, options: { title: string; subject?: string }): void;
  openInBrowser(address: string): void;
  open(context: UiContext, route: 'publishedWorkout' | 'business', workoutId?: string): void;
  showCustomersHelp(): void;
  showStaffHelp(): void;
}

/**
 * The singletons are read inside the functions, at the time of each call, so importing this module
 * does not touch them.
 */
export const appSharingServices: WorkoutSharingServices = {
  workoutStream: (dbPath) => {
    // When the database gives no stream, undefined is passed on unwrapped, as the interface
    // allows.
    const stream = Database.instance.getWorkout(dbPath);
    return stream && toObservedStream(stream);
  },
  readModules: (dbPath) => Database.instance.getWorkoutModulesFuture(dbPath),
  publish: (source, systemId) => Database.instance.publishWorkout(undefined, source, systemId),
  updatePublished: (source, publishedId, systemId) =>
    Database.instance.updatePublishedWorkout(source, publishedId, systemId),
  unpublish: (publishedId, source) => Database.instance.unpublishWorkout(publishedId, source),
  resetStatistics: (source) => Database.instance.resetPublishedWorkoutAnalytics(source),
  readExpiry: (publishedId) => Database.instance.getPublishedWorkoutExpiry(publishedId),
  setExpiry: (expiry, publishedId) =>
    Database.instance.updatePublishedWorkoutExpiry(expiry, publishedId),
  setShared: (dbPath, value) => Database.instance.setWorkoutShared(dbPath, value),
  logShare: (workoutId, toClipboard, isPublic) =>
    Analytics.instance.logShareWorkout(workoutId, toClipboard, isPublic),
  copyText: (text) => copyToClipboard(text),
  // Both tests must hold: a desktop browser that has navigator.share still answers false, and so
  // does a phone whose browser lacks it.
  canShareNatively: () => isMobileDevice() && typeof navigator.share === 'function',
  // Only the outcome 'failed' is acted on; any other ends silently here. Passing false to
  // reportLinkCopy reports the link as not copied, as the staff page does after a refused copy.
  shareText: (context, text, options) =>
    void displaySystemShareDialog(context, text, options).then((outcome) => {
      // neither a share sheet nor the clipboard took it: the owner copies it by hand
      if (outcome === 'failed') reportLinkCopy(context, text, false);
    }),
  openInBrowser: (address) => void launchUrl(address),
  open: (context, route, workoutId) => {
    // An id of w1 gives { pathParameters: { workoutId: 'w1' } }. A missing or empty id gives no
    // path parameters at all.
    const options = workoutId ? { pathParameters: { workoutId } } : {};
    // Callers get no promise, so a rejected navigation has to be caught here; the log entry names
    // the route, such as "ShareWorkout business".
    navigatePush(context, route, options).catch((error: unknown) =>
      logError(`ShareWorkout ${route}`, error),
    );
  },
  showCustomersHelp: () => Support.instance.showShareWorkoutCustomersHelp(),
  showStaffHelp: () => Support.instance.showShareWorkoutStaffHelp(),
};
