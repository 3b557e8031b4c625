/*
 * Feeds signOutOrTell sign-outs that answer true, answer false or reject, and checks its answer
 * together with the messages left in the snack bar store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signOutFailedMessage, signOutOrTell } from './sign-out-or-tell';
import { snackBarStore } from './snack-bar';
import { appUiContext } from './ui-context';

afterEach(() => {
  snackBarStore.clear();
  vi.restoreAllMocks();
});

const messages = () => snackBarStore.getSnapshot().map((entry) => entry.message);

describe('signOutOrTell', () => {
  it.each<[string, () => Promise<boolean>, boolean, string[]]>([
    ['a sign-out that worked', async () => true, true, []],
    ['one that left the account signed in', async () => false, false, [signOutFailedMessage]],
    [
      'one that failed',
      async () => Promise.reject(new Error('offline')),
      false,
      [signOutFailedMessage],
    ],
  ])('answers %s', async (_, signOut, answer, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without an attached host showSnackBar stores nothing, and the two failing rows would find no
    // message. The returned function is called in the finally block, so it runs even when an
    // expectation fails.
    const host = snackBarStore.attachHost();
    try {
      await expect(signOutOrTell(appUiContext, signOut)).resolves.toBe(answer);
      expect(messages()).toEqual(shown);
    } finally {
      host();
    }
  });
});
