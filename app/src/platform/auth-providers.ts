/*
 * Gives the app one Google and one Facebook sign-in client, both of which run the same provider
 * pop-up and turn its outcome into their own result shape. The Google client throws a
 * GoogleSignInError when the pop-up is cancelled or fails, while the Facebook client resolves with
 * a status, so callers handle the two differently. The Google client also remembers its last
 * credential: authenticate sets it, authorizationForScopes hands it out and signOut clears it.
 */
import { openProviderPopup } from '@trevalo/cloud-sdk/auth-flows';
import { getAuth } from '@trevalo/cloud-sdk/auth';
import { cloudApp } from './cloud-app';

/**
 * The Google and Facebook sign-in clients. A hosted build binds these two interfaces to the
 * providers' own SDKs; here both use the local cloud's provider page in a pop-up, whose
 * one-time result stands in for the providers' tokens.
 */

export type GoogleSignInErrorCode =
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'userMismatch'
  | 'unknownError';

export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignInClient {
  initialize(): Promise<void>;
  /** Interactive sign-in; the account's ID token. */
  authenticate(): Promise<{ idToken: string }>;
  /** The authorisation already granted for the scopes, or null. */
  authorizationForScopes(scopes: readonly string[]): Promise<{ accessToken: string } | null>;
  signOut(): Promise<void>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

/**
 * LocalFacebookLogin sets accessToken only with 'success' and message only with 'failed';
 * 'cancelled' carries neither.
 */
export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken?: string;
  message?: string;
}

export interface FacebookLoginClient {
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

/** The scopes the local provider grants with every sign-in. */
const GRANTED_SCOPES = new Set(['email', 'profile', 'openid']);

class LocalGoogleSignIn implements GoogleSignInClient {
  private lastResult: string | undefined;

  async initialize(): Promise<void> {}

  async authenticate(): Promise<{ idToken: string }> {
    let outcome;
    try {
      outcome = await openProviderPopup(getAuth(cloudApp()), 'google.com');
    } catch (error) {
      // Whatever the pop-up throws gets this one code and keeps only its message. A cancelled
      // pop-up is a normal outcome and is handled below.
      throw new GoogleSignInError(
        'uiUnavailable',
        error instanceof Error ? error.message : String(error),
      );
    }
    if ('cancelled' in outcome)
      throw new GoogleSignInError('canceled', 'The sign-in was cancelled.');
    // Stored only after the cancel check, so a cancelled second attempt leaves the earlier
    // credential in place.
    this.lastResult = outcome.credential;
    return { idToken: outcome.credential };
  }

  async authorizationForScopes(scopes: readonly string[]): Promise<{ accessToken: string } | null> {
    // One scope outside the granted set refuses the whole request: ['email', 'openid'] passes,
    // ['email', 'calendar'] gives null. An empty list passes once there is a credential, because
    // every is true for no items.
    if (!this.lastResult || !scopes.every((scope) => GRANTED_SCOPES.has(scope))) return null;
    return { accessToken: this.lastResult };
  }

  async signOut(): Promise<void> {
    this.lastResult = undefined;
  }
}

class LocalFacebookLogin implements FacebookLoginClient {
  async login(_permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const outcome = await openProviderPopup(getAuth(cloudApp()), 'facebook.com');
      return 'cancelled' in outcome
        ? { status: 'cancelled' }
        : { status: 'success', accessToken: outcome.credential };
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }

  /**
   * Nothing to clear: login returns its credential without keeping it.
   */
  async logOut(): Promise<void> {}
}

let google: GoogleSignInClient | undefined;
let facebook: FacebookLoginClient | undefined;

/**
 * Created on the first call and then shared, so a credential remembered by authenticate is still
 * there for a later authorizationForScopes.
 */
export function googleSignIn(): GoogleSignInClient {
  google ??= new LocalGoogleSignIn();
  return google;
}

export function facebookLogin(): FacebookLoginClient {
  facebook ??= new LocalFacebookLogin();
  return facebook;
}
