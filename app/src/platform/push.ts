import {
  getMessaging,
  getToken,
  onMessage,
  setAutoInitEnabled,
  type MessagePayload,
} from '@trevalo/cloud-sdk/messaging';
import { appComponent } from './app-components';
import { cloudApp } from './cloud-app';

export type NotificationAuthorizationStatus =
  'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  authorizationStatus: NotificationAuthorizationStatus;
}

export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

/**
 * Push messages of the app. Messages reach the page while it is open; a visible page hands
 * them to the foreground handlers, a hidden one to the background handler, and the browser
 * shows the notification part of a background message when notifications are allowed.
 */
export class PushClient {
  private readonly foreground = new Set<PushMessageHandler>();
  private background: PushMessageHandler | undefined;
  private unsubscribe: (() => void) | undefined;

  private get messaging() {
    return getMessaging(cloudApp());
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    return setAutoInitEnabled(this.messaging, enabled);
  }

  async requestPermission(): Promise<NotificationSettings> {
    const api = notificationApi();
    if (!api) return { authorizationStatus: 'denied' };
    if (api.permission === 'default') await api.requestPermission();
    return this.getNotificationSettings();
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    const api = notificationApi();
    const permission = api?.permission ?? 'denied';
    return {
      authorizationStatus:
        permission === 'granted'
          ? 'authorized'
          : permission === 'denied'
            ? 'denied'
            : 'notDetermined',
    };
  }

  /** The device's token, registered for the signed-in user. */
  getToken(): Promise<string | null> {
    return getToken(this.messaging);
  }

  /** Browsers have no APNs token. */
  async getAPNSToken(): Promise<string | null> {
    return null;
  }

  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    this.listen();
    return () => {
      this.foreground.delete(handler);
    };
  }

  onBackgroundMessage(handler: PushMessageHandler): void {
    this.background = handler;
    this.listen();
  }

  private listen(): void {
    this.unsubscribe ??= onMessage(this.messaging, (payload) => void this.dispatch(payload));
  }

  private async dispatch(payload: MessagePayload): Promise<void> {
    const message: PushMessage = {
      messageId: payload.messageId,
      ...(payload.notification ? { notification: payload.notification } : {}),
      data: payload.data ?? {},
    };
    const hidden = globalThis.document?.visibilityState === 'hidden';
    const handlers = hidden ? (this.background ? [this.background] : []) : [...this.foreground];
    if (hidden) showSystemNotification(message);
    for (const handler of handlers) {
      try {
        await handler(message);
      } catch (error) {
        console.error('[push] a message handler failed:', error);
      }
    }
  }
}

function notificationApi(): typeof Notification | undefined {
  return (globalThis as { Notification?: typeof Notification }).Notification;
}

function showSystemNotification(message: PushMessage): void {
  const api = notificationApi();
  const title = message.notification?.title;
  if (!api || api.permission !== 'granted' || !title) return;
  try {
    new api(title, { body: message.notification?.body, tag: message.messageId });
  } catch {
    // Some browsers allow notifications only from a service worker; the app shows it on return.
  }
}

export function pushClient(): PushClient {
  return appComponent(cloudApp(), 'app-push', () => new PushClient());
}
