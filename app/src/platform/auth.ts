/*
 * Gathers the sign-in functions, types and provider clients in one module and adds a few helpers:
 * the Auth of the app's own cloud app, tests for sign-in errors, and a wrapper that gives a User
 * the account shape. sendEmailVerification is imported as well as re-exported, because a re-export
 * alone creates no local name for authAccount to call.
 */
import { getAuth, type Auth, type User } from '@trevalo/cloud-sdk/auth';
import { sendEmailVerification } from '@trevalo/cloud-sdk/auth-flows';
import { CloudError } from '@trevalo/cloud-sdk/cloud-error';
import { cloudApp } from './cloud-app';

export {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type IdTokenResult,
  type User,
  type UserCredential,
  type UserInfo,
} from '@trevalo/cloud-sdk/auth';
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
} from '@trevalo/cloud-sdk/auth-flows';
export {
  GoogleSignInError,
  facebookLogin,
  googleSignIn,
  type FacebookLoginClient,
  type FacebookLoginResult,
  type GoogleSignInClient,
  type GoogleSignInErrorCode,
} from './auth-providers';

/** The sign-in client of the app. */
export function appAuth(): Auth {
  return getAuth(cloudApp());
}

/** Errors of the sign-in service carry "auth/…" codes. */
export function isAuthError(error: unknown): error is CloudError {
  // The prefix test keeps out a CloudError with another kind of code, and instanceof keeps out
  // other errors that merely have a similar code field.
  return error instanceof CloudError && error.code.startsWith('auth/');
}

/** The code of a sign-in error without its "auth/" prefix ("wrong-password"), or undefined. */
export function authErrorCode(error: unknown): string | undefined {
  // Anything isAuthError refuses gives undefined, so a caller can compare the result with a bare
  // code without testing the error first.
  return isAuthError(error) ? error.code.slice('auth/'.length) : undefined;
}

/** A signed-in user with the account actions the app's profile record uses. */
export interface AuthAccount {
  readonly user: User;
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly providerData: readonly { readonly providerId: string }[];
  sendEmailVerification(): Promise<void>;
  reload(): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export function authAccount(user: User): AuthAccount {
  return {
    user,
    // Getters rather than copied values: each read goes to the wrapped user, so a change made to
    // that object shows here without building a new account. Spreading the account into another
    // object would read each getter once and fix its value.
    get uid() {
      return user.uid;
    },
    get displayName() {
      return user.displayName;
    },
    get email() {
      return user.email;
    },
    phoneNumber: null,
    get photoURL() {
      return user.photoURL;
    },
    get emailVerified() {
      return user.emailVerified;
    },
    get providerData() {
      return user.providerData;
    },
    // These arrow functions call through user itself, so they keep working when passed on without
    // the account object.
    sendEmailVerification: () => sendEmailVerification(user),
    reload: () => user.reload(),
    getIdToken: (forceRefresh) => user.getIdToken(forceRefresh),
  };
}
