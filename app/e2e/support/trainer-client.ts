import { WebSocket } from 'ws';
import {
  getAuth,
  getFirestore,
  initializeApp,
  signInWithEmailAndPassword,
  type WebSocketConstructor,
} from '@trevalo/cloud-sdk';
import type { NewAccount } from './sign-up';

/**
 * The trainer's own client in the test runner, signed in as the account: seeds what the app has
 * no screen for and reads what was stored. Its name keeps it apart from other tests' clients.
 */
export async function trainerClient(baseUrl: string, account: NewAccount, name: string) {
  const app = initializeApp({
    baseUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    persistence: 'memory',
    name: `${name}-${Date.now()}`,
  });
  const { user } = await signInWithEmailAndPassword(getAuth(app), account.email, account.password);
  return { app, db: getFirestore(app), uid: user.uid };
}
