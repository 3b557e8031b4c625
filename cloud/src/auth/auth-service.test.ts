import { describe, expect, it, vi } from 'vitest';
import { openSqliteFile } from '../db/sqlite-file';
import { AuthService } from './auth-service';

const checks = vi.hoisted(() => ({ count: 0 }));

// Counts the (slow) password checks, which is what the time of an answer follows.
vi.mock('./password-hash', async (importOriginal) => {
  const original = await importOriginal<typeof import('./password-hash')>();
  return {
    ...original,
    verifyPassword: (...args: Parameters<typeof original.verifyPassword>) => {
      checks.count++;
      return original.verifyPassword(...args);
    },
  };
});

describe('sign-in timing', () => {
  it('checks a password for an unknown address as for a known one', async () => {
    const auth = new AuthService(openSqliteFile(':memory:'), new Uint8Array(32).fill(7));
    await auth.signUp('known@example.com', 'right-pw', null, '10.0.0.1');
    const attempts: Array<[string, string]> = [
      ['known@example.com', 'auth/wrong-password'],
      ['unknown@example.com', 'auth/user-not-found'],
    ];
    for (const [email, code] of attempts) {
      checks.count = 0;
      await expect(auth.signIn(email, 'guess', '10.0.0.2')).rejects.toMatchObject({ code });
      expect(checks.count).toBe(1);
    }
  });
});
