import {
  getMessaging as getHostedMessaging,
  getToken as getHostedToken,
  onMessage as onHostedMessage,
  type Messaging as HostedMessaging,
} from 'firebase/messaging';
import { appComponent } from '../app-components';
import type { CloudApp } from './app';
import { toMessagePayload, type MessagePayload } from './message-payload';
import { readPushRelay } from './push-relay';

export { toMessagePayload, type MessagePayload };

/** The service worker that shows the messages arriving while no page of the app is open. */
export const MESSAGING_WORKER = '/firebase-messaging-sw.js';

export interface Messaging {
  readonly app: CloudApp;
  readonly hosted: HostedMessaging;
}

export function getMessaging(app: CloudApp): Messaging {
  return appComponent(app, 'messaging', () => ({ app, hosted: getHostedMessaging(app.hosted) }));
}

/** The device's token, for the project's push certificate and the app's messaging worker. */
export async function getToken(messaging: Messaging): Promise<string> {
  const registration = await navigator.serviceWorker.register(MESSAGING_WORKER);
  return getHostedToken(messaging.hosted, {
    vapidKey: messaging.app.project.vapidKey,
    serviceWorkerRegistration: registration,
  });
}

/**
 * The messages for this page: the SDK's while a page of the app is visible, and those the
 * messaging worker relays when it got them while every page was hidden.
 */
export function onMessage(
  messaging: Messaging,
  handler: (payload: MessagePayload) => void,
): () => void {
  const stopSdk = onHostedMessage(messaging.hosted, (payload) =>
    handler(toMessagePayload(payload)),
  );
  const workers = globalThis.navigator?.serviceWorker;
  const relayed = (event: MessageEvent) => {
    const payload = readPushRelay(event.data);
    if (payload) handler(payload);
  };
  workers?.addEventListener('message', relayed);
  return () => {
    stopSdk();
    workers?.removeEventListener('message', relayed);
  };
}

/** The web SDK initialises itself; there is nothing to switch. */
export async function setAutoInitEnabled(_messaging: Messaging, _enabled: boolean): Promise<void> {}
