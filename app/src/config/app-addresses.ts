import { isProduction, localCloudAddress } from './cloud-project-options';

/**
 * Fixed addresses of the build. Each can be set with a `VITE_` build setting;
 * the defaults are the maker's own.
 */
function setting(name: string): string | undefined {
  // Outside a Vite build (benchmarks under Node) there are no build settings.
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The web app's address, on which staff links and the editor's share link are built: the build
 * setting VITE_WEB_APP_HOST, else the local cloud's own origin, which serves the web app (so a
 * cloud served over plain http gives http links that open). The setting may carry its scheme
 * ("http://gym-pc.local:8080"); a bare host is taken as https.
 */
export function webAppAddress(): string {
  const configured = setting('VITE_WEB_APP_HOST');
  if (!configured) return localCloudAddress().replace(/\/+$/, '');
  const withScheme = /^[a-z][a-z\d+.-]*:\/\//i.test(configured)
    ? configured
    : `https://${configured}`;
  return withScheme.replace(/\/+$/, '');
}

/** Where "Contact Support" mails go. */
export const supportEmailAddress = setting('VITE_SUPPORT_EMAIL') ?? 'support@trevalo.com';

/** The studio-management vendor's address for integration requests; unset until the vendor gives one. */
export const integrationsEmailAddress = setting('VITE_INTEGRATIONS_EMAIL');

/** The maker's help site; help articles are under "/en/articles/" on it. */
export const supportSiteAddress = (
  setting('VITE_SUPPORT_SITE') ?? 'https://help.trevalo.com'
).replace(/\/+$/, '');

/** The support-chat workspace: its app id and the two mobile SDK keys, given to the client. */
export const supportChatSettings = {
  appId: setting('VITE_SUPPORT_CHAT_APP_ID'),
  androidApiKey: setting('VITE_SUPPORT_CHAT_ANDROID_KEY'),
  iosApiKey: setting('VITE_SUPPORT_CHAT_IOS_KEY'),
} as const;
/**
 * The web player's address, where customers open published workouts: the build setting
 * VITE_PRODUCTION_WEB_PLAYER_ADDRESS or VITE_DEVELOPMENT_WEB_PLAYER_ADDRESS (after the build's
 * project), else the local cloud's own origin, which serves the player too.
 */
export function webPlayerAddress(production = isProduction): string {
  const configured = setting(
    production ? 'VITE_PRODUCTION_WEB_PLAYER_ADDRESS' : 'VITE_DEVELOPMENT_WEB_PLAYER_ADDRESS',
  );
  return (configured ?? localCloudAddress()).replace(/\/+$/, '');
}

/** Where the web player shows a published workout: the player's address + "/workout". */
export function webPlayerWorkoutBase(production = isProduction): string {
  return `${webPlayerAddress(production)}/workout`;
}

/**
 * The maker's web site, which serves the privacy policy under "/md/privacy-policy.md": the
 * build setting VITE_WEB_SITE_ADDRESS, else the local cloud's own origin, which serves a copy.
 */
export function makerWebSiteAddress(): string {
  return (setting('VITE_WEB_SITE_ADDRESS') ?? localCloudAddress()).replace(/\/+$/, '');
}

/** The maker's pages on social media, linked from the settings. */
export const instagramPageAddress =
  setting('VITE_INSTAGRAM_ADDRESS') ?? 'https://www.instagram.com/trevalo.app/';
export const facebookPageAddress =
  setting('VITE_FACEBOOK_ADDRESS') ?? 'https://www.facebook.com/trevalo.app/';

/**
 * The hosts whose pages the in-app web view may open (VITE_WEB_VIEW_ALLOWED_HOSTS, separated by
 * commas); none by default, so that no outside page opens inside the app unless the build says so.
 */
export const webViewAllowedHosts: readonly string[] = (setting('VITE_WEB_VIEW_ALLOWED_HOSTS') ?? '')
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');

/**
 * The page the music service returns to after the owner approves a link: the build setting
 * VITE_SPOTIFY_REDIRECT_URL, else the return page on this app's own origin. The cloud accepts
 * only return pages it is set up for.
 */
export function spotifyRedirectAddress(): string {
  return (
    setting('VITE_SPOTIFY_REDIRECT_URL') ?? `${globalThis.location.origin}/spotify-return.html`
  );
}
