/*
 * Exercises the auth client against a test cloud that is started once and shared by both suites.
 * Accounts stay on that cloud between tests, so each sign-up uses its own e-mail address. Sessions
 * are kept apart by app name and by in-memory persistence, except where a test shares them on
 * purpose to imitate a page reload or a second tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authService, startTestCloud, type TestCloud } from '@trevalo/cloud/testing';
import { initializeApp, deleteApp, type CloudApp } from './app';
import {
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from './auth';
import { memoryPersistence, type SessionPersistence } from './session-persistence';
import { decodeJwtPayload } from './auth-user';

let cloud: TestCloud;
let counter = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

/**
 * The name is part of Auth's storage key, so the counter gives each app a key of its own.
 */
function newApp(persistence = memoryPersistence()): CloudApp {
  return initializeApp({ baseUrl: cloud.url, name: `auth-test-${++counter}`, persistence });
}

describe('auth client', () => {
  it('signs up, reports state changes and signs out', async () => {
    const app = newApp();
    const auth = getAuth(app);
    const seen: Array<string | null> = [];
    // Subscribing before the sign-up lets the observer catch the initial null, reported once the
    // empty storage has been read.
    const stop = onAuthStateChanged(auth, (user) => seen.push(user?.email ?? null));
    const { user } = await createUserWithEmailAndPassword(auth, 'client@example.com', 'secret1');
    expect(auth.currentUser).toBe(user);
    expect(decodeJwtPayload(await user.getIdToken()).sub).toBe(user.uid);
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    stop();
    expect(seen).toEqual([null, 'client@example.com', null]);
    deleteApp(app);
  });

  it('maps server errors to their codes', async () => {
    const auth = getAuth(newApp());
    await expect(
      signInWithEmailAndPassword(auth, 'nobody@example.com', 'secret1'),
    ).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('restores a persisted session and refreshes its token on demand', async () => {
    const persistence = memoryPersistence();
    const name = 'auth-test-persisted';
    // Both apps use the same name, URL and persistence, hence the same storage key; that is how
    // the second Auth finds the first one's session.
    const firstApp = initializeApp({ baseUrl: cloud.url, name, persistence });
    const first = getAuth(firstApp);
    const { user } = await createUserWithEmailAndPassword(first, 'persist@example.com', 'secret1');
    deleteApp(firstApp);
    const second = getAuth(initializeApp({ baseUrl: cloud.url, name, persistence }));
    const restored = await new Promise<User | null>((resolve) => {
      const stop = onAuthStateChanged(second, (u) => {
        // The observer runs from a promise callback, not during the subscribe call, so stop is
        // already assigned here.
        stop();
        resolve(u);
      });
    });
    expect(restored?.uid).toBe(user.uid);
    // Forcing skips the cached ID token, so this also proves that the restored refresh token
    // works.
    const token = await restored!.getIdToken(true);
    expect(decodeJwtPayload(token).sub).toBe(user.uid);
    await restored!.reload();
    expect(restored!.email).toBe('persist@example.com');
  });

  it('signs in anonymously once per session', async () => {
    const auth = getAuth(newApp());
    const a = await signInAnonymously(auth);
    // An anonymous current user is returned as it is, without a second request.
    const b = await signInAnonymously(auth);
    expect(a.user.isAnonymous).toBe(true);
    expect(b.user.uid).toBe(a.user.uid);
  });

  it('signs out locally when the session was revoked on the server', async () => {
    const auth = getAuth(newApp());
    const { user } = await createUserWithEmailAndPassword(auth, 'revoked@example.com', 'secret1');
    authService(cloud.context).revokeSessions(user.uid);
    // The cached ID token has not expired, so only a forced refresh meets the revocation. The
    // local sign-out finishes before the error is rethrown, which is why currentUser can be
    // checked right away.
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(auth.currentUser).toBeNull();
  });
});

/** Browser tabs sharing one storage: each tab hears the others' changes, not its own. */
function tabs(count: number): SessionPersistence[] {
  // The values are common to all tabs, while watchers are kept per tab index, with one callback
  // per key.
  const values = new Map<string, string>();
  const watchers: Array<Map<string, (value: string | null) => void>> = [];
  return Array.from({ length: count }, (_, tab) => {
    watchers[tab] = new Map();
    // With two tabs, a write by tab 0 calls only the watcher of tab 1.
    const tell = (key: string, value: string | null) =>
      watchers.forEach((w, other) => other !== tab && w.get(key)?.(value));
    return {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => {
        values.set(key, value);
        tell(key, value);
      },
      remove: async (key) => {
        values.delete(key);
        tell(key, null);
      },
      watch: (key, onChange) => {
        watchers[tab].set(key, onChange);
        return () => watchers[tab].delete(key);
      },
    };
  });
}

describe('several tabs', () => {
  it('signs the other tab in and out with this one', async () => {
    const [first, second] = tabs(2);
    const name = 'auth-test-tabs';
    const firstApp = initializeApp({ baseUrl: cloud.url, name, persistence: first });
    const firstAuth = getAuth(firstApp);
    // The second app needs the same name to arrive at the same storage key; firstAuth is still
    // used after this.
    deleteApp(firstApp);
    const secondAuth = getAuth(initializeApp({ baseUrl: cloud.url, name, persistence: second }));
    const seen: Array<string | null> = [];
    onAuthStateChanged(secondAuth, (user) => seen.push(user?.email ?? null));
    // Waits until the initial null is delivered; an earlier sign-in could otherwise be the first
    // value seen.
    await secondAuth.authStateReady();
    await createUserWithEmailAndPassword(firstAuth, 'tabs@example.com', 'secret1');
    expect(secondAuth.currentUser?.email).toBe('tabs@example.com');
    await signOut(firstAuth);
    expect(secondAuth.currentUser).toBeNull();
    expect(seen).toEqual([null, 'tabs@example.com', null]);
  });
});
