/*
 * Checks how the outcome of a password-reset request becomes the result a screen receives, without
 * a running cloud. Each case builds an Auth around a client whose single request resolves or
 * rejects as the table says, then compares the flags and the text of the result.
 */
import { CloudError } from '@trevalo/cloud-sdk';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Auth as AuthClient } from '../platform/auth';
import { Auth, defaultAuthServices } from './auth';

// Failures other than an unknown address are logged by forgottenPassword, so the expected ones
// would clutter the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** A sign-in client whose reset request ends as given. */
function authAnswering(outcome: () => Promise<unknown>): Auth {
  // Only post exists behind the cast; code that used another member of the client would fail with
  // a TypeError.
  const client = { post: vi.fn(outcome) } as unknown as AuthClient;
  return new Auth({
    ...defaultAuthServices,
    auth: () => client,
    // The Auth constructor starts Google's initialization at once, so a fake is needed although no
    // case signs in with Google.
    google: () => ({
      initialize: async () => undefined,
      authenticate: async () => ({ idToken: '' }),
      authorizationForScopes: async () => null,
      signOut: async () => undefined,
    }),
  });
}

describe('Auth.forgottenPassword', () => {
  it.each([
    ['a sent mail', () => Promise.resolve({ email: 'a@b.co' }), { success: true, isError: false }],
    [
      'an unknown address, which must not tell that no account exists',
      () => Promise.reject(new CloudError('auth/user-not-found', 'No user.')),
      { success: true, isError: false },
    ],
    [
      'an unreachable cloud',
      () => Promise.reject(new CloudError('auth/network-request-failed', 'Down.')),
      {
        success: false,
        isError: true,
        errorMessage: 'There was a problem connecting to the network. Please try again later.',
      },
    ],
    [
      'too many requests',
      () => Promise.reject(new CloudError('auth/too-many-requests', 'Slow down.')),
      { success: false, isError: true, errorMessage: 'Too many requests. Please try again later.' },
    ],
    [
      'a server failure',
      () => Promise.reject(new CloudError('auth/internal', 'Disk full.')),
      {
        success: false,
        isError: true,
        errorMessage:
          'There was a problem sending the password reset email. Please try again later.\n\nError: Disk full.',
      },
    ],
  ])('answers %s', async (_case, outcome, expected) => {
    expect(await authAnswering(outcome).forgottenPassword('a@b.co')).toMatchObject(expected);
  });
});
