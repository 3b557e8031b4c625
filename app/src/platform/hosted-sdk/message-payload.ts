import type { MessagePayload as HostedMessagePayload } from 'firebase/messaging';

/** A push message as the platform reads it. */
export interface MessagePayload {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** The SDK's message without the fields the platform has no use for. */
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
