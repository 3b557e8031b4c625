import {
  getAuth as getHostedAuth,
  inMemoryPersistence,
  setPersistence,
  type Auth,
} from 'firebase/auth';
import { appComponent } from '../app-components';
import type { CloudApp } from './app';

export {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type IdTokenResult,
  type User,
  type UserCredential,
  type UserInfo,
} from 'firebase/auth';

/**
 * The sign-in client of the app. The SDK keeps the session in the browser's storage; an app set
 * up with "memory" persistence keeps it only for the page's life.
 */
export function getAuth(app: CloudApp): Auth {
  return appComponent(app, 'auth', () => {
    const auth = getHostedAuth(app.hosted);
    if (app.persistence === 'memory') {
      setPersistence(auth, inMemoryPersistence).catch((error: unknown) =>
        console.warn('[auth] the session stays in the browser storage:', error),
      );
    }
    return auth;
  });
}
