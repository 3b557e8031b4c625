/*
 * Builds a mailto address for support and hands it to the URL launcher. The mail body is either
 * the caller's text or a block of account and app facts, the latter put together from the user and
 * the build settings read when the module loads.
 */
import { supportEmailAddress } from '../config/app-addresses';
import { launchUrl } from './launch-url';

/** The facts of the signed-in user that a support mail carries. */
export interface SupportMailUser {
  name?: string | null;
  email?: string | null;
  uid: string;
  systemId?: string | null;
}

export interface AppBuildInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  projectId: string;
}

/**
 * A missing, non-text or blank setting gives the fallback; others are trimmed, so " 1.2 " becomes
 * "1.2".
 */
function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const defaultBuildInfo: AppBuildInfo = {
  appName: 'Trevalo',
  packageName: setting('VITE_PACKAGE_NAME', 'com.trevalo.trainer'),
  version: setting('VITE_APP_VERSION', '0.1.0'),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
  projectId: setting('VITE_PRODUCTION_PROJECT_ID', 'local'),
};

const rule = '-----------------';

/** The account and app facts that support needs, between two rule lines. */
export function buildDebugBody(
  user: SupportMailUser,
  info: AppBuildInfo = defaultBuildInfo,
): string {
  // Missing user facts leave the label with nothing after it, so the block keeps the same lines
  // for every user.
  const lines = [
    rule,
    'Account and App Info -',
    `Username: ${user.name ?? ''}`,
    `Email: ${user.email ?? ''}`,
    `User ID: ${user.uid}`,
    `System ID: ${user.systemId ?? ''}`,
    `App Info: ${info.appName} (${info.packageName})`,
    `Version: ${info.version} (${info.buildNumber})`,
    `Backend: ${info.projectId}`,
    rule,
  ];
  return `\n${lines.join('\n')}\n`;
}

/**
 * The `debugBody` flag tells the two forms apart: when true, a user is required to build the facts
 * from; otherwise the caller must supply the body.
 */
export type ContactUsOptions =
  | { body: string; debugBody?: false; user?: SupportMailUser }
  | { debugBody: true; user: SupportMailUser; body?: string };

/** Opens a mail to support; with `debugBody` its body is the account and app facts. */
export function launchContactUsEmailUrl(subject: string, options: ContactUsOptions): void {
  const body = options.debugBody ? buildDebugBody(options.user) : options.body;
  // Encoding keeps an "&" or "#" in the text from ending its field, and carries line breaks as
  // %0A.
  const address = `mailto:${supportEmailAddress}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  void launchUrl(address, { mode: 'externalApplication' });
}
