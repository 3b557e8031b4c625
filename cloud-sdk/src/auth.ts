/*
 * Keeps one signed-in account per app with its tokens, and tells observers when they change.
 * Sign-in functions post to the cloud and hand the answer to adoptSession, which replaces the
 * session, saves it and arms a timer for the next token refresh. Refreshes, sign-outs and changes
 * made by another tab work on the same session and current user. The persisted session is loaded
 * first, and whatever replaces or clears the session waits for that, so a late load cannot
 * overwrite newer state.
 */
import { getApp, type CloudApp } from './app';
import { User, type UserRecordJson } from './auth-user';
import { CloudError, errorFromResponse } from '@trevalo/protocol/cloud-error';

export { User } from './auth-user';
export type { IdTokenResult, UserInfo, UserMetadata, UserRecordJson } from './auth-user';

/** What the cloud answers to every sign-in. */
export interface SessionJson {
  idToken: string;
  refreshToken: string;
  /**
   * Lifetime in seconds; the client stores an end time instead, so 3600 becomes now plus 3,600,000
   * ms.
   */
  expiresIn: number;
  user: UserRecordJson;
}

export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: 'signIn' | 'link' | 'reauthenticate';
}

/**
 * This is the JSON written to persistence and read by other tabs. Readers check only the refresh
 * token and the user's uid before accepting it.
 */
interface StoredSession {
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  user: UserRecordJson;
}

type Observer = (user: User | null) => void;

/** Tokens are renewed this long before they expire. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
/** Errors after which the session cannot be renewed and the user is signed out. */
const FATAL_REFRESH_CODES = new Set([
  'auth/user-token-expired',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/invalid-refresh-token',
]);

/** The sign-in client of one app: the current user, the session and its tokens. */
export class Auth {
  currentUser: User | null = null;
  private session: StoredSession | null = null;
  private readonly stateObservers = new Set<Observer>();
  private readonly tokenObservers = new Set<Observer>();
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The refresh in flight, shared by callers that ask while it runs.
   */
  private refreshing: Promise<string> | undefined;
  private readonly ready: Promise<void>;
  private readonly storageKey: string;

  constructor(readonly app: CloudApp) {
    // Apps with another name or cloud URL get their own session within one storage; the same pair
    // shares it.
    this.storageKey = `trevalo.auth:${app.name}:${app.baseUrl}`;
    this.ready = this.restore();
    // Another tab signing in or out changes this tab's user too, as with the hosted client.
    app.persistence.watch?.(this.storageKey, (value) => {
      // Waiting for the restore keeps an older value, still being read, from replacing what the
      // other tab just wrote.
      void this.ready.then(() => this.onStoredSessionChanged(value));
    });
  }

  /** Resolves once the persisted session (if any) has been restored. */
  authStateReady(): Promise<void> {
    return this.ready;
  }

  /** @internal */
  onState(observer: Observer, tokens: boolean): () => void {
    const set = tokens ? this.tokenObservers : this.stateObservers;
    set.add(observer);
    // The first call comes asynchronously even when the session is already restored. The observer
    // may have been removed by then, hence the check.
    void this.ready.then(() => {
      if (set.has(observer)) observer(this.currentUser);
    });
    return () => set.delete(observer);
  }

  /** @internal The refresh token of the current session. */
  sessionRefreshToken(): string | null {
    return this.session?.refreshToken ?? null;
  }

  /**
   * Makes a session answered by the cloud the current one: sign-in flows of other modules
   * (e-mail links, identity providers) end here.
   */
  async adoptSession(json: SessionJson): Promise<UserCredential> {
    // A restore finishing later would put the old session back over this one.
    await this.ready;
    const previousUid = this.currentUser?.uid;
    this.session = {
      idToken: json.idToken,
      refreshToken: json.refreshToken,
      expiresAt: Date.now() + json.expiresIn * 1000,
      user: json.user,
    };
    // The same account keeps its User object: references held by callers stay current and still
    // pass the identity check in idTokenFor.
    if (this.currentUser && previousUid === json.user.uid) this.currentUser.applyRecord(json.user);
    else this.currentUser = new User(this, json.user);
    await this.persist();
    this.scheduleRefresh();
    // State observers hear only a change of account; signing in again as the same user reaches
    // just the token observers.
    if (previousUid !== json.user.uid) this.notify(this.stateObservers);
    this.notify(this.tokenObservers);
    return {
      user: this.currentUser,
      providerId: json.user.isAnonymous ? null : (json.user.providerIds[0] ?? null),
      operationType: 'signIn',
    };
  }

