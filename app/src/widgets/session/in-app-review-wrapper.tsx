import { useEffect, useRef, type ReactNode } from 'react';
import { inAppReviewClient } from '../../platform/in-app-review';
import { Preferences } from '../../services/preferences';
import { logError } from '../../utils/log-error';
import { useUiContext, type UiContext } from '../../utils/ui-context';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Whole days between two review requests. */
export const REVIEW_INTERVAL_DAYS = 14;
/** The fewest workouts in a row that may ask for a review. */
export const REVIEW_MIN_WORKOUTS = 5;

export interface InAppReviewServices {
  lastReviewPrompt(): Date | undefined;
  setLastReviewPrompt(): Promise<void>;
  isReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** The app's own rating prompt, where the platform has no review prompt. */
  showOwnPrompt(context: UiContext): Promise<void>;
  now(): Date;
}

const defaultServices: InAppReviewServices = {
  lastReviewPrompt: () => Preferences.instance.getPreferenceLastReviewPrompt(),
  setLastReviewPrompt: () => Preferences.instance.setPreferenceLastReviewPrompt(),
  isReviewAvailable: () => inAppReviewClient().isAvailable(),
  requestReview: () => inAppReviewClient().requestReview(),
  // The rating prompt and its stars load only when it is shown.
  showOwnPrompt: async (context) =>
    (await import('./app-rating-prompt')).showAppRatingPrompt(context),
  now: () => new Date(),
};

/** Decides, once per shown row, whether to ask for a review now; see the wrapper. */
export async function maybeAskForReview(
  workoutCount: number,
  context: UiContext,
  services: InAppReviewServices = defaultServices,
): Promise<void> {
  const available = await services.isReviewAvailable();
  const last = services.lastReviewPrompt();
  if (!last) {
    // The first chance only starts the clock.
    await services.setLastReviewPrompt();
    return;
  }
  if (workoutCount < REVIEW_MIN_WORKOUTS) return;
  const days = Math.floor((services.now().getTime() - last.getTime()) / DAY_MS);
  if (days < REVIEW_INTERVAL_DAYS) return;
  await services.setLastReviewPrompt();
  if (!context.mounted) return;
  if (available) await services.requestReview();
  else await services.showOwnPrompt(context);
}

/**
 * Around a row of workouts: now and then, once the trainer has a few workouts, asks for a review
 * of the app. Shows its child unchanged.
 */
export function InAppReviewWrapper({
  children,
  workoutCount,
  callInAppReview,
  services = defaultServices,
}: {
  children?: ReactNode;
  workoutCount: number;
  callInAppReview: boolean;
  services?: InAppReviewServices;
}) {
  const context = useUiContext();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !callInAppReview) return;
    asked.current = true;
    maybeAskForReview(workoutCount, context, services).catch((error: unknown) =>
      logError('InAppReviewWrapper error', error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      }),
    );
    // Once per shown row, with the count it was first shown with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{children}</>;
}
