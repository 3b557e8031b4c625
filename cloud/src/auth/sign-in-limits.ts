import { isIP } from 'node:net';
import { setTimeout as sleepFor } from 'node:timers/promises';
import { authError } from './auth-error';
import { RateLimiter } from './rate-limiter';

export const LOCKED_MESSAGE =
  'Access to this account has been temporarily disabled due to many failed sign-in attempts. Try again later.';

export interface SignInLimitOptions {
  /** Wrong passwords for one account from one address that lock that pair for the window. */
  pairFailures?: number;
  /** Wrong passwords for one account, from all addresses, before its attempts are slowed down. */
  freeAccountFailures?: number;
  /** The wait of the first slowed attempt; it doubles with each further failure. */
  firstDelayMs?: number;
  /** The longest wait of an attempt. */
  maxDelayMs?: number;
  /** Sign-in attempts per address (any accounts) in `addressWindowMs` before it counts as busy. */
  addressAttempts?: number;
  addressWindowMs?: number;
  /** How long a failure counts. */
  windowMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** Settles an admitted attempt once; later calls do nothing. */
export interface SignInAttempt {
  /** The password was right: the failures of this account from this address are forgiven. */
  succeeded(): void;
  /** A wrong password, or no such account. */
  failed(): void;
  /** Ended before it was decided (an unexpected error): counts for nothing. */
  abandoned(): void;
}

class PairState {
  failures: number[] = [];
  /** Attempts being checked right now; they count against the pair's limit until decided. */
  checking = 0;
  readonly waiting: Array<() => void> = [];

  wakeAll(): void {
    for (const wake of this.waiting.splice(0)) wake();
  }

  get idle(): boolean {
    return this.failures.length === 0 && this.checking === 0 && this.waiting.length === 0;
  }
}

class AccountState {
  /** Failures from every address, newest last; only as many as the longest delay needs. */
  failures: number[] = [];
  readonly pairs = new Map<string, PairState>();
}

/** Beyond this many tracked accounts the ones without recent failures are dropped. */
const PRUNE_ABOVE = 50_000;

/**
 * Password sign-in limits that a stranger cannot turn against an account's owner:
 * - failures lock only the (account, address) pair they come from;
 * - an account with many failures from everywhere is slowed down, by a growing but bounded wait,
 *   instead of refusing its owner's right password from an address without failures;
 * - a busy address (a shared connection, or someone spraying guesses) keeps signing in accounts
 *   it has no failures on, slowed down, and is refused only for accounts it has failed on;
 * - guesses are counted while they are checked, so a burst of them checks no more than the
 *   pair's limit; the others wait for the outcome (a right password lets them through).
 */
export class SignInLimits {
  private readonly accounts = new Map<string, AccountState>();
  private readonly addressAttempts: RateLimiter;
  private readonly pairFailures: number;
  private readonly freeAccountFailures: number;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: SignInLimitOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.sleep = options.sleep ?? ((ms) => sleepFor(ms));
    this.pairFailures = options.pairFailures ?? 5;
    this.freeAccountFailures = options.freeAccountFailures ?? 10;
    this.firstDelayMs = options.firstDelayMs ?? 500;
    this.maxDelayMs = options.maxDelayMs ?? 8_000;
    this.windowMs = options.windowMs ?? 15 * 60 * 1000;
    this.addressAttempts = new RateLimiter(
      options.addressAttempts ?? 600,
      options.addressWindowMs ?? 60 * 1000,
      this.now,
    );
  }

  /**
   * Waits until the attempt may check its password; throws "auth/too-many-requests" when the
   * pair is locked, or the address is busy and has failed on this account.
   */
  async admit(account: string, address: string): Promise<SignInAttempt> {
    const where = addressKey(address);
    const busy = !this.addressAttempts.hit(where);
    this.refuseIfLocked(this.pair(account, where), busy);
    const wait = busy ? this.maxDelayMs : this.accountDelay(account);
    if (wait > 0) await this.sleep(wait);
    const pair = await this.turn(account, where, busy);
    pair.checking++;
    let settled = false;
    const settle = (outcome: 'right' | 'wrong' | 'undecided') => {
      if (settled) return;
      settled = true;
      pair.checking--;
      if (outcome === 'wrong') this.recordFailure(account, pair);
      if (outcome === 'right') pair.failures = [];
      pair.wakeAll();
      this.dropIfIdle(account, where);
    };
    return {
      succeeded: () => settle('right'),
      failed: () => settle('wrong'),
      abandoned: () => settle('undecided'),
    };
  }

