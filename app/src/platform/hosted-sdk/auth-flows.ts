import { FirebaseError } from 'firebase/app';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  signInWithPopup,
  type Auth,
} from 'firebase/auth';

export {
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  deleteUser,
  isSignInWithEmailLink,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  sendSignInLinkToEmail,
  signInWithCredential,
  signInWithEmailLink,
  signInWithPopup,
  updatePassword,
  updateProfile,
  type ActionCodeSettings,
  type AuthCredential,
} from 'firebase/auth';

export type PopupOutcome = { credential: string } | { cancelled: true };

/** Closing the pop-up or opening a second one is the user's cancel, not a failure. */
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/**
 * Signs in through the SDK's own pop-up of the provider and gives the provider's token the app
 * then signs in with (Google's ID token, Facebook's access token), or that the user cancelled.
 */
export async function openProviderPopup(
  auth: Auth,
  providerId: 'google.com' | 'facebook.com',
): Promise<PopupOutcome> {
  try {
    if (providerId === 'google.com') {
      const result = await signInWithPopup(auth, new GoogleAuthProvider());
      const token = GoogleAuthProvider.credentialFromResult(result)?.idToken;
      if (!token) throw new Error('The Google sign-in gave no ID token.');
      return { credential: token };
    }
    const result = await signInWithPopup(auth, new FacebookAuthProvider());
    const token = FacebookAuthProvider.credentialFromResult(result)?.accessToken;
    if (!token) throw new Error('The Facebook sign-in gave no access token.');
    return { credential: token };
  } catch (error) {
    if (error instanceof FirebaseError && CANCEL_CODES.has(error.code)) return { cancelled: true };
    throw error;
  }
}
