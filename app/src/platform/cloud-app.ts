import { initializeApp, type CloudApp, type CloudAppOptions } from '@trevalo/cloud-sdk/app';
import { localCloudAddress } from '../config/cloud-project-options';

let current: CloudApp | undefined;
let overrides: Partial<CloudAppOptions> = {};

/**
 * The client of the cloud that every platform module talks to, set up on first use from the
 * build settings (the local cloud at the page's own origin unless VITE_CLOUD_ADDRESS says
 * otherwise).
 */
export function cloudApp(): CloudApp {
  current ??= initializeApp({ baseUrl: localCloudAddress(), ...overrides });
  return current;
}

/** Changes the client's options (address, fetch, persistence) before its first use. */
export function configureCloudApp(options: Partial<CloudAppOptions>): void {
  if (current) throw new Error('The cloud client is already in use; configure it before.');
  overrides = { ...overrides, ...options };
}
