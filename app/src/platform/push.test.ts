/*
 * Checks how PushClient routes and reshapes incoming messages, with the messaging SDK faked. The
 * fake onMessage keeps the callback that PushClient registers, and the tests call it directly to
 * deliver a payload. Page visibility at that moment decides which handler should run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({ handler: undefined as ((payload: unknown) => void) | undefined }));
vi.mock('@trevalo/cloud-sdk/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => 'token',
  setAutoInitEnabled: async () => undefined,
  onMessage: (_messaging: unknown, handler: (payload: unknown) => void) => {
    sdk.handler = handler;
    return () => undefined;
  },
}));

const { configureCloudApp } = await import('./cloud-app');
const { PushClient } = await import('./push');
configureCloudApp({ baseUrl: 'http://cloud.test', persistence: 'memory' });

function setVisibility(state: 'visible' | 'hidden') {
  // Defining an own property shadows the read-only getter; `configurable` lets later calls
  // redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

const payload = { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { uri: '/x' } };

afterEach(() => setVisibility('visible'));

describe('push messages', () => {
  it.each<['visible' | 'hidden', string]>([
    ['visible', 'foreground'],
    ['hidden', 'background'],
  ])('hands a message on a %s page to the %s handler', async (visibility, expected) => {
    const client = new PushClient();
    const seen: string[] = [];
    client.onMessage(() => void seen.push('foreground'));
    client.onBackgroundMessage(() => void seen.push('background'));
    setVisibility(visibility);
    // Each new client registers on its first handler and replaces the stored callback, so the
    // payload reaches this test's client.
    sdk.handler?.(payload);
    // Comparing the whole list also proves that the other handler stayed silent.
    await vi.waitFor(() => expect(seen).toEqual([expected]));
  });

  it('gives the message its data and notification', async () => {
    const client = new PushClient();
    const handler = vi.fn();
    client.onMessage(handler);
    sdk.handler?.(payload);
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith(payload));
  });
});
