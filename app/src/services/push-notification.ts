import { trevaloOrangeTextColor } from '../config/theme';
import { pushClient, type PushClient, type PushMessage } from '../platform/push';
import { logError } from '../utils/log-error';
import { ports } from '../objects/ports';
import { isMounted } from '../utils/ui-context';
import { locator } from './locator';
import { NavigationService } from './navigation-service';
import { Support } from './support';

/** What the token side needs of the messaging client. */
export type PushTokenSource = Pick<
  PushClient,
  'getNotificationSettings' | 'getToken' | 'getAPNSToken'
>;

/** Everything the push service uses of the messaging client: the tokens and the messages. */
export type PushMessagingClient = PushTokenSource &
  Pick<
    PushClient,
    'setAutoInitEnabled' | 'onMessage' | 'onBackgroundMessage' | 'requestPermission'
  >;

const permissionTexts = {
  authorized: 'User granted notification permission',
  denied: 'User denied notification permission',
  notDetermined: 'User has not yet determined notification permission',
  provisional: 'User granted provisional notification permission',
} as const;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function parseAddress(text: string | undefined): URL | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return new URL(text, globalThis.location?.origin ?? 'http://link.invalid');
  } catch {
    return undefined;
  }
}

async function offerToSupport(message: PushMessage): Promise<boolean> {
  try {
    return await locator.get(Support).handleIntercomPushMessage(message);
  } catch (error) {
    logError('handleIntercomPushMessage error', error);
    return false;
  }
}

/**
 * Push messages and the device's push tokens. Turns on the device's token, shows messages that
 * arrive while the app is in front in the app's dialog (with "VIEW" when they carry a page of
 * the app), and hands the support chat's messages to the support chat. The messaging token is
 * kept in the user document and both tokens go to the support chat; they are fetched once and
 * kept for the whole run, across sign-outs, since the device keeps them.
 */
export class PushNotification {
  private static current?: PushNotification;

  private cachedToken: string | undefined;
  private cachedApnsToken: string | undefined;
  private started = false;

  constructor(readonly client: PushMessagingClient = pushClient()) {}

  static get instance(): PushNotification {
    PushNotification.current ??= new PushNotification();
    return PushNotification.current;
  }

  /** Starts the message set-up once, not awaited; gives this service. */
  start(): this {
    if (!this.started) {
      this.started = true;
      void this.initFirebaseMessaging();
    }
    return this;
  }

  async initFirebaseMessaging(): Promise<void> {
    try {
      await this.client.setAutoInitEnabled(true);
      this.client.onMessage((message) => this.onForegroundMessage(message));
      this.client.onBackgroundMessage(firebaseMessagingBackgroundHandler);
      const settings = await this.client.requestPermission();
      console.log(permissionTexts[settings.authorizationStatus]);
    } catch (error) {
      logError('initFirebaseMessaging error', error, { stackTrace: stackOf(error) });
    }
  }

  async onForegroundMessage(message: PushMessage): Promise<void> {
    if (await offerToSupport(message)) return;
    // Made here when a message comes before the router is shown.
    void NavigationService.instance;
    const context = NavigationService.navigatorKey.currentContext;
    if (!context) return;
    const title = message.notification?.title;
    const body = message.notification?.body;
    const address = parseAddress(message.data.uri);
    if (title == null || body == null || !isMounted(context)) return;
    await ports.dialogs.show(context, {
      title,
      bodyText: body,
      enableOkButton: true,
      actions: address
        ? [
            {
              label: 'VIEW',
              color: trevaloOrangeTextColor,
              onPressed: () => NavigationService.handleUri(context, address),
            },
          ]
        : [],
    });
  }

  async isNotificationEnabled(): Promise<boolean> {
    try {
      const { authorizationStatus } = await this.client.getNotificationSettings();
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
        this.cachedToken = (await this.client.getToken()) ?? undefined;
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
        this.cachedApnsToken = (await this.client.getAPNSToken()) ?? undefined;
      } catch (error) {
        logError('PushNotification.apnsToken error', error, { stackTrace: stackOf(error) });
      }
    }
    return this.cachedApnsToken;
  }
}

/** Messages that arrive while the page is hidden: only the support chat's are acted on. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling a background message: ${message.messageId}`);
  await offerToSupport(message);
}
