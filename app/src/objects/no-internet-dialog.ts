import type { DialogRequest } from './ui-ports';

/**
 * The "No Internet" dialog of a flow that cannot reach the network: its own message, then the
 * advice to check the connection.
 */
export function noInternetDialog(message: string): DialogRequest {
  return {
    title: 'No Internet',
    bodyText: `${message}\n\nPlease check your network connection and try again.`,
    enableOkButton: true,
  };
}

/** What the start of a workout says when it cannot reach the network. */
export const startOfflineMessage = 'Unable to start the workout due to network connectivity.';
