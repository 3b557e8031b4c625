/** What a verified ID token says about its holder. */
export interface IdTokenClaims {
  uid: string;
  email: string | null;
  email_verified: boolean;
  /** "password", "anonymous", "google.com", "facebook.com", "emailLink", ... */
  sign_in_provider: string;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
  /** When the holder last signed in (seconds since the epoch). */
  auth_time: number;
  /** The session (refresh token) the token was minted for; revoking it ends the token too. */
  sid?: string;
}
