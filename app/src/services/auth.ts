/*
 * Runs sign-in and sign-out for the app on top of the platform's auth client. The sign-in actions
 * end in a TrAuthResult, which either succeeds, carries a message, or has neither when the user
 * backed out. They do not deliver the user: the client's state change does that, passing through
 * authStream, which syncs each account into a profile and remembers it as currentUser. Sign-out
 * wipes the local data step by step and raises the session flags that refreshUser consumes.
 * Storage, database and support modules are imported only when a step needs them.
 */
import type { OperationData } from '@trevalo/protocol/callable/callable-contract';
import {
  MAIN_HANDLER,
  type MainHandlerOperations,
} from '@trevalo/protocol/callable/main-handler-operations';
import { firebaseFunctionsErrorIgnoreList } from '../config/constants';
import { TrUser } from '../objects/tr-user';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  GoogleSignInError,
  appAuth,
  authAccount,
  authErrorCode,
  createUserWithEmailAndPassword,
  facebookLogin,
  googleSignIn,
  isAuthError,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithEmailLink,
  signOut as signOutOfAuth,
  updateProfile,
  type Auth as AuthClient,
  type FacebookLoginClient,
  type GoogleSignInClient,
  type User,
} from '../platform/auth';
import { FunctionsError } from '../platform/functions';
import type { DataStream, StreamObserver } from '../utils/data-stream';
import { getHttpsCallable } from '../utils/get-https-callable';
import { logError } from '../utils/log-error';
import type { Analytics } from './analytics';
import {
  differentCredentialMessage,
  emailLinkExpiredMessage,
  emailLinkFailedPrefix,
  emailLinkOtherDeviceMessage,
  emailSignInMessage,
  emailSignUpMessage,
  errorText,
  facebookFailedPrefix,
  googleFailedPrefix,
  googleSignInMessages,
  missingEmailMessage,
  passwordResetMessage,
  signUpFailedPrefix,
} from './auth-messages';
import { loadSession } from './session-loader';
import { runSignOutResets, sessionFlags } from './session-flags';
import { TrAuthResult } from './tr-auth-result';

export { TrAuthResult };

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Everything the sign-in service works with; tests hand in fakes. */
export interface AuthServices {
  auth: () => AuthClient;
  google: () => GoogleSignInClient;
  facebook: () => FacebookLoginClient;
  /**
   * Narrowed to the one method used, so that a fake needs nothing else of Analytics.
   */
  analytics: () => Pick<Analytics, 'logLogin'>;
  syncUser: (user: TrUser) => Promise<TrUser>;
  /** The claims refresh after sign-in, the one operation the sign-in service calls. */
  callMainHandler: (data: OperationData<MainHandlerOperations, 'refreshUser'>) => Promise<unknown>;
  /** Sign-out's steps on the local side, in the order they run. */
  clearDatabase: () => Promise<void>;
  resetStores: () => void | Promise<void>;
  deleteAllBoxes: () => Promise<void>;
  reopenStores: () => Promise<void>;
  logoutSupport: () => Promise<void>;
}

// The stores and the access layer belong to the signed-in session: the first page, which
// holds the sign-in, loads them only when they are needed.
export const defaultAuthServices: AuthServices = {
  auth: appAuth,
  google: googleSignIn,
  facebook: facebookLogin,
  // logLogin returns at once and lets the loading run on its own. A failure ends in the log, so it
  // cannot turn a successful sign-in into an error.
  analytics: () => ({
    // Analytics starts with the session, which a sign-in loads anyway.
    logLogin: (method) => {
      loadSession()
        .then(() => import('./analytics'))
        .then(({ Analytics }) => Analytics.instance.logLogin(method))
        .catch((error: unknown) => logError('logLogin', error));
    },
  }),
  syncUser: async (user) => {
    // The session is loaded before the database module is asked for its instance.
    await loadSession();
    const { Database } = await import('./database');
    return Database.instance.fetchAndUpdateUser(user);
  },
  callMainHandler: async (data) => (await getHttpsCallable(MAIN_HANDLER)(data)).data,
  clearDatabase: async () => (await import('./database')).Database.instance.clear(),
  resetStores: async () => {
    const [{ ExerciseDatabase }, { MediaDatabase }] = await Promise.all([
      import('./exercise-database'),
      import('./media-database'),
    ]);
    ExerciseDatabase.instance.resetForSignOut();
    MediaDatabase.instance.resetForSignOut();
  },
  deleteAllBoxes: async () =>
    (await import('../platform/box')).BoxStore.instance.deleteAllBoxesFromDisk(),
  // Meant to run after deleteAllBoxes, as signOut does: the stores are then set up on empty boxes,
  // ready for the next account.
  reopenStores: async () => {
    const [{ ExerciseDatabase }, { Preferences }] = await Promise.all([
      import('./exercise-database'),
      import('./preferences'),
    ]);
    await ExerciseDatabase.instance.init();
    await Preferences.instance.init();
  },
  logoutSupport: async () => (await import('./support')).Support.instance.logout(),
};

