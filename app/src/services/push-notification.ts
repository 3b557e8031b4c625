import { pushClient, type PushClient } from '../platform/push';
import { logError } from '../utils/log-error';

/** What the token side needs of the messaging client. */
export type PushTokenSource = Pick<
  PushClient,
  'getNotificationSettings' | 'getToken' | 'getAPNSToken'
>;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The device's push tokens: the messaging token kept in the user document and both tokens the
 * support chat receives. Tokens are fetched once and kept for the whole run, across sign-outs,
 * since the device keeps them.
 */
export class PushNotification {
  private static current?: PushNotification;

  private cachedToken: string | undefined;
  private cachedApnsToken: string | undefined;

  constructor(private readonly messaging: PushTokenSource = pushClient()) {}

  static get instance(): PushNotification {
    PushNotification.current ??= new PushNotification();
    return PushNotification.current;
  }

  async isNotificationEnabled(): Promise<boolean> {
    try {
      const { authorizationStatus } = await this.messaging.getNotificationSettings();
      return authorizationStatus === 'authorized' || authorizationStatus === 'provisional';
    } catch (error) {
      console.log(`PushNotification.isNotificationEnabled error: ${String(error)}`);
      return false;
    }
  }

  get token(): Promise<string | undefined> {
    return this.readToken();
  }

  get apnsToken(): Promise<string | undefined> {
    return this.readApnsToken();
  }

  private async readToken(): Promise<string | undefined> {
    if (!(await this.isNotificationEnabled())) {
      console.log('Notifications disabled, cannot get FCM token');
      return undefined;
    }
    if (this.cachedToken === undefined) {
      try {
        this.cachedToken = (await this.messaging.getToken()) ?? undefined;
      } catch (error) {
        logError('PushNotification.token error', error, { stackTrace: stackOf(error) });
      }
    }
    return this.cachedToken;
  }

  private async readApnsToken(): Promise<string | undefined> {
    if (!(await this.isNotificationEnabled())) {
      console.log('Notifications disabled, cannot get APNS token');
      return undefined;
    }
    if (this.cachedApnsToken === undefined) {
      try {
        this.cachedApnsToken = (await this.messaging.getAPNSToken()) ?? undefined;
      } catch (error) {
        logError('PushNotification.apnsToken error', error, { stackTrace: stackOf(error) });
      }
    }
    return this.cachedApnsToken;
  }
}
