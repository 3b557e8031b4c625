import type { UserRecordJson } from '@trevalo/protocol/user-record';
import { randomBytes } from 'node:crypto';
import { AccountStore, normalizeEmail, type Account, type AccountPatch } from './account-store';
import { authError } from './auth-error';
import { acceptableEmail } from './email-address';
import type { IdTokenClaims } from './id-token-claims';
import { hashPassword, verifyPassword, type PasswordHash } from './password-hash';
import { RateLimiter } from './rate-limiter';
import { addressKey, SignInLimits, type SignInLimitOptions } from './sign-in-limits';
import { hashRefreshToken, TokenService } from './token-service';
import type { SqliteDatabase } from '../db/sqlite-file';

export const MIN_PASSWORD_LENGTH = 6;

/** The public form of an account, as the client's `User` shows it. */
export interface UserRecord extends UserRecordJson {
  disabled: boolean;
}

/** What a successful sign-in hands to the client. */
export interface Session {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: UserRecord;
}

export interface NewUser {
  email?: string | null;
  password?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  providerIds?: string[];
  emailVerified?: boolean;
  anonymous?: boolean;
}

export interface AuthServiceOptions {
  /** The password sign-in limits (their clock is `now` unless they name their own). */
  signIn?: SignInLimitOptions;
  /** New accounts allowed per client address in the window. */
  addressSignUps?: number;
  /** Sign-ups answered "already in use" per client address in the window. */
  addressSignUpChecks?: number;
  windowMs?: number;
  now?: () => number;
}

export function toUserRecord(account: Account): UserRecord {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoURL: account.photoURL,
    isAnonymous: account.anonymous,
    providerIds: account.providerIds,
    disabled: account.disabled,
    createdAt: account.createdAt,
    lastSignInAt: account.lastSignInAt,
  };
}

/** Sessions that just ended: every session of the account, or only `sessionId`. */
export interface RevokedSessions {
  uid: string;
  sessionId?: string;
}

/**
 * Accounts, passwords and tokens. Other parts of the cloud (e-mail flows, identity providers,
 * server functions) find and create accounts and mint sessions through this service.
 */
export class AuthService {
  readonly accounts: AccountStore;
  private readonly tokens: TokenService;
  private readonly signInLimits: SignInLimits;
  private readonly addressSignUps: RateLimiter;
  private readonly addressSignUpChecks: RateLimiter;
  private readonly now: () => number;
  private readonly revokedListeners = new Set<(revoked: RevokedSessions) => void>();

  constructor(db: SqliteDatabase, signingKey: Uint8Array, options: AuthServiceOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    const windowMs = options.windowMs ?? 15 * 60 * 1000;
    this.accounts = new AccountStore(db);
    this.tokens = new TokenService(signingKey, this.now);
    this.signInLimits = new SignInLimits({ now: this.now, ...options.signIn });
    this.addressSignUps = new RateLimiter(options.addressSignUps ?? 500, windowMs, this.now);
    this.addressSignUpChecks = new RateLimiter(
      options.addressSignUpChecks ?? 20,
      windowMs,
      this.now,
    );
  }

  // --- HTTP flows -------------------------------------------------------------------------

  async signUp(
    email: unknown,
    password: unknown,
    displayName: unknown,
    clientAddress: string,
  ): Promise<Session> {
    const address = checkEmail(email);
    const pass = checkNewPassword(password);
    const where = addressKey(clientAddress);
    if (this.accounts.byEmail(address)) {
      // Each "in use" answer tells whether someone has an account: only a few per address.
      if (!this.addressSignUpChecks.hit(where)) {
        throw authError(
          'auth/too-many-requests',
          'Too many new accounts from this address. Try again later.',
        );
      }
      throw authError(
        'auth/email-already-in-use',
        'The e-mail address is already in use by another account.',
      );
    }
    if (!this.addressSignUps.hit(where)) {
      throw authError(
        'auth/too-many-requests',
        'Too many new accounts from this address. Try again later.',
      );
    }
    const account = await this.createUser({
      email: address,
      password: pass,
      displayName:
        typeof displayName === 'string' && displayName.trim() ? displayName.trim() : null,
      providerIds: ['password'],
    });
    return this.createSession(account.uid, 'password');
  }

