/*
 * Tests TokenService against its two ways of answering a check: from the claims it remembers per
 * token, and by verifying the signature with jose. Each test makes its own random keys, so no
 * state passes between them. Where time matters, the service gets a clock function the test
 * controls.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ID_TOKEN_LIFETIME_SECONDS, TokenService } from './token-service';

const subject = {
  uid: 'u1',
  email: 'a@example.com',
  emailVerified: true,
  provider: 'password',
  authTime: 1,
  sessionId: 's1',
};

describe('ID token checks', () => {
  it('refuses a token checked before once it has expired, to the second', async () => {
    let now = Date.UTC(2026, 0, 1);
    const tokens = new TokenService(new Uint8Array(randomBytes(32)), () => now);
    const { token } = await tokens.mintIdToken(subject);
    expect(await tokens.checkIdToken(token)).toMatchObject({ ok: true, claims: { uid: 'u1' } });
    // The token expires 3600 s after minting; at 3599 s the expiry is still greater than the
    // clock, so it passes.
    now += (ID_TOKEN_LIFETIME_SECONDS - 1) * 1000;
    expect(await tokens.checkIdToken(token)).toMatchObject({ ok: true });
    now += 1000;
    expect(await tokens.checkIdToken(token)).toEqual({ ok: false, reason: 'expired' });
    // The check before dropped the remembered claims, so this one goes through jwtVerify and must
    // give the same reason.
    expect(await tokens.checkIdToken(token)).toEqual({ ok: false, reason: 'expired' });
  });

  it('refuses a token whose signature does not hold, even beside one that does', async () => {
    const tokens = new TokenService(new Uint8Array(randomBytes(32)));
    const other = new TokenService(new Uint8Array(randomBytes(32)));
    const { token } = await tokens.mintIdToken(subject);
    const { token: foreign } = await other.mintIdToken(subject);
    expect(await tokens.checkIdToken(token)).toMatchObject({ ok: true });
    expect(await tokens.checkIdToken(foreign)).toEqual({ ok: false, reason: 'invalid' });
    const [head, payload, signature] = token.split('.');
    // The new ending always differs from the old one, or the token could stay valid by chance.
    const altered = `${head}.${payload}.${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
    expect(await tokens.checkIdToken(altered)).toEqual({ ok: false, reason: 'invalid' });
  });

  it.each([
    ['an account with an email', subject],
    [
      'an anonymous account',
      { ...subject, email: null, emailVerified: false, provider: 'anonymous' },
    ],
  ])(
    'knows the claims of a token it mints as a check of its signature finds them: %s',
    async (_name, who) => {
      const key = new Uint8Array(randomBytes(32));
      const now = () => Date.UTC(2026, 0, 1);
      const minter = new TokenService(key, now);
      const { token } = await minter.mintIdToken(who);
      // A second service with the same key remembers nothing, which forces the signature check;
      // the minter below answers from memory.
      const checked = await new TokenService(key, now).checkIdToken(token);
      expect(checked.ok).toBe(true);
      expect(await minter.checkIdToken(token)).toEqual(checked);
    },
  );
});
