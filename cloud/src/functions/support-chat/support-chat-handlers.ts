/*
 * Keeps one support conversation per user and answers the operations that write, read and list
 * them, plus one that signs a chat token. A user's message and an operator's reply both end in
 * addMessage, which stores the message under the conversation and refreshes the summary document
 * above it. Users reach only the conversation of their own signed-in uid, while operator
 * operations pass requireOperator before anything else. Reads go through listMessages, for a
 * single user as well as for the operators' overview.
 */
import { SignJWT } from 'jose';
import { autoId } from '@trevalo/protocol/auto-id';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import type {
  SupportChatOperations,
  SupportConversationJson,
  SupportMessageJson,
} from '@trevalo/protocol/callable/support-chat-operations';
import type { Unchecked } from '@trevalo/protocol/callable/callable-contract';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { stringField } from '../../rules/system-access';
import { CallableError } from '../callable-error';
import type { ContractHandlers, FunctionRegistry } from '../function-registry';
import type { DocumentSeam } from '../seam/function-seam';
import { documentIdOf, isAdminVia } from '../seam/seam-access';

/** The support chat's own secret, kept beside the sign-in key in the data folder. */
export const SUPPORT_CHAT_SECRET_FILE = 'support-chat-secret';
/**
 * Counted as string length, in UTF-16 units, so an emoji can take two or more.
 */
export const MAX_SUPPORT_MESSAGE_LENGTH = 4000;
/**
 * jose adds this span to the current time when the token is signed.
 */
const TOKEN_LIFETIME = '1h';
/** No rule of the access policy matches it: only these operations reach the conversations. */
const CONVERSATIONS = 'support_conversations';

/**
 * Splits milliseconds into whole seconds and the remaining nanoseconds: 1234 becomes 1 second and
 * 234000000 nanos.
 */
function timestampOf(ms: number) {
  const seconds = Math.floor(ms / 1000);
  return { timestampValue: { seconds, nanos: (ms - seconds * 1000) * 1e6 } };
}

/**
 * Reverses timestampOf, so 1 second and 234000000 nanos give 1234 again. A missing field or one of
 * another type reads as 0 instead of throwing.
 */
function millisOf(fields: WireFields, key: string): number {
  const value = fields[key];
  if (!value || !('timestampValue' in value)) return 0;
  const { seconds, nanos } = value.timestampValue as { seconds: number; nanos: number };
  return seconds * 1000 + Math.floor(nanos / 1e6);
}

/**
 * The caller's data is unchecked, hence the type test at run time. Surrounding spaces count
 * towards the limit, although they are trimmed from the text that gets stored.
 */
function messageText(data: Unchecked<{ text: string }>): string {
  const text = data.text;
  if (typeof text !== 'string' || text.trim() === '') {
    throw new CallableError('invalid-argument', 'A support message needs some text.');
  }
  if (text.length > MAX_SUPPORT_MESSAGE_LENGTH) {
    throw new CallableError(
      'invalid-argument',
      `A support message may hold at most ${MAX_SUPPORT_MESSAGE_LENGTH} characters.`,
    );
  }
  return text.trim();
}

async function listMessages(documents: DocumentSeam, uid: string): Promise<SupportMessageJson[]> {
  const messages = await documents.query({
    parent: `${CONVERSATIONS}/${uid}`,
    collectionId: 'messages',
    orderBy: [{ field: 'created', direction: 'asc' }],
  });
  // Stored fields are read leniently: a missing text becomes empty, and a sender other than
  // "support" counts as the user.
  return messages.map((doc) => ({
    id: documentIdOf(doc.path),
    text: stringField(doc.fields, 'text') ?? '',
    from: stringField(doc.fields, 'from') === 'support' ? 'support' : 'user',
    createdMs: millisOf(doc.fields, 'created'),
  }));
}

/**
 * Refuses by throwing, so callers must await it before they touch a conversation.
 */
async function requireOperator(documents: DocumentSeam, uid: string): Promise<void> {
  if (!(await isAdminVia(documents, uid))) {
    throw new CallableError('permission-denied', 'Only operators can see support conversations.');
  }
}

