// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { plainFields, SUPPORT_CHAT_SECRET_FILE } from '@trevalo/cloud/testing';
import { TrUser } from '../objects/tr-user';
import { authAccount } from '../platform/auth';
import { appFirestore, collection, getDocs } from '../platform/firestore';
import { SupportChatClient } from '../platform/support-chat';
import { getHttpsCallable } from '../utils/get-https-callable';
import { Support } from './support';
import { fetchSupportMessages, sendSupportMessage } from './support-messages';
import { startAppCloud, type AppCloud } from '../testing/cloud-test-harness';

// Every account costs a password hash on the cloud: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 30_000 });

/**
 * One cloud serves all tests in this file, so the counter runs on across them and each account
 * gets its own address: member1, member2 and so on.
 */
let env: AppCloud;
let accounts = 0;

/**
 * The account signed up last is the one later calls act as, so signing up again in the middle of a
 * test switches the user.
 */
async function signUp(): Promise<TrUser> {
  const user = await env.signUp(`member${++accounts}@example.com`);
  return TrUser.fromFirebase(authAccount(user));
}

/**
 * Takes untyped data, so tests can call operator operations and send malformed values that the
 * service functions do not accept.
 */
const mainHandler = (data: Record<string, unknown>) =>
  getHttpsCallable<Record<string, unknown>, unknown>('mainHandler')(data);

beforeAll(async () => {
  env = await startAppCloud();
});
afterAll(() => env.dispose());

describe('the support chat against the local cloud', () => {
  it('logs the user in with a token the cloud signs with the secret of its data folder', async () => {
    const user = await signUp();
    // Set by hand before the login, so that it must turn up among the custom attributes below.
    user.systemId = 'studio';
    const client = new SupportChatClient();
    const support = new Support(client);
    await support.setUser(user);

    expect(support.isLoggedIn).toBe(true);
    const state = client.getState();
    // The login turns attributes into strings, so the app version this user lacks arrives as the
    // text 'null'.
    expect(state.user).toMatchObject({
      userId: user.uid,
      email: user.email,
      customAttributes: { systemId: 'studio', loginProvider: 'password', appVersion: 'null' },
    });
    // The file holds the key as base64 text; the signature is checked against the decoded bytes.
    const secret = Buffer.from(
      readFileSync(path.join(env.cloud.dataDir, SUPPORT_CHAT_SECRET_FILE), 'utf8').trim(),
      'base64',
    );
    // Verification rejects when the signature does not match, so getting a payload at all proves
    // which key signed the token.
    const { payload } = await jwtVerify(state.userToken!, new Uint8Array(secret));
    expect(payload).toMatchObject({ user_id: user.uid, email: user.email });
  });

  it('keeps a message sent, reads it back, and lists it for operators only', async () => {
    const sender = await signUp();
    expect(await fetchSupportMessages()).toEqual([]);
    // The outer spaces are deliberate: the stored text comes back without them.
    const sent = await sendSupportMessage('  My display shows a black screen.  ');
    expect(sent.text).toBe('My display shows a black screen.');
    expect((await fetchSupportMessages()).map((message) => [message.from, message.text])).toEqual([
      ['user', 'My display shows a black screen.'],
    ]);
    // The sender has no admin flag yet asks for the operators' list, so the cloud must refuse.
    await expect(mainHandler({ operation: 'supportConversations' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Conversations are reached through the operations only, never as documents.
    await expect(
      getDocs(collection(appFirestore(), 'support_conversations', sender.uid!, 'messages')),
    ).rejects.toMatchObject({ code: 'permission-denied' });

    // From here on the operator is the signed-in user. The admin flag goes straight into the
    // store, as a field of the user's document.
    const operator = await signUp();
    env
      .store()
      .commit([{ op: 'set', path: `users/${operator.uid}`, fields: plainFields({ admin: true }) }]);
    // Being an operator does not mix conversations: this call still reads only the caller's own,
    // which is empty.
    expect(await fetchSupportMessages()).toEqual([]);
    const { data } = await mainHandler({ operation: 'supportConversations' });
    const conversations = (data as { conversations: Array<Record<string, unknown>> }).conversations;
    // Looked up by uid rather than by position, so conversations of other accounts on the shared
    // cloud cannot disturb the check.
    expect(conversations.find((entry) => entry.uid === sender.uid)).toMatchObject({
      email: sender.email,
      lastMessage: 'My display shows a black screen.',
      messages: [expect.objectContaining({ text: 'My display shows a black screen.' })],
    });
    const reply = await mainHandler({
      operation: 'supportReply',
      uid: sender.uid,
      text: 'Try another cable.',
    });
    expect(reply.data).toMatchObject({ from: 'support', text: 'Try another cable.' });
  });

  // Three spaces count as empty, a number is not converted to text, and 4001 characters are too
  // many.
  it.each<[string, Record<string, unknown>]>([
    ['an empty message', { text: '   ' }],
    ['a message that is no text', { text: 42 }],
    ['an over-long message', { text: 'x'.repeat(4001) }],
  ])('refuses %s', async (_case, data) => {
    await signUp();
    await expect(mainHandler({ operation: 'supportSendMessage', ...data })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Reading back shows that the refused message was not stored either.
    expect(await fetchSupportMessages()).toEqual([]);
  });
});
