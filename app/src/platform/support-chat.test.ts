/*
 * Drives the support-chat client through its public methods and checks the state it leaves behind;
 * nothing is mocked except the listener. The cases about users and views begin with a client that
 * is started, holds a token and has a user. The refusal cases begin earlier, with no user or
 * before the start, and expect a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { SupportChatClient, SupportChatNotStartedError } from './support-chat';

/**
 * The order is required: initialize comes first, and loginIdentifiedUser throws unless setUserJwt
 * has already stored a token.
 */
async function loggedIn(): Promise<SupportChatClient> {
  const client = new SupportChatClient();
  await client.initialize();
  await client.setUserJwt('signed.token');
  await client.loginIdentifiedUser('uid-1');
  return client;
}

describe('support chat', () => {
  it('keeps the identified user and its attributes, and forgets them at logout', async () => {
    const client = await loggedIn();
    await client.updateUser({ email: 'a@example.com', customAttributes: { systemId: 's1' } });
    // Carries no email, so the one set before stays; custom attributes merge key by key instead of
    // replacing the earlier ones.
    await client.updateUser({ customAttributes: { appVersion: '1.0' } });
    expect(client.getState().user).toEqual({
      userId: 'uid-1',
      email: 'a@example.com',
      customAttributes: { systemId: 's1', appVersion: '1.0' },
    });
    await client.logout();
    expect(client.getState()).toMatchObject({ user: null, userToken: null, pushToken: null });
  });

  it('opens views for the help panel and tells its listeners', async () => {
    const client = await loggedIn();
    const listener = vi.fn();
    client.subscribe(listener);
    await client.displayArticle('6013355');
    expect(client.getState().view).toEqual({ kind: 'article', articleId: '6013355' });
    await client.handlePush({ support_chat: 'conversation' });
    // Without the support_chat key the push is ignored: unread stays at 1 and the listener is not
    // called.
    await client.handlePush({ uri: '/workouts' });
    expect(client.getState().unread).toBe(1);
    await client.displayMessenger();
    expect(client.getState()).toMatchObject({ view: { kind: 'messenger' }, unread: 0 });
    // One call each for the article, the support push and the messenger; the login came before the
    // subscription.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // Each row is a name, a call made on a started client without a user, and a pattern its error
  // message must match.
  it.each<[string, (client: SupportChatClient) => Promise<unknown>, RegExp]>([
    ['a login without a signed token', (c) => c.loginIdentifiedUser('uid'), /signed user token/],
    ['an update without a user', (c) => c.updateUser({ email: 'x' }), /Log a user in/],
    ['an article id that is no number', (c) => c.displayArticle('../x'), /not a help article/],
  ])('refuses %s', async (_name, action, message) => {
    const client = new SupportChatClient();
    await client.initialize();
    await expect(action(client)).rejects.toThrow(message);
  });

  it('refuses to work before it is started', async () => {
    await expect(new SupportChatClient().displayHelpCenter()).rejects.toBeInstanceOf(
      SupportChatNotStartedError,
    );
  });
});
