/*
 * Tests `SignInLimits` and `addressKey` directly, with no server and no real waiting. Each test
 * builds its own limits through `limits`, so no failures carry over, and then reads the recorded
 * waits or expects `admit` to reject.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, SignInLimits, type SignInLimitOptions } from './sign-in-limits';

/** Limits on a hand-moved clock whose waits are recorded and pass at once. */
function limits(options: SignInLimitOptions = {}) {
  const clock = { now: 1_000_000 };
  const waits: number[] = [];
  const signIn = new SignInLimits({
    now: () => clock.now,
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...options,
  });
  // Rejects when `admit` refuses, so simply awaiting it also asserts that the attempt was let in.
  const attempt = async (account: string, address: string, outcome: 'right' | 'wrong') => {
    const admitted = await signIn.admit(account, address);
    if (outcome === 'right') admitted.succeeded();
    else admitted.failed();
  };
  return { signIn, clock, waits, attempt };
}

const refused = { code: 'auth/too-many-requests' };

describe('sign-in limits', () => {
  it('slows an account failed on from many addresses by a growing, bounded wait', async () => {
    const { waits, attempt } = limits();
    const delays: number[] = [];
    for (let failures = 0; failures < 16; failures++) {
      // Emptied in place, because the `sleep` above keeps pushing to this same array.
      waits.length = 0;
      // Each guess from its own address, so that no pair locks.
      await attempt('owner@example.com', `198.51.100.${failures}`, 'wrong');
      delays.push(waits[0] ?? 0);
    }
    // The first ten attempts see 0 to 9 earlier failures and do not wait. The eleventh sees 10 and
    // waits 500 ms, the fifteenth sees 14 and waits 500 * 2^4 = 8000, and the sixteenth would
    // reach 16000 but is capped.
    expect(delays).toEqual([...Array<number>(10).fill(0), 500, 1000, 2000, 4000, 8000, 8000]);
    waits.length = 0;
    await attempt('owner@example.com', '203.0.113.1', 'right');
    expect(waits).toEqual([8000]);
  });

  it('locks a pair for its window and forgives it on clear', async () => {
    const { signIn, clock, attempt } = limits();
    for (let i = 0; i < 5; i++) await attempt('a@example.com', '203.0.113.9', 'wrong');
    await expect(signIn.admit('a@example.com', '203.0.113.9')).rejects.toMatchObject(refused);
    // All five failures carry the same clock time, so they expire together.
    clock.now += 15 * 60 * 1000 + 1;
    await attempt('a@example.com', '203.0.113.9', 'right');

    for (let i = 0; i < 5; i++) await attempt('b@example.com', '203.0.113.9', 'wrong');
    signIn.clear('b@example.com');
    await attempt('b@example.com', '203.0.113.9', 'right');
  });

  it('keeps a busy address signing in accounts it has not failed on, slowed down', async () => {
    const { signIn, waits, attempt } = limits({ addressAttempts: 3 });
    const shared = '192.0.2.1';
    await attempt('failed@example.com', shared, 'wrong');
    await attempt('first@example.com', shared, 'right');
    await attempt('second@example.com', shared, 'right');
    expect(waits).toEqual([]);
    // The three attempts above used up the address's allowance. This one is refused before any
    // sleep, so it adds nothing to `waits`.
    await expect(signIn.admit('failed@example.com', shared)).rejects.toMatchObject(refused);
    await attempt('third@example.com', shared, 'right');
    expect(waits).toEqual([8000]);
    // Another address is not busy.
    await attempt('failed@example.com', '192.0.2.2', 'right');
    expect(waits).toEqual([8000]);
  });

  it('lets attempts that waited for a right password through, and refuses them after wrong ones', async () => {
    const { signIn } = limits();
    const first = await Promise.all(
      Array.from({ length: 5 }, () => signIn.admit('x@example.com', '192.0.2.3')),
    );
    const waiting = signIn.admit('x@example.com', '192.0.2.3');
    let admitted = false;
    void waiting.then(() => (admitted = true));
    // Runs after all pending promise callbacks, so a flag that is still false means the sixth
    // attempt is really held back, not merely late.
    await new Promise((resolve) => setImmediate(resolve));
    expect(admitted).toBe(false);
    first[0].succeeded();
    // The success freed one of five places. Abandoning this attempt records no failure, so the
    // four failures below leave room for exactly one more guess.
    (await waiting).abandoned();
    first.slice(1).forEach((a) => a.failed());
    const late = signIn.admit('x@example.com', '192.0.2.3');
    const fifth = await late;
    fifth.failed();
    await expect(signIn.admit('x@example.com', '192.0.2.3')).rejects.toMatchObject(refused);
  });

  // A "::" is filled with zero groups up to eight before the first four are kept, so "::1" becomes
  // seven zeros and a 1, and its key four zeros.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('limits %s by %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