  /**
   * Clears memory before waiting for storage, so currentUser is null while the removal is pending.
   * Dropping the session also makes a running refresh discard its result. Without a user, the
   * stored entry is still removed but nobody is notified.
   */
  async signOutLocally(): Promise<void> {
    await this.ready;
    const hadUser = this.currentUser !== null;
    this.session = null;
    this.currentUser = null;
    clearTimeout(this.refreshTimer);
    await this.app.persistence.remove(this.storageKey);
    if (hadUser) {
      this.notify(this.stateObservers);
      this.notify(this.tokenObservers);
    }
  }

  /** @internal */
  async idTokenFor(user: User, forceRefresh: boolean): Promise<string> {
    await this.ready;
    // Compared by object, not uid: a User kept from before a sign-out is refused even after the
    // same account signs in again.
    if (!this.session || this.currentUser !== user) {
      throw new CloudError('auth/user-token-expired', 'This user is no longer signed in.');
    }
    // With six minutes left the cached token is returned; with five or fewer it is refreshed.
    if (!forceRefresh && this.session.expiresAt - Date.now() > REFRESH_MARGIN_MS) {
      return this.session.idToken;
    }
    return this.refresh();
  }

  /** The current user's ID token, or null when signed out (used by the other clients). */
  async currentIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    return this.currentUser ? this.idTokenFor(this.currentUser, forceRefresh) : null;
  }

  /** @internal */
  async reloadUser(user: User): Promise<void> {
    const token = await this.idTokenFor(user, false);
    const res = await this.app.fetch(`${this.app.baseUrl}/v1/auth/user`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (!res.ok) {
      const error = await errorFromResponse(res);
      // Signs out before throwing, so the caller already sees no current user when it handles the
      // error.
      if (FATAL_REFRESH_CODES.has(error.code)) await this.signOutLocally();
      throw error;
    }
    const body = (await res.json()) as { user: UserRecordJson };
    user.applyRecord(body.user);
    // A sign-out during the request leaves no session; then only the User object is updated and
    // nothing is stored.
    if (this.session) {
      this.session.user = body.user;
      await this.persist();
    }
  }

  /** POSTs to a `/v1/auth/...` endpoint and returns the JSON answer or throws its CloudError. */
  async post<T>(endpoint: string, body: unknown, idToken?: string): Promise<T> {
    let res: Response;
    // Only a failing fetch becomes a network error. An HTTP error status is turned into its own
    // error below.
    try {
      res = await this.app.fetch(`${this.app.baseUrl}/v1/auth/${endpoint}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        },
        body: JSON.stringify(body ?? {}),
      });
    } catch (err) {
      throw new CloudError(
        'auth/network-request-failed',
        `The cloud cannot be reached: ${String(err)}`,
      );
    }
    if (!res.ok) throw await errorFromResponse(res);
    return (await res.json()) as T;
  }

  private refresh(): Promise<string> {
    this.refreshing ??= (async () => {
      const session = this.session;
      if (!session) throw new CloudError('auth/user-token-expired', 'Nobody is signed in.');
      try {
        const json = await this.post<SessionJson>('token', { refreshToken: session.refreshToken });
        // Compared by identity: a sign-out or new sign-in during the request has replaced the
        // session, and this answer must not be written into it. The waiting caller still receives
        // the token.
        if (this.session !== session) return json.idToken;
        session.idToken = json.idToken;
        session.expiresAt = Date.now() + json.expiresIn * 1000;
        session.user = json.user;
        this.currentUser?.applyRecord(json.user);
        await this.persist();
        this.scheduleRefresh();
        this.notify(this.tokenObservers);
        return json.idToken;
      } catch (err) {
        // Other errors, such as a network failure, keep the session so that a later call can try
        // again.
        if (err instanceof CloudError && FATAL_REFRESH_CODES.has(err.code)) {
          await this.signOutLocally();
        }
        throw err;
      } finally {
        // Cleared once the request settles, so the next call sends a new one instead of reusing an
        // old answer.
        this.refreshing = undefined;
      }
    })();
    return this.refreshing;
  }

  private scheduleRefresh(): void {
    clearTimeout(this.refreshTimer);
    if (!this.session) return;
    // A one-hour token gives 3,600,000 - 300,000 = 3,300,000 ms, so it is renewed after 55
    // minutes. A token already due gives 0 and is renewed at once.
    const delay = Math.max(0, this.session.expiresAt - Date.now() - REFRESH_MARGIN_MS);
    this.refreshTimer = setTimeout(() => {
      this.refresh().catch(() => {
        // Offline: the next getIdToken tries again.
      });
    }, delay);
    // In Node, unref lets the process exit while the timer is pending; browser timers are plain
    // numbers without it.
    (this.refreshTimer as { unref?: () => void }).unref?.();
  }

  private async restore(): Promise<void> {
    try {
      const raw = await this.app.persistence.get(this.storageKey);
      if (!raw) return;
      const stored = JSON.parse(raw) as StoredSession;
      // An expired ID token is accepted here, because the refresh token can obtain a new one.
      if (typeof stored.refreshToken !== 'string' || !stored.user?.uid) return;
      this.session = stored;
      this.currentUser = new User(this, stored.user);
      this.scheduleRefresh();
    } catch {
      // An unreadable stored session means signed out.
    }
  }

  /**
   * Takes over what another tab stored, without saving it again: the value is already in storage,
   * and writing it would signal the other tabs in turn. A missing, unreadable or incomplete value
   * counts as a sign-out.
   */
  private onStoredSessionChanged(raw: string | null): void {
    let stored: StoredSession | null = null;
    try {
      stored = raw ? (JSON.parse(raw) as StoredSession) : null;
    } catch {
      stored = null;
    }
    const previousUid = this.currentUser?.uid ?? null;
    if (!stored?.user?.uid || typeof stored.refreshToken !== 'string') {
      if (!this.currentUser) return;
      this.session = null;
      this.currentUser = null;
      clearTimeout(this.refreshTimer);
      this.notify(this.stateObservers);
      this.notify(this.tokenObservers);
      return;
    }
    this.session = stored;
    if (this.currentUser && previousUid === stored.user.uid)
      this.currentUser.applyRecord(stored.user);
    else this.currentUser = new User(this, stored.user);
    this.scheduleRefresh();
    if (previousUid !== stored.user.uid) this.notify(this.stateObservers);
    this.notify(this.tokenObservers);
  }

  private async persist(): Promise<void> {
    if (this.session) await this.app.persistence.set(this.storageKey, JSON.stringify(this.session));
  }

  private notify(observers: Set<Observer>): void {
    // Iterates over a copy, so an observer that subscribes or unsubscribes others does not alter
    // the current round.
    for (const observer of [...observers]) observer(this.currentUser);
  }
}

export function getAuth(app: CloudApp = getApp()): Auth {
  return app.component('auth', () => new Auth(app));
}

export async function createUserWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  return auth.adoptSession(await auth.post<SessionJson>('signUp', { email, password }));
}

export async function signInWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  return auth.adoptSession(await auth.post<SessionJson>('signIn', { email, password }));
}

export async function signInAnonymously(auth: Auth): Promise<UserCredential> {
  if (auth.currentUser?.isAnonymous) {
    return { user: auth.currentUser, providerId: null, operationType: 'signIn' };
  }
  return auth.adoptSession(await auth.post<SessionJson>('signInAnonymously', {}));
}

/** Ends the session on the cloud (its refresh token is revoked) and forgets it locally. */
export async function signOut(auth: Auth): Promise<void> {
  // Read first, because the local sign-out discards it.
  const refreshToken = auth.sessionRefreshToken();
  if (refreshToken) {
    // Any failure is swallowed, including a refusal by the cloud, so the local sign-out still
    // runs.
    await auth.post('signOut', { refreshToken }).catch(() => {
      // Offline sign-out still forgets the session here.
    });
  }
  await auth.signOutLocally();
}

/** Calls `next` with the current user now (once restored) and on every sign-in and sign-out. */
export function onAuthStateChanged(auth: Auth, next: (user: User | null) => void): () => void {
  return auth.onState(next, false);
}

/** Like onAuthStateChanged, and also on every token refresh. */
export function onIdTokenChanged(auth: Auth, next: (user: User | null) => void): () => void {
  return auth.onState(next, true);
}
