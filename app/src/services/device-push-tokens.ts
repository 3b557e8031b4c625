import { registerDevicePushTokens } from './database/users';

/**
 * The access layer writes the device's push token to the user document; the push and chat
 * clients sit above it and load on first use, while the access layer is loaded at start-up.
 */
export function connectDevicePushTokens(): void {
  registerDevicePushTokens(async () => {
    const [{ PushNotification }, { Support }] = await Promise.all([
      import('./push-notification'),
      import('./support'),
    ]);
    const push = PushNotification.instance;
    return {
      token: () => push.token,
      apnsToken: () => push.apnsToken,
      handToSupportChat: (apnsToken, token) => Support.instance.updatePushTokens(apnsToken, token),
    };
  });
}