/**
 * The app's one door to sign-in: the identity service's users as synced profiles, every sign-in
 * action with a message fit for the user, the refresh after sign-in, and the sign-out that
 * wipes what the signed-out user left on the device.
 */
export class Auth {
  private static current?: Auth;

  /**
   * Becomes true only once initialize has resolved, so a failed start is tried again at the next
   * Google sign-in or sign-out.
   */
  private googleInitialized = false;
  private lastUser: TrUser | undefined;
  /**
   * The sync now in flight, if there is one; the subscriptions of this instance share it.
   */
  private pendingSync: Promise<TrUser> | undefined;

  constructor(private readonly services: AuthServices = defaultAuthServices) {
    // A constructor cannot wait. The method catches its own errors, so dropping the promise leaves
    // no unhandled rejection.
    void this._initializeGoogleSignIn();
  }

  static get instance(): Auth {
    // Created on first access, which also starts Google's initialization.
    Auth.current ??= new Auth();
    return Auth.current;
  }

  /** The profile of the last sync; none while signed out. */
  get currentUser(): TrUser | undefined {
    return this.lastUser;
  }

  private async _initializeGoogleSignIn(): Promise<void> {
    try {
      await this.services.google().initialize();
      this.googleInitialized = true;
    } catch (error) {
      // Not rethrown: the app has to start without Google too, and a later Google sign-in makes
      // another attempt.
      console.log(`_initializeGoogleSignIn: failed to initialize Google Sign-In: ${String(error)}`);
    }
  }

  private async ensureGoogleInitialized(): Promise<void> {
    if (!this.googleInitialized) await this._initializeGoogleSignIn();
  }

  /**
   * A new stream on each call: every sign-in state change mapped to a synced profile, one after
   * the other. A failed sync reaches the subscriber as an error, never as a half-filled user.
   */
  get authStream(): DataStream<TrUser> {
    return {
      subscribe: (observer: StreamObserver<TrUser>) => {
        // Each subscription has its own chain. If a sign-out follows a sign-in while the profile
        // is still syncing, its event waits, so the observer sees the profile first and the
        // signed-out user last.
        let queue: Promise<void> = Promise.resolve();
        let active = true;
        const stop = onAuthStateChanged(this.services.auth(), (user) => {
          queue = queue.then(async () => {
            // Catching inside the chained function keeps the queue from rejecting; otherwise one
            // failed sync would make later state changes skip their work.
            try {
              const profile = await this._syncFirebaseUserToFirestore(user);
              // The sync may finish after the subscriber has left, so the flag is checked after
              // the wait and not before it.
              if (active) observer.next(profile);
            } catch (error) {
              if (active) observer.error(error, stackOf(error));
            }
          });
        });
        return () => {
          // Stopping the listener only prevents new events; this flag also silences those already
          // queued.
          active = false;
          stop();
        };
      },
    };
  }

  /**
   * Maps one auth state to a profile. Signed out is an ordinary value, a TrUser in the error
   * state, and goes to next; only a failed sync rejects and goes to error.
   */
  async _syncFirebaseUserToFirestore(user: User | null): Promise<TrUser> {
    if (!user) {
      this.lastUser = undefined;
      return TrUser.errorLoading();
    }
    // With two subscriptions, one sign-in calls this twice. The second call gets the first one's
    // promise, so syncUser runs once and both receive the same object, or the same error.
    if (this.pendingSync) return this.pendingSync;
    const sync = this.services.syncUser(TrUser.fromFirebase(authAccount(user)));
    // Set with no await since the check above, so a second caller cannot slip in between and start
    // its own sync.
    this.pendingSync = sync;
    try {
      const profile = await sync;
      this.lastUser = profile;
      return profile;
    } finally {
      // Cleared after a failure as well, so that the next state change starts a new sync instead
      // of receiving the old rejection. The comparison makes sure that a sync removes only its own
      // entry.
      if (this.pendingSync === sync) this.pendingSync = undefined;
    }
  }

  /**
   * Creates the account, then sets its name, then asks for the verification mail. Success is set
   * last, so it stands only when all three went through.
   */
  async handleEmailSignUp(name: string, email: string, password: string): Promise<TrAuthResult> {
    const result = new TrAuthResult();
    try {
      const { user } = await createUserWithEmailAndPassword(this.services.auth(), email, password);
      await updateProfile(user, { displayName: name });
      await authAccount(user).sendEmailVerification();
      result.success = true;
    } catch (error) {
      const code = authErrorCode(error);
      // Errors with a code, such as an address in use, become a message without a log entry; those
      // without one are logged and quoted behind the general prefix.
      if (code !== undefined) {
        result.errorMessage = emailSignUpMessage(code, email);
      } else {
        logError('handleEmailSignUp', error, { stackTrace: stackOf(error) });
        result.errorMessage = signUpFailedPrefix + errorText(error);
      }
    }
    return result;
  }

