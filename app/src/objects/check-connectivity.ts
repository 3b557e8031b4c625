import { cloudApp } from '../platform/cloud-app';
import { isOnline, isReachable } from '../platform/device';
import { isMounted, type UiContext } from '../utils/ui-context';
import { ports } from './ports';

/** Long enough for a slow mobile link, short enough not to stall a button press. */
export const REACHABILITY_TIMEOUT_MS = 3000;

async function cloudAnswers(): Promise<boolean> {
  let address: string;
  try {
    address = `${cloudApp().baseUrl}/healthz`;
  } catch {
    return false;
  }
  return isReachable(address, REACHABILITY_TIMEOUT_MS);
}

/**
 * Whether the app can reach its cloud: the browser must report a network and the
 * cloud must answer its health check. When it cannot, and a screen that is still
 * open gave a message, the "No Internet" dialog says so before the answer comes back.
 */
export async function checkConnectivity(
  context?: UiContext | null,
  message?: string,
): Promise<boolean> {
  if (isOnline() && (await cloudAnswers())) return true;
  if (context && isMounted(context) && message) {
    await ports.dialogs.show(context, {
      title: 'No Internet',
      bodyText: `${message}\n\nPlease check your network connection and try again.`,
      enableOkButton: true,
    });
  }
  return false;
}