  /**
   * Waits until the pair's failures and the attempts being checked leave room for one more. The
   * pair is read again after each wait: an idle pair is dropped, and a new one takes its place.
   */
  private async turn(account: string, where: string, busy: boolean): Promise<PairState> {
    for (;;) {
      const pair = this.pair(account, where);
      const failures = this.refuseIfLocked(pair, busy);
      if (failures + pair.checking < this.pairFailures) return pair;
      await new Promise<void>((resolve) => pair.waiting.push(resolve));
    }
  }

  /** Forgives every failure of the account (its owner proved the address by mail). */
  clear(account: string): void {
    const state = this.accounts.get(account);
    if (!state) return;
    state.failures = [];
    for (const [where, pair] of state.pairs) {
      pair.failures = [];
      pair.wakeAll();
      this.dropIfIdle(account, where);
    }
  }

  /** The wait before an attempt on the account, grown by its failures from all addresses. */
  private accountDelay(account: string): number {
    const state = this.accounts.get(account);
    if (!state) return 0;
    state.failures = this.recent(state.failures);
    const over = state.failures.length - this.freeAccountFailures;
    if (over < 0) return 0;
    return Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** Math.min(over, 30));
  }

  /** The pair's recent failures; throws when they lock it. */
  private refuseIfLocked(pair: PairState, busyAddress: boolean): number {
    pair.failures = this.recent(pair.failures);
    const failures = pair.failures.length;
    if (failures >= this.pairFailures || (busyAddress && failures > 0)) {
      throw authError('auth/too-many-requests', LOCKED_MESSAGE);
    }
    return failures;
  }

  private recordFailure(account: string, pair: PairState): void {
    const at = this.now();
    pair.failures.push(at);
    const state = this.accounts.get(account);
    if (!state) return;
    state.failures.push(at);
    // Enough to reach the longest delay; older ones change nothing.
    const keep = this.freeAccountFailures + 32;
    if (state.failures.length > keep) state.failures.splice(0, state.failures.length - keep);
  }

  private pair(account: string, where: string): PairState {
    let state = this.accounts.get(account);
    if (!state) {
      if (this.accounts.size >= PRUNE_ABOVE) this.prune();
      state = new AccountState();
      this.accounts.set(account, state);
    }
    let pair = state.pairs.get(where);
    if (!pair) {
      pair = new PairState();
      state.pairs.set(where, pair);
    }
    return pair;
  }

  private dropIfIdle(account: string, where: string): void {
    const state = this.accounts.get(account);
    if (!state) return;
    if (state.pairs.get(where)?.idle) state.pairs.delete(where);
    if (state.pairs.size === 0 && this.recent(state.failures).length === 0) {
      this.accounts.delete(account);
    }
  }

  private prune(): void {
    for (const [account, state] of this.accounts) {
      state.failures = this.recent(state.failures);
      for (const [where, pair] of state.pairs) {
        pair.failures = this.recent(pair.failures);
        if (pair.idle) state.pairs.delete(where);
      }
      if (state.pairs.size === 0 && state.failures.length === 0) this.accounts.delete(account);
    }
  }

  private recent(times: number[]): number[] {
    const since = this.now() - this.windowMs;
    return times.length > 0 && times[0] <= since ? times.filter((t) => t > since) : times;
  }
}

/**
 * The key an address is limited by. An IPv6 client usually holds a whole /64 and can pick any
 * address in it, so IPv6 addresses count by their /64.
 */
export function addressKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const [head, tail = ''] = address.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = address.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [
    ...headGroups,
    ...Array<string>(8 - headGroups.length - tailGroups.length).fill('0'),
    ...tailGroups,
  ];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
