import {
  getMessaging as getHostedMessaging,
  getToken as getHostedToken,
  onMessage as onHostedMessage,
  type MessagePayload as HostedMessagePayload,
  type Messaging as HostedMessaging,
} from 'firebase/messaging';
import { appComponent } from '../app-components';
import type { CloudApp } from './app';

/** The service worker that shows the messages arriving while no page of the app is open. */
export const MESSAGING_WORKER = '/firebase-messaging-sw.js';

export interface MessagePayload {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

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

export function onMessage(
  messaging: Messaging,
  handler: (payload: MessagePayload) => void,
): () => void {
  return onHostedMessage(messaging.hosted, (payload) => handler(toMessagePayload(payload)));
}

/** The web SDK initialises itself; there is nothing to switch. */
export async function setAutoInitEnabled(_messaging: Messaging, _enabled: boolean): Promise<void> {}

export function toMessagePayload(payload: HostedMessagePayload): MessagePayload {
  const notification = payload.notification
    ? { title: payload.notification.title, body: payload.notification.body }
    : undefined;
  return {
    messageId: payload.messageId,
    ...(notification ? { notification } : {}),
    ...(payload.data ? { data: payload.data } : {}),
  };
}