  async signIn(email: unknown, password: unknown, clientAddress: string): Promise<Session> {
    const address = checkEmail(email);
    if (typeof password !== 'string' || password === '') {
      throw authError('auth/missing-password', 'A password is required.');
    }
    // An e-mail address without an account is limited like one with an account: the limits tell
    // no one which addresses have accounts.
    const attempt = await this.signInLimits.admit(address, clientAddress);
    try {
      const account = this.accounts.byEmail(address);
      const stored = account ? this.accounts.passwordHash(account.uid) : null;
      // An unknown address costs as much as a wrong password, so timing tells no addresses apart.
      const matches = await verifyPassword(password, stored ?? (await dummyPasswordHash()));
      if (!account) {
        attempt.failed();
        throw authError('auth/user-not-found', 'There is no account with this e-mail address.');
      }
      if (!stored || !matches) {
        attempt.failed();
        throw authError('auth/wrong-password', 'The password is wrong.');
      }
      attempt.succeeded();
      if (account.disabled) {
        throw authError('auth/user-disabled', 'This account has been disabled.');
      }
      return await this.createSession(account.uid, 'password');
    } finally {
      attempt.abandoned();
    }
  }

  /**
   * Forgives the account's failed sign-ins from every address: its owner just proved the
   * address by following a mailed link (a password reset, an e-mail-link sign-in).
   */
  clearSignInFailures(email: string): void {
    this.signInLimits.clear(normalizeEmail(email));
  }

  async signInAnonymously(clientAddress: string): Promise<Session> {
    if (!this.addressSignUps.hit(addressKey(clientAddress))) {
      throw authError(
        'auth/too-many-requests',
        'Too many new accounts from this address. Try again later.',
      );
    }
    const account = await this.createUser({ anonymous: true });
    return this.createSession(account.uid, 'anonymous');
  }

