/*
 * Checks the push client from end to end with a real WebSocket: a user signs up, the token is
 * registered, and a push sent through the test cloud's development route reaches the handler.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type WebSocketConstructor } from './app';
import { createUserWithEmailAndPassword, getAuth, signOut } from './auth';
import { getMessaging, getToken, onMessage, type MessagePayload } from './messaging';
import { useTestCloudApps } from './testing/test-cloud-apps';

const apps = useTestCloudApps('messaging', {
  WebSocket: WebSocket as unknown as WebSocketConstructor,
});
const { newApp } = apps;

/** Sends pushes until one arrives: the channel opens in the background. */
async function pushUntilReceived(email: string, received: MessagePayload[]): Promise<void> {
  // Gives up quietly after 50 tries with 50 ms pauses, about 2.5 s; the caller's check of the
  // first message then fails.
  for (let attempt = 0; attempt < 50 && received.length === 0; attempt++) {
    await apps.cloud.call('POST', '/_dev/push', {
      email,
      notification: { title: 'Hello', body: 'There' },
      data: { uri: '/workouts' },
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('messaging client', () => {
  it('registers its token for the signed-in user and receives that user’s messages', async () => {
    const app = newApp();
    await createUserWithEmailAndPassword(getAuth(app), 'push@example.com', 'secret1');
    const messaging = getMessaging(app);
    const token = await getToken(messaging);
    // A new token has 43 characters, the unpadded base64 of 32 bytes.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(await getToken(messaging)).toBe(token);

    const received: MessagePayload[] = [];
    const stop = onMessage(messaging, (payload) => received.push(payload));
    await pushUntilReceived('push@example.com', received);
    // Looks only at the first message, as more than one push may have been sent before it arrived.
    expect(received[0]).toMatchObject({
      notification: { title: 'Hello', body: 'There' },
      data: { uri: '/workouts' },
    });
    stop();
    await signOut(getAuth(app));
  });
});
