/**
 * How the messaging worker hands a message that arrived while every page of the app was hidden
 * to those pages, so that their background handler sees it as on the local cloud.
 */
export const PUSH_RELAY_TYPE = 'trevalo-push-relay';

export interface PushRelayMessage {
  readonly type: typeof PUSH_RELAY_TYPE;
  readonly payload: {
    readonly messageId: string;
    readonly notification?: { readonly title?: string; readonly body?: string };
    readonly data?: Readonly<Record<string, string>>;
  };
}

/** A relayed message of the worker, or undefined for any other message event data. */
export function readPushRelay(data: unknown): PushRelayMessage['payload'] | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, payload } = data as { type?: unknown; payload?: unknown };
  if (type !== PUSH_RELAY_TYPE || typeof payload !== 'object' || payload === null) return undefined;
  const { messageId } = payload as { messageId?: unknown };
  return typeof messageId === 'string' ? (payload as PushRelayMessage['payload']) : undefined;
}
