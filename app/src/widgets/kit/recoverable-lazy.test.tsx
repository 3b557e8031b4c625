/*
 * Exercises the retry behaviour of `recoverableLazy` inside a real error boundary and Suspense:
 * recovery through the browser's online event, recovery through the button, and fetching ahead of
 * drawing. Counted fake loaders decide how many fetches fail before one succeeds.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error-boundary';
import { recoverableLazy } from './recoverable-lazy';

const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/part.js');
const Part: ComponentType = () => <p>The part</p>;

/** A fetch of the part that fails as many times as asked, then succeeds. */
function loader(failures: number) {
  // Counts down per call: with 1 failure, the first call sees 1 and rejects, the second sees 0 and
  // resolves.
  let left = failures;
  return vi.fn(() => (left-- > 0 ? Promise.reject(offline()) : Promise.resolve({ default: Part })));
}

function drawn(Lazy: ComponentType) {
  return render(
    <ErrorBoundary>
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    </ErrorBoundary>,
  );
}

describe('recoverableLazy', () => {
  it('says the app is offline, fetches no more meanwhile, and draws the part once online', async () => {
    const load = loader(1);
    const Lazy = recoverableLazy(load);
    drawn(Lazy);
    expect(await screen.findByRole('status')).toHaveTextContent('You are offline');
    // A short real wait gives a runaway refetch time to show itself; the count must still be 1
    // afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(load).toHaveBeenCalledTimes(1);

    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('The part')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again on "Try Again", and keeps saying it while the fetch fails', async () => {
    // Two failures cover the first drawing and the first press of the button; the third fetch
    // succeeds.
    const Lazy = recoverableLazy(loader(2));
    drawn(Lazy);
    await screen.findByRole('status');
    act(() => screen.getByRole('button', { name: 'Try Again' }).click());
    expect(await screen.findByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('The part')).not.toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Try Again' }).click());
    expect(await screen.findByText('The part')).toBeInTheDocument();
  });

  it('draws a part fetched ahead at once, and a failed fetch ahead is met by the drawing', async () => {
    const ahead = recoverableLazy(loader(0));
    await ahead.preload();
    const first = drawn(ahead);
    // The synchronous query matters: a part already loaded is drawn directly, without suspending
    // first.
    expect(within(first.container).getByText('The part')).toBeInTheDocument();

    const failedAhead = recoverableLazy(loader(1));
    // A failed preload resolves anyway and forgets its promise, so the first drawing starts a
    // second fetch, with no renewal needed.
    await expect(failedAhead.preload()).resolves.toBeUndefined();
    const later = drawn(failedAhead);
    expect(await within(later.container).findByText('The part')).toBeInTheDocument();
  });
});
