/*
 * Checks when the app asks for a rating, how the row wrapper triggers that, and what the app's own
 * prompt does with the stars. The decision runs on fake services with a fixed clock, so the limits
 * of 14 days and 5 workouts can be tested to the millisecond. The last prompt's time acts as the
 * clock: it is written when a prompt is due and also on the first chance, when none is shown.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../services/analytics';
import { snackBarStore } from '../../utils/snack-bar';
import { showAppRatingPrompt } from './app-rating-prompt';
import { DialogHost } from '../hosts/dialog-host';
import {
  InAppReviewWrapper,
  maybeAskForReview,
  type InAppReviewServices,
} from './in-app-review-wrapper';

const DAY = 24 * 60 * 60 * 1000;
const now = new Date('2026-05-20T12:00:00Z');
const mounted = { mounted: true };

/**
 * `last` is the stored time of the previous prompt, `undefined` if there is none. `satisfies`
 * checks the shape but keeps the mock types, which lets a test call `mockRejectedValue` on a
 * member.
 */
function services(last: Date | undefined, available: boolean) {
  return {
    lastReviewPrompt: vi.fn(() => last),
    setLastReviewPrompt: vi.fn(() => Promise.resolve()),
    isReviewAvailable: vi.fn(() => Promise.resolve(available)),
    requestReview: vi.fn(() => Promise.resolve()),
    showOwnPrompt: vi.fn(() => Promise.resolve()),
    now: () => now,
  } satisfies InAppReviewServices;
}

describe('maybeAskForReview', () => {
  // Columns: name, last prompt, workout count, platform prompt available, whether the clock is
  // written, and which prompt shows. The third row lies 14 days less one millisecond back, which
  // is 13 whole days, so it does not ask; the fourth lies exactly 14 days back and does.
  it.each([
    ['the first chance only starts the clock', undefined, 9, true, 'stored', 'none'],
    ['a row of 4 workouts never asks', new Date(now.getTime() - 30 * DAY), 4, true, 'kept', 'none'],
    ['13 whole days are too few', new Date(now.getTime() - 14 * DAY + 1), 5, true, 'kept', 'none'],
    [
      '14 days and 5 workouts ask the platform',
      new Date(now.getTime() - 14 * DAY),
      5,
      true,
      'stored',
      'platform',
    ],
    [
      'without a platform prompt the app asks itself',
      new Date(now.getTime() - 20 * DAY),
      7,
      false,
      'stored',
      'own',
    ],
  ])('%s', async (_name, last, count, available, clock, prompt) => {
    const fake = services(last, available);
    await maybeAskForReview(count, mounted, fake);
    // Both prompt counts are checked in every row, so showing the platform's prompt and the app's
    // own together would fail.
    expect(fake.setLastReviewPrompt).toHaveBeenCalledTimes(clock === 'stored' ? 1 : 0);
    expect(fake.requestReview).toHaveBeenCalledTimes(prompt === 'platform' ? 1 : 0);
    expect(fake.showOwnPrompt).toHaveBeenCalledTimes(prompt === 'own' ? 1 : 0);
  });
});

describe('InAppReviewWrapper', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a row without callInAppReview never touches the preference', async () => {
    const fake = services(undefined, true);
    render(
      <InAppReviewWrapper workoutCount={8} callInAppReview={false} services={fake}>
        <p>Row</p>
      </InAppReviewWrapper>,
    );
    // Lets effects and pending promises run first; without it the "not called" checks could pass
    // before anything had a chance to happen.
    await act(async () => {});
    expect(screen.getByText('Row')).toBeInTheDocument();
    expect(fake.lastReviewPrompt).not.toHaveBeenCalled();
    expect(fake.setLastReviewPrompt).not.toHaveBeenCalled();
  });

  it('asks once per shown row and logs a failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Fifteen days and five workouts satisfy both limits, so the first render goes on to
    // `requestReview`, which then rejects.
    const fake = services(new Date(now.getTime() - 15 * DAY), true);
    fake.requestReview.mockRejectedValue(new Error('store refused'));
    const { rerender } = render(
      <InAppReviewWrapper workoutCount={5} callInAppReview services={fake}>
        <p>Row</p>
      </InAppReviewWrapper>,
    );
    // The same mounted row gets a new count of 6, which would also qualify; it must not lead to a
    // second request.
    rerender(
      <InAppReviewWrapper workoutCount={6} callInAppReview services={fake}>
        <p>Row</p>
      </InAppReviewWrapper>,
    );
    await waitFor(() =>
      expect(error.mock.calls.flat().join(' ')).toContain('InAppReviewWrapper error'),
    );
    expect(fake.requestReview).toHaveBeenCalledTimes(1);
  });
});

describe('the app rating prompt', () => {
  afterEach(() => {
    act(() => snackBarStore.clear());
    vi.restoreAllMocks();
  });

  it('sends the chosen stars and thanks the user', async () => {
    snackBarStore.attachHost();
    // Replaces the real logging call, so the test sees the star count without sending anything.
    const logged = vi.spyOn(Analytics.instance, 'logAppRating').mockImplementation(() => {});
    render(<DialogHost />);
    // The promise is kept rather than awaited here, because the dialog must first be answered. It
    // is awaited after Submit, so that the logging and the thanks are done before the checks.
    let done: Promise<void> | undefined;
    act(() => {
      done = showAppRatingPrompt(mounted);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Enjoying Trevalo?' });
    fireEvent.click(within(dialog).getByLabelText('3 Stars'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await act(async () => done);
    expect(logged).toHaveBeenCalledWith(3);
    expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
      'Thanks for your feedback!',
    ]);
  });
});
