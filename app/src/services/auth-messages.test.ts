/*
 * Pins the exact wording for a sample of codes, including ones that have no case of their own and
 * fall through to the default text.
 */
import { describe, expect, it } from 'vitest';
import { emailSignInMessage, emailSignUpMessage } from './auth-messages';

describe('sign-in messages', () => {
  it.each([
    ['too-many-requests', 'Too many requests. Please try again later.'],
    [
      'network-request-failed',
      'There was a problem connecting to the network. Please try again later.',
    ],
    ['operation-not-allowed', 'There was an error. Code = operation-not-allowed.'],
  ])('words the sign-up code %s', (code, message) => {
    expect(emailSignUpMessage(code, 'a@b.c')).toBe(message);
  });

  // The same code reads differently here than at sign-up, and 'user-disabled' has no case, so its
  // text ends with the error's own words.
  it.each([
    ['too-many-requests', 'Too many unsuccessful login attempts.\n\nPlease try again later.'],
    [
      'user-disabled',
      'There was a problem logging you in.\n\nPlease check the email and password entered and try again.\n\nError: Disabled.',
    ],
  ])('words the sign-in code %s', (code, message) => {
    expect(emailSignInMessage(code, 'Disabled.')).toBe(message);
  });
});