  async refresh(refreshToken: unknown): Promise<Session> {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw authError('auth/invalid-refresh-token', 'A refresh token is required.');
    }
    const hash = hashRefreshToken(refreshToken);
    const stored = this.accounts.refreshToken(hash);
    if (!stored) throw authError('auth/invalid-refresh-token', 'The refresh token is not valid.');
    if (stored.revoked) {
      throw authError('auth/user-token-expired', 'The session has ended. Sign in again.');
    }
    const account = this.accounts.byUid(stored.uid);
    if (!account) throw authError('auth/user-not-found', 'The account no longer exists.');
    if (account.disabled) throw authError('auth/user-disabled', 'This account has been disabled.');
    const { token, expiresIn } = await this.tokens.mintIdToken({
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      provider: stored.provider,
      authTime: stored.authTime,
      sessionId: hash,
    });
    return { idToken: token, refreshToken, expiresIn, user: toUserRecord(account) };
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken === 'string' && refreshToken !== '') {
      const sessionId = hashRefreshToken(refreshToken);
      const stored = this.accounts.refreshToken(sessionId);
      this.accounts.revokeRefreshToken(sessionId);
      if (stored) this.announceRevoked({ uid: stored.uid, sessionId });
    }
  }

  /**
   * Hears every end of sessions: one session's sign-out, all of an account's (password change,
   * reset), or the account's removal. Open connections holding them close at once.
   */
  onRevoked(listener: (revoked: RevokedSessions) => void): () => void {
    this.revokedListeners.add(listener);
    return () => this.revokedListeners.delete(listener);
  }

  private announceRevoked(revoked: RevokedSessions): void {
    for (const listener of [...this.revokedListeners]) {
      try {
        listener(revoked);
      } catch (err) {
        console.error('[auth] a revocation listener failed:', err);
      }
    }
  }

  // --- services for other modules ------------------------------------------------------------

  /** Checks signature, expiry, and that the account still exists, is enabled and not revoked. */
  async verifyIdToken(token: string): Promise<IdTokenClaims> {
    const check = await this.tokens.checkIdToken(token);
    if (!check.ok) {
      throw check.reason === 'expired'
        ? authError('auth/user-token-expired', 'The ID token has expired.')
        : authError('auth/invalid-id-token', 'The ID token is not valid.');
    }
    const account = this.accounts.byUid(check.claims.uid);
    if (!account) throw authError('auth/user-token-expired', 'The account no longer exists.');
    if (account.disabled) throw authError('auth/user-disabled', 'This account has been disabled.');
    // The session decides exactly; the time only covers tokens minted without one.
    const session = check.claims.sid ? this.accounts.refreshToken(check.claims.sid) : undefined;
    if (
      (session !== undefined && (!session || session.revoked || session.uid !== account.uid)) ||
      check.claims.iat < account.tokensValidAfter
    ) {
      throw authError('auth/user-token-expired', 'The session was revoked. Sign in again.');
    }
    return { ...check.claims, email: account.email, email_verified: account.emailVerified };
  }

  getUser(uid: string): UserRecord | null {
    const account = this.accounts.byUid(uid);
    return account ? toUserRecord(account) : null;
  }

  getUserByEmail(email: string): UserRecord | null {
    const account = this.accounts.byEmail(email);
    return account ? toUserRecord(account) : null;
  }

  /** Creates an account; the e-mail (when given) must be free and the password strong enough. */
  async createUser(input: NewUser): Promise<UserRecord> {
    const email = input.email == null ? null : checkEmail(input.email);
    const refuseTaken = () => {
      if (email && this.accounts.byEmail(email)) {
        throw authError(
          'auth/email-already-in-use',
          'The e-mail address is already in use by another account.',
        );
      }
    };
    refuseTaken();
    const password =
      input.password == null ? null : await hashPassword(checkNewPassword(input.password));
    // Another sign-up of the same address may have landed while the password was hashed.
    refuseTaken();
    const account = this.accounts.create({
      email,
      password,
      displayName: input.displayName ?? null,
      photoURL: input.photoURL ?? null,
      providerIds: input.providerIds ?? (password ? ['password'] : []),
      emailVerified: input.emailVerified ?? false,
      anonymous: input.anonymous ?? false,
    });
    return toUserRecord(account);
  }

  updateUser(uid: string, patch: AccountPatch): UserRecord {
    if (patch.email) {
      const email = checkEmail(patch.email);
      const holder = this.accounts.byEmail(email);
      if (holder && holder.uid !== uid) {
        throw authError(
          'auth/email-already-in-use',
          'The e-mail address is already in use by another account.',
        );
      }
    }
    const account = this.accounts.update(uid, patch);
    if (!account) throw authError('auth/user-not-found', 'There is no such account.');
    if (patch.disabled) this.announceRevoked({ uid });
    return toUserRecord(account);
  }

  async setPassword(uid: string, password: string): Promise<void> {
    if (!this.accounts.byUid(uid))
      throw authError('auth/user-not-found', 'There is no such account.');
    this.accounts.setPasswordHash(uid, await hashPassword(checkNewPassword(password)));
  }

  /** Removes the account's password: it then signs in only by its other means. */
  removePassword(uid: string): void {
    this.accounts.clearPassword(uid);
  }

  async checkPassword(uid: string, password: string): Promise<boolean> {
    const stored = this.accounts.passwordHash(uid);
    return stored ? verifyPassword(password, stored) : false;
  }

  /** Mints an ID token and a new refresh token for the account and records the sign-in. */
  async createSession(uid: string, provider: string): Promise<Session> {
    const account = this.accounts.byUid(uid);
    if (!account) throw authError('auth/user-not-found', 'There is no such account.');
    if (account.disabled) throw authError('auth/user-disabled', 'This account has been disabled.');
    const authTime = Math.floor(this.now() / 1000);
    const refreshToken = this.tokens.newRefreshToken();
    const sessionId = hashRefreshToken(refreshToken);
    this.accounts.saveRefreshToken(sessionId, uid, provider, authTime);
    this.accounts.recordSignIn(uid);
    const { token, expiresIn } = await this.tokens.mintIdToken({
      uid,
      email: account.email,
      emailVerified: account.emailVerified,
      provider,
      authTime,
      sessionId,
    });
    return {
      idToken: token,
      refreshToken,
      expiresIn,
      user: toUserRecord(this.accounts.byUid(uid) as Account),
    };
  }

  /** Ends every session of the account: refresh tokens and ID tokens issued so far stop working. */
  revokeSessions(uid: string): void {
    this.accounts.revokeSessions(uid);
    this.announceRevoked({ uid });
  }

  deleteUser(uid: string): boolean {
    const deleted = this.accounts.delete(uid);
    if (deleted) this.announceRevoked({ uid });
    return deleted;
  }
}

/** The address as accounts store it; a badly formed or look-alike address is refused. */
export function checkEmail(email: unknown): string {
  const address = acceptableEmail(email);
  if (address === null) {
    throw authError('auth/invalid-email', 'The e-mail address is badly formatted.');
  }
  return address;
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') {
    throw authError('auth/missing-password', 'A password is required.');
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError(
      'auth/weak-password',
      `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
    );
  }
  if (password.length > 4096) throw authError('auth/invalid-argument', 'The password is too long.');
  return password;
}

let dummyHash: Promise<PasswordHash> | undefined;

/** A hash no password matches, to check against when the address has no account. */
function dummyPasswordHash(): Promise<PasswordHash> {
  dummyHash ??= hashPassword(randomBytes(24).toString('base64url'));
  return dummyHash;
}