  async handleEmailSignIn(email: string, password: string): Promise<TrAuthResult> {
    const result = new TrAuthResult();
    try {
      const { user } = await signInWithEmailAndPassword(this.services.auth(), email, password);
      if (user) {
        result.success = true;
        this.services.analytics().logLogin('password');
      }
    } catch (error) {
      const code = authErrorCode(error);
      // Unlike sign-up, an error without a code is passed on, so the caller must be ready for a
      // rejection as well as for a failed result.
      if (code === undefined) throw error;
      logError('handleEmailSignIn', error, { stackTrace: stackOf(error) });
      result.errorMessage = emailSignInMessage(code, errorText(error));
    }
    return result;
  }

  async handleGoogleSignIn(): Promise<TrAuthResult> {
    const result = new TrAuthResult();
    try {
      // The initialization begun in the constructor may have failed or may not be finished yet.
      await this.ensureGoogleInitialized();
      const google = this.services.google();
      const { idToken } = await google.authenticate();
      const authorization = await google.authorizationForScopes(['email', 'profile']);
      // No granted access is treated as the user's choice: the untouched result has both flags
      // false, so there is no message to show.
      if (!authorization) return result;
      const credential = GoogleAuthProvider.credential(idToken, authorization.accessToken);
      const { user } = await signInWithCredential(this.services.auth(), credential);
      if (user) {
        result.success = true;
        this.services.analytics().logLogin('google.com');
      }
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        // Codes such as 'canceled' are part of normal use and only get their message; the unknown
        // one is also logged.
        if (error.code === 'unknownError') {
          logError('handleGoogleSignIn error: ' + error.message, error, { stackTrace: '' });
        }
        result.errorMessage = googleSignInMessages[error.code];
      } else {
        logError('handleGoogleSignIn', error, { stackTrace: stackOf(error) });
        // Errors that are not Google's own come from the sign-in service or elsewhere. They all
        // become a message here, so this method does not rethrow as the Facebook one does.
        result.errorMessage =
          authErrorCode(error) === 'account-exists-with-different-credential'
            ? differentCredentialMessage
            : googleFailedPrefix + errorText(error);
      }
    }
    return result;
  }

  async handleFacebookSignIn(): Promise<TrAuthResult> {
    const result = new TrAuthResult();
    try {
      const login = await this.services.facebook().login(['email', 'public_profile']);
      // A cancelled dialog, or a success without a token, ends like a missing Google
      // authorization: no success and no message.
      if (login.status !== 'success' || !login.accessToken) return result;
      const credential = FacebookAuthProvider.credential(login.accessToken);
      const { user } = await signInWithCredential(this.services.auth(), credential);
      if (user) {
        result.success = true;
        this.services.analytics().logLogin('facebook.com');
      }
    } catch (error) {
      // Only errors of the sign-in service are put into words; others reach the caller as a
      // rejection.
      if (!isAuthError(error)) throw error;
      logError('handleFacebookSignIn', error, { stackTrace: stackOf(error) });
      result.errorMessage =
        authErrorCode(error) === 'account-exists-with-different-credential'
          ? differentCredentialMessage
          : facebookFailedPrefix + errorText(error);
    }
    return result;
  }

  async handleEmailLinkSignIn(link: string): Promise<TrAuthResult> {
    const result = new TrAuthResult();
    const { Preferences } = await import('./preferences');
    const preferences = Preferences.instance;
    // The address is kept on the device that asked for the link, and the sign-in needs it together
    // with the link. Without it the method answers before contacting the service.
    const email = preferences.getPreferenceAuthSignInLinkEmail();
    if (!email) {
      result.errorMessage = emailLinkOtherDeviceMessage;
      return result;
    }
    try {
      const { user } = await signInWithEmailLink(this.services.auth(), email, link);
      if (user) {
        result.success = true;
        // Not awaited, so the sign-in does not wait for storage and a failed write is only logged.
        // Code that reads the preference right afterwards may still find the address.
        void preferences
          .setPreferenceAuthSignInLinkEmail(undefined)
          .catch((error: unknown) => logError('handleEmailLinkSignIn', error));
        this.services.analytics().logLogin('password');
      }
    } catch (error) {
      if (!isAuthError(error)) throw error;
      logError('handleEmailLinkSignIn', error, { stackTrace: stackOf(error) });
      result.errorMessage =
        authErrorCode(error) === 'expired-action-code'
          ? emailLinkExpiredMessage
          : emailLinkFailedPrefix + errorText(error);
    }
    return result;
  }

  async forgottenPassword(email: string | undefined): Promise<TrAuthResult> {
    const result = new TrAuthResult();
    // Catches an empty string as well as undefined, before any request is made.
    if (!email) {
      result.errorMessage = missingEmailMessage;
      return result;
    }
    try {
      await sendPasswordResetEmail(this.services.auth(), email);
      result.success = true;
    } catch (error) {
      const code = authErrorCode(error);
      // An unknown address answers like a sent mail, so that nobody learns who has an account.
      if (code === 'user-not-found') {
        result.success = true;
      } else {
        logError('forgottenPassword', error, { stackTrace: stackOf(error) });
        // The code may be undefined here, in which case the general text with the error's own
        // words is used.
        result.errorMessage = passwordResetMessage(code, errorText(error));
      }
    }
    return result;
  }

  /** The current account after a reload; a newly verified one also gets a fresh ID token. */
  async reloadUser(): Promise<User | undefined> {
    const auth = this.services.auth();
    const user = auth.currentUser;
    if (!user) return undefined;
    try {
      await user.reload();
      // Read again because the account may have changed or signed out during the reload.
      const current = auth.currentUser;
      // The argument true forces a new token instead of the cached one, which could still describe
      // the address as unverified. It happens at each reload of a verified account, not just the
      // first.
      if (current?.emailVerified) await current.getIdToken(true);
      return current ?? undefined;
    } catch (error) {
      if (!isAuthError(error)) throw error;
      logError('reloadUser error', error, { stackTrace: stackOf(error) });
      // A reload refused by the sign-in service looks like being signed out to the caller; other
      // errors are rethrown above.
      return undefined;
    }
  }

  /** Asks the cloud to refresh the account's claims, once per sign-in. */
  async refreshUser(): Promise<void> {
    if (!sessionFlags.refreshPending) return;
    // Lowered before the call, so a second caller returns at once while the first is still
    // waiting. A failed call does not raise it again; signOut does.
    sessionFlags.refreshPending = false;
    try {
      const data = await this.services.callMainHandler({ operation: 'refreshUser' });
      console.log(`refreshUser complete: ${JSON.stringify(data)}`);
    } catch (error) {
      if (error instanceof FunctionsError) {
        // Codes on the ignore list are logged and the method still resolves, so they do not
        // disturb the caller.
        if (firebaseFunctionsErrorIgnoreList.includes(error.code)) {
          logError('refreshUser error', error);
          return;
        }
        logError(`refreshUser error (code=${error.code})`, error, { throwError: true });
      }
      logError('refreshUser error', error, { throwError: true });
    }
  }

  /**
   * Signs out and wipes the device. Every step runs even when an earlier one failed, so that a
   * broken database client never leaves the account signed in or its data on the device; the
   * failures are logged after. The caller is never failed; it learns whether the account is
   * signed out of the sign-in service, so a sign-out that left it signed in can be told.
   */
  async signOut(): Promise<boolean> {
    // Raised before any step runs, so the next sign-in finds them set whatever fails below.
    sessionFlags.refreshPending = true;
    sessionFlags.checkExerciseLibraryAfterSignIn = true;
    const failures: unknown[] = [];
    // Runs one piece of work and reports whether it succeeded. The call sits inside the try, so a
    // synchronous throw is collected just like a rejected promise.
    const step = async (work: () => unknown): Promise<boolean> => {
      try {
        await work();
        return true;
      } catch (error) {
        failures.push(error);
        return false;
      }
    };
    const s = this.services;
    // The order matters from here: the database client and the in-memory stores let go of their
    // state first, then the boxes are deleted, and only then are the stores opened again.
    // Reopening earlier would have the delete remove what was just set up.
    await step(() => s.clearDatabase());
    await step(() => s.resetStores());
    await step(async () => {
      runSignOutResets();
      (await import('../objects/system-parent-sync')).resetSystemParentSync();
    });
    // Handled apart from the other steps: a failure is logged at once under its own label and does
    // not join the list logged at the end.
    try {
      await s.deleteAllBoxes();
    } catch (error) {
      logError('signOut', error, { stackTrace: stackOf(error) });
    }
    await step(() => s.reopenStores());
    // The only step whose outcome is returned. If clearing the database fails but this succeeds,
    // the answer is still true; if only this one fails, it is false.
    const signedOut = await step(() => signOutOfAuth(s.auth()));
    await step(async () => {
      // Google's client has to be initialized before it can sign out, and the attempt at startup
      // may have failed.
      await this.ensureGoogleInitialized();
      await s.google().signOut();
    });
    await step(() => s.facebook().logOut());
    await step(() => s.logoutSupport());
    this.lastUser = undefined;
    // Logged once all steps are done, in the order in which they failed.
    for (const error of failures) logError('signOut error', error, { stackTrace: stackOf(error) });
    return signedOut;
  }
}
