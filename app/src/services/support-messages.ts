/*
 * Reads and writes the signed-in user's support conversation through the cloud's main handler.
 * Fetching and sending each name an operation, then pass the answer through one shared reader that
 * checks its fields at run time. Callers therefore get well-formed messages with real dates, or an
 * error when the answer as a whole is unusable.
 */
import type { Unchecked } from '@trevalo/protocol/callable/callable-contract';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import type { SupportMessageJson } from '@trevalo/protocol/callable/support-chat-operations';
import { getHttpsCallable } from '../utils/get-https-callable';

/** One message of the user's support conversation, as the cloud keeps it. */
export interface SupportMessage {
  id: string;
  text: string;
  from: 'user' | 'support';
  created: Date;
}

/**
 * Gives undefined for a malformed value and leaves the reaction to the caller: a fetched list
 * drops that entry, while a send raises. A sender other than 'support' is read as 'user'.
 */
function readMessage(value: unknown): SupportMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, text, from, createdMs } = value as Unchecked<SupportMessageJson>;
  if (typeof id !== 'string' || typeof text !== 'string' || typeof createdMs !== 'number') {
    return undefined;
  }
  return { id, text, from: from === 'support' ? 'support' : 'user', created: new Date(createdMs) };
}

const mainHandler = () => getHttpsCallable(MAIN_HANDLER);

/** The signed-in user's conversation with support, oldest first. */
export async function fetchSupportMessages(): Promise<SupportMessage[]> {
  const { data } = await mainHandler()({ operation: 'supportMessages' });
  const list = data?.messages;
  // Raising here keeps an unreadable answer from looking like an empty conversation.
  if (!Array.isArray(list)) throw new Error('The support conversation could not be read.');
  return list.map(readMessage).filter((message) => message !== undefined);
}

/** Sends a message to support; gives it as stored. */
export async function sendSupportMessage(text: string): Promise<SupportMessage> {
  const { data } = await mainHandler()({ operation: 'supportSendMessage', text });
  const message = readMessage(data);
  if (!message) throw new Error('The support message was not confirmed.');
  return message;
}
