/**
 * The push messaging worker of the hosted build (served as /firebase-messaging-sw.js). A message
 * that arrives while no page of the app is visible is handed to the open pages (their background
 * handler); the SDK shows its notification part itself, a message with data only is shown from
 * its "title" and "body", and a click opens the app at the message's "uri" when it is one of the
 * app's own addresses.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { currentCloudProjectOptions } from '../../config/cloud-project-options';
import { hostedOptions } from './app';
import { toMessagePayload } from './message-payload';
import { PUSH_RELAY_TYPE, type PushRelayMessage } from './push-relay';

/** The parts of the worker's global scope used here (the page's type library has no worker). */
interface NotificationClick {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}
declare const self: {
  readonly registration: ServiceWorkerRegistration;
  readonly location: Location;
  readonly clients: {
    openWindow(url: string): Promise<unknown>;
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<ReadonlyArray<{ postMessage(message: PushRelayMessage): void }>>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
};

const messaging = getMessaging(initializeApp(hostedOptions(currentCloudProjectOptions())));

onBackgroundMessage(messaging, (payload) => {
  // the worker shows the notification part, so the pages get the message without it
  const { notification: _shown, ...message } = toMessagePayload(payload);
  void relayToPages({ type: PUSH_RELAY_TYPE, payload: message });
  if (payload.notification) return;
  const title = payload.data?.title;
  if (!title) return;
  void self.registration.showNotification(title, {
    body: payload.data?.body,
    tag: payload.messageId,
    data: { uri: payload.data?.uri },
  });
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const uri = (event.notification.data as { uri?: unknown } | null)?.uri;
  const target = new URL(typeof uri === 'string' ? uri : '/', self.location.origin);
  const address = target.origin === self.location.origin ? target.href : self.location.origin;
  event.waitUntil(self.clients.openWindow(address));
});

async function relayToPages(message: PushRelayMessage): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage(message);
}
