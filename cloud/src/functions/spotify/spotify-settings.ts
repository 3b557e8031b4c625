/**
 * Where the music service is and who the app is to it: deployment settings, never built in.
 * Without `clientId` no link can be started.
 */
export interface SpotifySettings {
  /** The accounts service: "{accountsUrl}/authorize" and "{accountsUrl}/api/token". */
  readonly accountsUrl?: string;
  /** The Web API base, e.g. ".../v1". */
  readonly apiUrl?: string;
  readonly clientId?: string;
  /** Optional for a PKCE client; sent as Basic authorisation to the token endpoint when set. */
  readonly clientSecret?: string;
  /**
   * The return pages the app may name. Empty allows only pages on this machine (loopback), for
   * the local cloud and its tests.
   */
  readonly redirectUrls: readonly string[];
}

const nonEmpty = (value: string | undefined) =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/** From the environment: TREVALO_SPOTIFY_ACCOUNTS_URL, _API_URL, _CLIENT_ID, _CLIENT_SECRET, _REDIRECT_URLS. */
export function spotifySettingsFrom(env: Record<string, string | undefined>): SpotifySettings {
  return {
    accountsUrl: nonEmpty(env.TREVALO_SPOTIFY_ACCOUNTS_URL)?.replace(/\/+$/, ''),
    apiUrl: nonEmpty(env.TREVALO_SPOTIFY_API_URL)?.replace(/\/+$/, ''),
    clientId: nonEmpty(env.TREVALO_SPOTIFY_CLIENT_ID),
    clientSecret: nonEmpty(env.TREVALO_SPOTIFY_CLIENT_SECRET),
    redirectUrls: (env.TREVALO_SPOTIFY_REDIRECT_URLS ?? '')
      .split(',')
      .map((one) => one.trim())
      .filter(Boolean),
  };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether the app may have the music service return to this page. */
export function redirectAllowed(settings: SpotifySettings, redirectUri: string): boolean {
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    return false;
  }
  if (settings.redirectUrls.length > 0) return settings.redirectUrls.includes(redirectUri);
  return LOOPBACK_HOSTS.has(url.hostname);
}