/** Adds a message and updates its conversation's summary in one commit. */
async function addMessage(
  documents: DocumentSeam,
  uid: string,
  email: string | null,
  from: SupportMessageJson['from'],
  text: string,
): Promise<SupportMessageJson> {
  // One clock reading serves the message, the summary and the answer, so all three carry the same
  // time.
  const now = Date.now();
  const id = autoId();
  const conversation = `${CONVERSATIONS}/${uid}`;
  // The new message is not stored yet, so it is added to the count below: with two found, the
  // summary says 3.
  const count = (await documents.query({ parent: conversation, collectionId: 'messages' })).length;
  await documents.commit([
    {
      op: 'set',
      path: `${conversation}/messages/${id}`,
      fields: {
        text: { stringValue: text },
        from: { stringValue: from },
        created: timestampOf(now),
      },
    },
    {
      op: 'set',
      path: conversation,
      fields: {
        uid: { stringValue: uid },
        email: email ? { stringValue: email } : { nullValue: null },
        lastMessage: { stringValue: text },
        lastFrom: { stringValue: from },
        updated: timestampOf(now),
        messageCount: { integerValue: String(count + 1) },
      },
    },
  ]);
  return { id, text, from, createdMs: now };
}

/**
 * The support chat's server side: the signed user token that proves a user id to the chat, and
 * the conversations, stored per user so that a message sent is kept, readable by its sender
 * and listed for operators.
 */
export function registerSupportChat(registry: FunctionRegistry): void {
  const handlers: ContractHandlers<SupportChatOperations> = {
    intercomJwt: async ({ auth, seam }) => {
      const secret = await seam.secret(SUPPORT_CHAT_SECRET_FILE);
      // The email claim is left out altogether when the account has none.
      return new SignJWT({ user_id: auth.uid, ...(auth.email ? { email: auth.email } : {}) })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(TOKEN_LIFETIME)
        .sign(secret);
    },

    // The conversation's uid comes from the sign-in and not from the data, so a user cannot write
    // into someone else's.
    supportSendMessage: ({ auth, data, seam }) =>
      addMessage(seam.documents, auth.uid, auth.email, 'user', messageText(data)),

    supportReply: async ({ auth, data, seam }) => {
      await requireOperator(seam.documents, auth.uid);
      const uid = data.uid;
      // The uid becomes one segment of a document path. With a slash, "a/messages/b" would name a
      // message instead of a conversation.
      if (typeof uid !== 'string' || uid === '' || uid.includes('/')) {
        throw new CallableError('invalid-argument', 'A reply needs the uid of its conversation.');
      }
      // A reply needs an existing conversation, which only the user's own first message creates.
      const conversation = await seam.documents.get(`${CONVERSATIONS}/${uid}`);
      if (!conversation) throw new CallableError('not-found', 'There is no such conversation.');
      // The summary is written again with each message, so the stored email is handed on; passing
      // the operator's would replace the user's address.
      return addMessage(
        seam.documents,
        uid,
        stringField(conversation.fields, 'email') ?? null,
        'support',
        messageText(data),
      );
    },

    supportMessages: async ({ auth, seam }) => ({
      messages: await listMessages(seam.documents, auth.uid),
    }),

    supportConversations: async ({ auth, seam }) => {
      await requireOperator(seam.documents, auth.uid);
      // Each message, from either side, renews "updated", so the conversation with the latest
      // activity comes first.
      const stored = await seam.documents.query({
        parent: '',
        collectionId: CONVERSATIONS,
        orderBy: [{ field: 'updated', direction: 'desc' }],
      });
      const conversations: SupportConversationJson[] = [];
      // Messages are fetched for one conversation after another, which keeps the sorted order and
      // costs one query each.
      for (const doc of stored) {
        conversations.push({
          uid: stringField(doc.fields, 'uid') ?? '',
          email: stringField(doc.fields, 'email') ?? null,
          lastMessage: stringField(doc.fields, 'lastMessage') ?? '',
          updatedMs: millisOf(doc.fields, 'updated'),
          messages: await listMessages(seam.documents, stringField(doc.fields, 'uid') ?? ''),
        });
      }
      return { conversations };
    },
  };
  registry.addOperations(MAIN_HANDLER, handlers);
}
