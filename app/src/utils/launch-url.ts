import { integrationsEmailAddress } from '../config/app-addresses';
import { openUrl, type LaunchMode } from '../platform/device';
import { encodeQueryParameters } from './http-uri';
import { logError } from './log-error';

export type { LaunchMode } from '../platform/device';

// Anything else (javascript:, data:, file:, …) could run code or reach local files.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** Opens a web or mail address; false (and logged) for a missing, malformed, refused or unopenable one. */
export async function launchUrl(
  address: string | null | undefined,
  { mode = 'platformDefault' }: { mode?: LaunchMode } = {},
): Promise<boolean> {
  if (address == null) {
    logError('launchUrl error', 'url provided was null');
    return false;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    logError('launchUrl error', `unable to parse ${address}`);
    return false;
  }
  if (!allowedSchemes.has(url.protocol)) {
    logError('launchUrl error', `scheme not allowed ${address}`);
    return false;
  }
  try {
    const opened = openUrl(url, mode);
    if (!opened) logError('launchUrl error', `failed to launch ${address} (${opened})`);
    return opened;
  } catch {
    logError('launchUrl error', `failed to launch ${address}`);
    return false;
  }
}

/** A mail to the studio-management vendor's integrations address, opened in the mail application. */
export async function launchEmailUrl(
  body: string,
  cc: readonly string[],
  subject: string,
): Promise<boolean> {
  if (!integrationsEmailAddress) {
    logError('launchEmailUrl error', 'no integrations address is set (VITE_INTEGRATIONS_EMAIL)');
    return false;
  }
  const query: Record<string, string> = {};
  if (subject) query.subject = subject;
  if (body) query.body = body;
  if (cc.length > 0) query.cc = cc.join(';');
  const queryText = encodeQueryParameters(query);
  const address = `mailto:${integrationsEmailAddress}${queryText ? `?${queryText}` : ''}`;
  const opened = await launchUrl(address, { mode: 'externalApplication' });
  if (!opened) logError('launchEmailUrl error', `failed to launch ${address}`);
  return opened;
}
