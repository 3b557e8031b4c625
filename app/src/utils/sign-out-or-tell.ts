import { logError } from './log-error';
import { showSnackBarError } from './snack-bar';
import type { UiContext } from './ui-context';

export const signOutFailedMessage = 'Could not sign out. Please try again.';

/**
 * Runs a sign-out the user asked for. One that leaves the account signed in (answered false,
 * or failed) is told with an error snack bar; nothing else changes, so the user stays where
 * they are and can try again. Answers whether the account is signed out.
 */
export async function signOutOrTell(
  context: UiContext,
  signOut: () => Promise<boolean>,
): Promise<boolean> {
  let signedOut: boolean;
  try {
    signedOut = await signOut();
  } catch (error) {
    logError('signOut', error, { recordError: true });
    signedOut = false;
  }
  if (!signedOut) showSnackBarError(context, signOutFailedMessage);
  return signedOut;
}
