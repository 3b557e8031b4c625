import { cloudApp } from '../platform/cloud-app';
import { isOnline, isReachable } from '../platform/device';
import { isMounted, type UiContext } from '../utils/ui-context';
import { noInternetDialog } from './no-internet-dialog';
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
 * Starts the network check without waiting for it: a flow that asks questions first can run
 * the check meanwhile and hand its answer to `checkConnectivity` later.
 */
export function startConnectivityCheck(): Promise<boolean> {
  return isOnline() ? cloudAnswers() : Promise.resolve(false);
}

/**
 * Whether the app can reach its cloud: the browser must report a network and the
 * cloud must answer its health check (the one given, when a caller started it earlier).
 * When it cannot, and a screen that is still open gave a message, the "No Internet"
 * dialog says so before the answer comes back.
 */
export async function checkConnectivity(
  context?: UiContext | null,
  message?: string,
  started?: Promise<boolean>,
): Promise<boolean> {
  if (isOnline() && (await (started ?? cloudAnswers()))) return true;
  if (context && isMounted(context) && message) {
    await ports.dialogs.show(context, noInternetDialog(message));
  }
  return false;
}
