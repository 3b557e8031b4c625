/*
 * Holds the cloud's HTTP side of the music service: it builds the authorisation address, trades a
 * code or a refresh token for tokens, and makes Web API calls. Each exported function passes its
 * settings through `configured` first, so missing settings stop it before any request. Failures
 * come in three kinds: `CallableError` for missing settings or no connection, `TokenRefusal` from
 * the token endpoint and `ApiRefusal` from the Web API. Nothing is stored here; the caller keeps
 * the tokens and hands them back in.
 */
import { CallableError } from '../callable-error';
import type { SpotifySettings } from './spotify-settings';

export interface SpotifyTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /**
   * An absolute time on this machine's clock, set when the answer arrives, so it can be compared
   * with `Date.now()`.
   */
  readonly expiresAtMs: number;
}

/** The token endpoint refused the grant: the link can no longer be used. */
export class TokenRefusal extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
    readonly uri: string,
  ) {
    super(`${description} (${code})`);
  }
}

/** The Web API answered with an error status and its message. */
export class ApiRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const TIMEOUT_MS = 10_000;

/**
 * Narrows the optional settings to ones that are present; an empty string counts as missing.
 * `clientSecret` stays out of the result because a client may have none, so `tokenRequest` reads
 * it from the settings itself.
 */
function configured(settings: SpotifySettings): Required<Omit<SpotifySettings, 'clientSecret'>> {
  const { accountsUrl, apiUrl, clientId } = settings;
  if (!accountsUrl || !apiUrl || !clientId) {
    throw new CallableError(
      'failed-precondition',
      'The music service is not set up on this cloud.',
    );
  }
  return { accountsUrl, apiUrl, clientId, redirectUrls: settings.redirectUrls };
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    // The signal comes after the spread, so the ten-second limit wins over a signal in `init`. An
    // HTTP error status does not throw here; callers must check `response.ok`.
    return await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch {
    // The address is a setting, not a secret, but the cause may carry request details.
    throw new CallableError('unavailable', 'The music service could not be reached.');
  }
}

/**
 * Gives an object whatever the text holds: broken JSON, an HTML error page or a bare `3` all
 * become {}, and callers then find their fields undefined and use their fallbacks.
 */
async function jsonOf(response: Response): Promise<Record<string, unknown>> {
  const text = await response.text();
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Empty strings become undefined too, so that `??` goes on to the fallback.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function authorizeUrl(
  settings: SpotifySettings,
  params: { redirectUri: string; state: string; codeChallenge: string; scopes: readonly string[] },
): string {
  const { accountsUrl, clientId } = configured(settings);
  const url = new URL(`${accountsUrl}/authorize`);
  // Only the challenge travels through the browser; its verifier is sent later by `exchangeCode`.
  // URLSearchParams does the escaping, so the values must come in raw.
  url.search = new URLSearchParams({
    client_id: clientId,
    response_type: 'code',
    redirect_uri: params.redirectUri,
    code_challenge_method: 'S256',
    code_challenge: params.codeChallenge,
    state: params.state,
    scope: params.scopes.join(' '),
  }).toString();
  return url.toString();
}

async function tokenRequest(
  settings: SpotifySettings,
  form: Record<string, string>,
  previousRefreshToken?: string,
): Promise<SpotifyTokens> {
  const { accountsUrl, clientId } = configured(settings);
  const address = `${accountsUrl}/api/token`;
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (settings.clientSecret) {
    headers.authorization = `Basic ${Buffer.from(`${clientId}:${settings.clientSecret}`).toString('base64')}`;
  }
  const response = await send(address, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ client_id: clientId, ...form }).toString(),
  });
  const body = await jsonOf(response);
  // A 503 with an HTML body gives the code "http_503" and the general description, since neither
  // field can be read.
  if (!response.ok) {
    throw new TokenRefusal(
      text(body.error) ?? `http_${response.status}`,
      text(body.error_description) ?? 'The token endpoint refused the request.',
      address,
    );
  }
  const accessToken = text(body.access_token);
  // A refresh answer may leave the refresh token out, which means the old one stays in use. A code
  // exchange has no earlier token to fall back on, so there a missing one is a refusal.
  const refreshToken = text(body.refresh_token) ?? previousRefreshToken;
  const expiresIn = typeof body.expires_in === 'number' ? body.expires_in : undefined;
  if (!accessToken || !refreshToken || expiresIn === undefined) {
    throw new TokenRefusal(
      'invalid_response',
      'The token endpoint answered without tokens.',
      address,
    );
  }
  // With `expires_in` 3600 this is 3,600,000 ms from now.
  return { accessToken, refreshToken, expiresAtMs: Date.now() + expiresIn * 1000 };
}

/**
 * `redirectUri` must be the one given to `authorizeUrl`, and `codeVerifier` the text whose hash
 * was sent there as the challenge.
 */
export function exchangeCode(
  settings: SpotifySettings,
  code: string,
  redirectUri: string,
  codeVerifier: string,
): Promise<SpotifyTokens> {
  return tokenRequest(settings, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: redirectUri,
    code_verifier: codeVerifier,
  });
}

export function refreshTokens(
  settings: SpotifySettings,
  refreshToken: string,
): Promise<SpotifyTokens> {
  return tokenRequest(
    settings,
    { grant_type: 'refresh_token', refresh_token: refreshToken },
    refreshToken,
  );
}

export interface ApiRequest {
  method: 'GET' | 'PUT' | 'POST';
  path: string;
  query?: Record<string, string | undefined>;
  body?: unknown;
}

/** One Web API call; the answer's JSON, {} for an empty answer, null for "204 No Content". */
export async function apiCall(
  settings: SpotifySettings,
  accessToken: string,
  request: ApiRequest,
): Promise<Record<string, unknown> | null> {
  const { apiUrl } = configured(settings);
  const url = new URL(`${apiUrl}${request.path}`);
  // Undefined values are skipped, so callers can pass optional parameters such as `device_id`
  // without testing them.
  for (const [key, value] of Object.entries(request.query ?? {})) {
    if (value !== undefined) url.searchParams.set(key, value);
  }
  const response = await send(url.toString(), {
    method: request.method,
    headers: {
      authorization: `Bearer ${accessToken}`,
      ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  // Must come before the body is read, otherwise "no content" would turn into {} and `answerOf`
  // could not tell it from an empty answer.
  if (response.status === 204) return null;
  const body = await jsonOf(response);
  if (!response.ok) {
    // The Web API nests its message in an error object, unlike the token endpoint, where `error`
    // is a plain string.
    const error = body.error;
    const message =
      typeof error === 'object' && error !== null
        ? text((error as Record<string, unknown>).message)
        : undefined;
    throw new ApiRefusal(response.status, message ?? response.statusText ?? 'Request failed');
  }
  return body;
}
