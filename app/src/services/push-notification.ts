import { trevaloOrangeTextColor } from '../config/theme';
import { pushClient, type PushClient, type PushMessage } from '../platform/push';
import { logError } from '../utils/log-error';
import { showCustomDialog } from '../utils/ui-ports';
import { isMounted } from '../utils/ui-context';
import { locator } from './locator';
import { NavigationService } from './navigation-service';
import { Support } from './support';

const permissionTexts = {
  authorized: 'User granted notification permission',
  denied: 'User denied notification permission',
  notDetermined: 'User has not yet determined notification permission',
  provisional: 'User granted provisional notification permission',
} as const;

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
 * Push messages: turns on the device's token, shows messages that arrive while the app is in
 * front in the app's dialog (with "VIEW" when they carry a page of the app), and hands the
 * support chat's messages to the support chat.
 */
export class PushNotification {
  constructor(readonly client: PushClient = pushClient()) {
    void this.initFirebaseMessaging();
  }

  async initFirebaseMessaging(): Promise<void> {
    await this.client.setAutoInitEnabled(true);
    this.client.onMessage((message) => this.onForegroundMessage(message));
    this.client.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    try {
      const settings = await this.client.requestPermission();
      console.log(permissionTexts[settings.authorizationStatus]);
    } catch (error) {
      logError('initFirebaseMessaging error', error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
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
    await showCustomDialog(context, {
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
}

/** Messages that arrive while the page is hidden: only the support chat's are acted on. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling a background message: ${message.messageId}`);
  await offerToSupport(message);
}
