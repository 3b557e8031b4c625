/*
 * Runs pushed pages through the real store and host: a page is pushed, one of its buttons pops it,
 * and the promise given to the pusher settles with the popped value.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigatePushWithResult, pageStore } from '../../utils/navigate-push-with-result';
import { loadPageDrawing, PageHost } from './page-host';
import { usePopPage } from '../kit/page-route-context';

// The pushed pages are read as soon as they are pushed: their drawing loads first.
beforeAll(async () => {
  // Also fills the module variable that `PageHost` reads for its initial state, so a push draws
  // within the same `act` and `getByRole` finds it without waiting.
  await loadPageDrawing();
});

/**
 * `usePopPage` reads the function that the page drawing provides around each page; popping without
 * a value resolves the push with undefined.
 */
function PickColour() {
  const pop = usePopPage<string>();
  return (
    <main>
      <h1>Pick a colour</h1>
      <button onClick={() => pop('red')}>Red</button>
      <button onClick={() => pop()}>Back</button>
    </main>
  );
}

describe('navigatePushWithResult', () => {
  beforeEach(() => {
    render(<PageHost />);
  });
  afterEach(() => act(() => pageStore.clear()));

  it.each([
    [false, 'Red', 'red'],
    [true, 'Back', undefined],
  ])(
    'as full-screen dialog %s, closing with %s resolves %s',
    async (fullscreenDialog, button, expected) => {
      // Kept for later rather than awaited here: it settles only when a button pops the page, so
      // awaiting it now would hang.
      let result: Promise<string | undefined> | undefined;
      act(() => {
        result = navigatePushWithResult<string>(null, () => <PickColour />, { fullscreenDialog });
      });
      expect(screen.getByRole('heading', { name: 'Pick a colour' })).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: button }));
      await expect(result).resolves.toBe(expected);
      // The result settles before the page is gone, since the entry leaves the store only after
      // its exit transition.
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Pick a colour' })).not.toBeInTheDocument(),
      );
    },
  );

  it('resolves with nothing at once for a screen that has closed', async () => {
    // With `mounted` false no page is pushed; if one were, this await would never end, as nothing
    // pops it.
    await expect(
      navigatePushWithResult({ mounted: false }, () => <PickColour />),
    ).resolves.toBeUndefined();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });
});
