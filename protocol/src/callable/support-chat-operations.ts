import type { NoFields } from './callable-contract';

/** One message of a user's conversation with support. */
export interface SupportMessageJson {
  id: string;
  text: string;
  from: 'user' | 'support';
  createdMs: number;
}

/** A user's conversation, as operators list them. */
export interface SupportConversationJson {
  uid: string;
  email: string | null;
  lastMessage: string;
  updatedMs: number;
  messages: SupportMessageJson[];
}

/** The support-chat operations of "mainHandler". */
export interface SupportChatOperations {
  /** The signed token that proves the caller's user id to the chat. */
  intercomJwt: { request: { platform?: string }; answer: string };
  supportSendMessage: { request: { text: string }; answer: SupportMessageJson };
  /** An operator's answer in the conversation of `uid`. */
  supportReply: { request: { uid: string; text: string }; answer: SupportMessageJson };
  supportMessages: { request: NoFields; answer: { messages: SupportMessageJson[] } };
  supportConversations: {
    request: NoFields;
    answer: { conversations: SupportConversationJson[] };
  };
}
