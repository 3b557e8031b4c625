/*
 * Checks the token side of PushNotification against a hand-built messaging client: which
 * permission statuses count as enabled, and how the token getter caches, hands out and retries. A
 * test makes its client with messaging(), passes it to the constructor and reads the getters.
 * Message set-up is not started here, so the functions for messages and permission are there only
 * to complete the client's type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationAuthorizationStatus } from '../platform/push';
import { PushNotification, type PushMessagingClient } from './push-notification';

/**
 * An Error as status makes the settings read reject, which the service must count as disabled.
 */
function messaging(status: NotificationAuthorizationStatus | Error, token = 'fcm-1') {
  return {
    getNotificationSettings: vi.fn(async () => {
      if (status instanceof Error) throw status;
      return { authorizationStatus: status };
    }),
    getToken: vi.fn(async () => token),
    getAPNSToken: vi.fn(async () => null),
    setAutoInitEnabled: vi.fn(async () => undefined),
    onMessage: vi.fn(() => () => undefined),
    onBackgroundMessage: vi.fn(),
    requestPermission: vi.fn(async () => ({ authorizationStatus: 'authorized' as const })),
  } satisfies PushMessagingClient;
}

afterEach(() => vi.restoreAllMocks());

describe('PushNotification', () => {
  it.each<[NotificationAuthorizationStatus | Error, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
    [new Error('settings unreadable'), false],
  ])('with notification status %s counts as enabled: %s', async (status, enabled) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new PushNotification(messaging(status));
    expect(await push.isNotificationEnabled()).toBe(enabled);
    // With notifications disabled the getter gives undefined before it reaches getToken.
    expect(await push.token).toBe(enabled ? 'fcm-1' : undefined);
  });

  it('fetches the token once and gives it again', async () => {
    const client = messaging('authorized');
    const push = new PushNotification(client);
    expect(await push.token).toBe('fcm-1');
    expect(await push.token).toBe('fcm-1');
    expect(client.getToken).toHaveBeenCalledTimes(1);
    // The client answers null here, which the getter turns into undefined.
    expect(await push.apnsToken).toBeUndefined();
  });

  it('logs a failed fetch, leaves the cache empty and tries again on the next read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = messaging('authorized');
    // Fails the first call only; the second read falls back to the normal answer, 'fcm-1'.
    client.getToken.mockRejectedValueOnce(new Error('channel closed'));
    const push = new PushNotification(client);
    expect(await push.token).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('PushNotification.token error'),
    );
    expect(await push.token).toBe('fcm-1');
  });
});
