/*
 * Turns error codes into the sentences a user reads, so that the sign-in code itself holds no
 * wording. The functions switch on bare codes such as 'weak-password', without the 'auth/' in
 * front, and fall back to a general text for the rest. The constants ending in "Error: " are
 * prefixes, to which the caller appends what errorText returns.
 */
import type { GoogleSignInErrorCode } from '../platform/auth';

/** The texts the sign-in screens show for the sign-in service's and Google's error codes. */

export function emailSignUpMessage(code: string, email: string): string {
  switch (code) {
    case 'email-already-in-use':
      return `There is already an account with the email address '${email}'. Please try signing in instead.`;
    case 'invalid-email':
      return 'The email address is not valid. Please try again.';
    case 'weak-password':
      return 'The password provided is too weak. Please try again.';
    case 'too-many-requests':
      return 'Too many requests. Please try again later.';
    case 'network-request-failed':
      return 'There was a problem connecting to the network. Please try again later.';
    default:
      // Quotes the code instead of the error's text: 'operation-not-allowed' gives "There was an
      // error. Code = operation-not-allowed."
      return `There was an error. Code = ${code}.`;
  }
}

export function emailSignInMessage(code: string, errorText: string): string {
  switch (code) {
    case 'wrong-password':
      return 'There was a problem logging you in.\n\nPlease check the email and password entered and try again.';
    case 'too-many-requests':
      return 'Too many unsuccessful login attempts.\n\nPlease try again later.';
    case 'user-not-found':
      return 'That account does not exist.\n\nPlease try signing up for a new account.';
    default:
      // Network failures have no case here, so 'network-request-failed' also ends up in this text,
      // with the error's own words at the end.
      return `There was a problem logging you in.\n\nPlease check the email and password entered and try again.\n\nError: ${errorText}`;
  }
}

/**
 * The Record type demands one text per code, so a code added to GoogleSignInErrorCode stops the
 * build until it is worded here.
 */
export const googleSignInMessages: Readonly<Record<GoogleSignInErrorCode, string>> = {
  canceled: 'Sign-in was cancelled. Please try again if you want to continue.',
  interrupted: 'Sign-in was interrupted. Please try again.',
  clientConfigurationError:
    'There is a configuration issue with Google Sign-In. Please contact support.',
  providerConfigurationError:
    'Google Sign-In is currently unavailable. Please try again later or contact support.',
  uiUnavailable:
    'Google Sign-In is currently unavailable. Please try again later or contact support.',
  userMismatch: 'There was an issue with your account. Please sign out and try again.',
  unknownError: 'An unexpected error occurred during Google Sign-In. Please try again.',
};

export const differentCredentialMessage =
  'This account already exists but a different login method was used. Please try using the original login method.';

export const signUpFailedPrefix =
  'There was a problem creating your new account.\n\nPlease try again later or contact our support team if problems persist.\n\nError: ';

export const googleFailedPrefix =
  'There was a problem logging you in with Google. Please try again later.\n\nError: ';

export const facebookFailedPrefix =
  'There was a problem logging you in with Facebook. Please try again later.\n\nError: ';

export const emailLinkOtherDeviceMessage =
  'Please open link on the same device the link request was sent on.';

export const emailLinkExpiredMessage =
  'The email link has expired. Please try requesting it again.';

export const signInFailedPrefix = 'There was a problem logging you in.\n\nError: ';

/**
 * Shares its value with signInFailedPrefix, so rewording that one changes the e-mail link message
 * too.
 */
export const emailLinkFailedPrefix = signInFailedPrefix;

export const missingEmailMessage = 'Missing e-mail address';

/** Why a password-reset e-mail could not be sent, by the sign-in service's code when it has one. */
export function passwordResetMessage(code: string | undefined, errorText: string): string {
  // An undefined code matches no case and takes the default. 'user-not-found' would land there as
  // well and show that the account is missing, so the caller has to deal with that code first.
  switch (code) {
    case 'too-many-requests':
      return 'Too many requests. Please try again later.';
    case 'network-request-failed':
      return 'There was a problem connecting to the network. Please try again later.';
    case 'invalid-email':
      return 'The email address is not valid. Please try again.';
    default:
      return `There was a problem sending the password reset email. Please try again later.\n\nError: ${errorText}`;
  }
}

/** The error's own text, as the messages quote it after "Error: ". */
export function errorText(error: unknown): string {
  // Anything can be thrown, so a value that is not an Error is turned into a string: a thrown
  // 'offline' is quoted as "offline".
  return error instanceof Error ? error.message : String(error);
}
