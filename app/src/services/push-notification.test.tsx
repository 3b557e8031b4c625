/*
 * Runs PushNotification together with the real dialog host, navigation service and a memory
 * router, with fakes for the push client and the support chat. A pushed message goes first to the
 * support chat; if that declines it, it is shown in the dialog, and VIEW hands its address to the
 * navigation service, whose effect is read from the router's location. The services are found
 * through the shared locator and navigatorKey, so each test registers them before it starts and
 * clears them afterwards. The dialog host must be rendered before a message is pushed.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsClient } from '../platform/analytics';
import type { PushClient, PushMessage, PushMessageHandler } from '../platform/push';
import { DialogHost } from '../widgets/hosts/dialog-host';
import { Analytics } from './analytics';
import { locator } from './locator';
import { NavigationService, type AppRouter } from './navigation-service';
import { firebaseMessagingBackgroundHandler, PushNotification } from './push-notification';
import { Support } from './support';

/**
 * Keeps the handlers it is given, so that a test can see what was registered. It has no token
 * functions, hence the cast where it is passed to the service.
 */
class FakePushClient {
  foreground?: PushMessageHandler;
  background?: PushMessageHandler;
  autoInit = false;
  /**
   * A field and not a fixed method, so that a test can make the request reject before the set-up
   * runs.
   */
  permission: () => Promise<{ authorizationStatus: 'authorized' }> = async () => ({
    authorizationStatus: 'authorized',
  });
  async setAutoInitEnabled(enabled: boolean) {
    this.autoInit = enabled;
  }
  onMessage(handler: PushMessageHandler) {
    this.foreground = handler;
    return () => undefined;
  }
  onBackgroundMessage(handler: PushMessageHandler) {
    this.background = handler;
  }
  requestPermission() {
    return this.permission();
  }
}

const supportMessages: PushMessage[] = [];
let router: AppRouter;

function message(fields: Partial<PushMessage>): PushMessage {
  return { messageId: 'm1', data: {}, ...fields };
}

/**
 * Awaits the set-up directly, because start() does not wait for it; on return the handlers are
 * registered and the permission has been asked for.
 */
async function started(client = new FakePushClient()) {
  const push = new PushNotification(client as unknown as PushClient);
  await push.initFirebaseMessaging();
  return { push, client };
}

beforeEach(() => {
  supportMessages.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  router = createMemoryRouter(
    [
      { path: '/', id: 'home' },
      { path: '/workouts', id: 'workouts' },
    ],
    { initialEntries: ['/'] },
  );
  const analytics = new Analytics({ logScreenView: () => undefined } as unknown as AnalyticsClient);
  locator.registerLazySingleton(
    NavigationService,
    () => new NavigationService(() => router, analytics),
  );
  // Claims a message only when its data has a support_chat entry. Answering true makes the service
  // stop before the dialog; false lets the message go on to it.
  locator.registerSingleton(Support, {
    handleIntercomPushMessage: async (m: PushMessage) => {
      if (m.data.support_chat === undefined) return false;
      supportMessages.push(m);
      return true;
    },
  } as unknown as Support);
  // Without a current context the service drops a foreground message before it builds the dialog.
  NavigationService.navigatorKey.currentContext = { mounted: true };
  render(<DialogHost />);
});

afterEach(() => {
  locator.reset();
  NavigationService.navigatorKey.currentContext = null;
  vi.restoreAllMocks();
});

describe('PushNotification', () => {
  it('turns the token on, listens and asks for permission', async () => {
    const { client } = await started();
    expect(client.autoInit).toBe(true);
    expect(client.foreground).toBeDefined();
    expect(client.background).toBe(firebaseMessagingBackgroundHandler);
    expect(console.log).toHaveBeenCalledWith('User granted notification permission');
  });

  it('goes on without notifications when asking for permission fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = new FakePushClient();
    client.permission = async () => {
      throw new Error('blocked');
    };
    // The failure is caught and logged inside the set-up, so the promise still resolves.
    await expect(started(client)).resolves.toBeDefined();
    expect(console.error).toHaveBeenCalledWith('initFirebaseMessaging error: Error: blocked');
  });

  it('shows a message with a page in the dialog, whose VIEW opens that page', async () => {
    const { push } = await started();
    // Not awaited yet: the service itself waits for the dialog, which the test has still to
    // operate.
    const shown = push.onForegroundMessage(
      message({
        notification: { title: 'New workout', body: '<b>Leg day</b> is ready' },
        data: { uri: 'https://app.trevalo.com/workouts' },
      }),
    );
    expect(await screen.findByText('New workout')).toBeInTheDocument();
    // The tags are expected as literal text, so the body is not rendered as HTML.
    expect(screen.getByText('<b>Leg day</b> is ready')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'VIEW' }));
    await shown;
    expect(router.state.location.pathname).toBe('/workouts');
  });

  // The relative '/examples' is resolved against the page's origin and so gives an address, which
  // is enough for the VIEW button. Whether the page may be opened is decided only when VIEW is
  // pressed, and the router then stays at '/'.
  it('shows VIEW for a page outside the link filter, and pressing it opens nothing', async () => {
    const { push } = await started();
    const shown = push.onForegroundMessage(
      message({ notification: { title: 'T', body: 'B' }, data: { uri: '/examples' } }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'VIEW' }));
    await shown;
    expect(router.state.location.pathname).toBe('/');
  });

  // Both texts are required: a message lacking either one returns before the dialog is asked for.
  it.each([
    ['no body', message({ notification: { title: 'Only a title' } })],
    ['no title', message({ notification: { body: 'Only a body' } })],
  ])('shows nothing for a message with %s', async (_, pushed) => {
    const { push } = await started();
    await push.onForegroundMessage(pushed);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('hands a support-chat message to the support chat and shows no dialog', async () => {
    const { push } = await started();
    const chat = message({
      notification: { title: 'Support', body: 'Hi' },
      data: { support_chat: '1' },
    });
    await push.onForegroundMessage(chat);
    expect(supportMessages).toEqual([chat]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows a message without VIEW when it carries no page', async () => {
    const { push } = await started();
    // The data has no uri, so no address results and the list of actions stays empty.
    void push.onForegroundMessage(message({ notification: { title: 'T', body: 'B' } }));
    await screen.findByRole('dialog');
    expect(screen.queryByRole('button', { name: 'VIEW' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('passes a background message on to the support chat only', async () => {
    const chat = message({ messageId: 'bg1', data: { support_chat: '1' } });
    // Called directly, without a PushNotification: the handler is a plain function that finds the
    // support chat through the locator.
    await firebaseMessagingBackgroundHandler(chat);
    expect(console.log).toHaveBeenCalledWith('Handling a background message: bg1');
    expect(supportMessages).toEqual([chat]);
  });
});
