import { AppLinks } from '../platform/app-links';
import { SessionValue } from '../platform/session-value';
import { logError } from '../utils/log-error';
import { deepLinkRouteLocation } from './deep-link';
import { registerSignOutReset } from './session-flags';

/**
 * The link that launched the app, kept for the tab until the home page first shows past the
 * intro and the terms. Signing in, signing up and verifying the address can each reload the
 * page at another address (the verification mail opened in the same tab comes back at "/"), so
 * the launching address alone would be lost on the way.
 */
const kept = new SessionValue('trevalo.launchLink');

/** Whether this page has already taken its own launch link into the keeping. */
let captured = false;

/**
 * Keeps the page's launch link, once per page. Only a link the link filter accepts is kept; it
 * replaces a link kept from an earlier page of the tab, while a page opened without one (at "/",
 * say) leaves that earlier link in place.
 */
export function keepLaunchLink(link: string | URL | null | undefined): void {
  if (captured) return;
  captured = true;
  if (deepLinkRouteLocation(link) === undefined) return;
  kept.write(String(link));
}

/**
 * Keeps the link this page was launched with, as the app starts: a signed-out visitor may leave
 * the page (to verify the address, say) before any router asks for it.
 */
export function keepPageLaunchLink(links: AppLinks = AppLinks.instance): void {
  links.getInitialLink().then(keepLaunchLink, (error: unknown) =>
    // The router asks the platform again once it shows.
    logError('keepPageLaunchLink error', error),
  );
}

/** The kept launch link, still kept. */
export function keptLaunchLink(): string | undefined {
  return kept.read();
}

/** The kept launch link, which is forgotten: it is followed at most once. */
export function takeLaunchLink(): string | undefined {
  const link = kept.read();
  kept.clear();
  return link;
}

export function forgetLaunchLink(): void {
  kept.clear();
}

/** Forgets the link and that this page kept its own (for tests of a fresh page). */
export function _resetKeptLaunchLink(): void {
  captured = false;
  kept.clear();
}

// A link kept for one sign-in is not opened for the next account signed in in the same tab.
registerSignOutReset(forgetLaunchLink);
