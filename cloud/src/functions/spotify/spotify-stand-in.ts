/*
 * Keeps a whole pretend service in the memory of one function call: `startSpotifyStandIn` opens an
 * HTTP server on a free loopback port, and its handlers share the pending codes, the issued tokens
 * and one player. A link runs from the authorisation page to the approve address, which files a
 * code, then to the token endpoint, which uses the code up and issues tokens. The API handler
 * checks the access token before it answers. The returned object gives the addresses to put in the
 * settings and the switches that make tokens fail.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A loopback stand-in of the music service for the local cloud and its tests: an authorisation
 * page with a demo account, the token endpoint (code exchange checking the PKCE verifier,
 * expiring access tokens, refresh) and the Web API calls the app makes, over fixture data.
 */
export interface SpotifyStandIn {
  readonly accountsUrl: string;
  readonly apiUrl: string;
  readonly clientId: string;
  readonly demoEmail: string;
  /** Every access token handed out so far stops working (the next call refreshes). */
  expireAccessTokens(): void;
  /** Every refresh token (and access token) is revoked: a refresh answers "invalid_grant". */
  revokeTokens(): void;
  close(): Promise<void>;
}

const DEMO_EMAIL = 'demo.listener@example.com';
const DEVICES = [
  { id: 'standin-speaker', name: 'Studio Speaker', type: 'Speaker' },
  { id: 'standin-desk', name: 'Front Desk', type: 'Computer' },
];
/**
 * Search looks for a part of the name in any letter case: "workout" finds three playlists here and
 * one artist below, and the tests count on those numbers.
 */
const PLAYLISTS = [
  'Power Workout',
  'Cardio Hits',
  'HIIT Beats',
  'Spin Class Anthems',
  'Yoga Calm',
  'Boxing Rounds',
  'Morning Energy',
  'Core Burn',
  'Stretch and Relax',
  'Run Faster',
  'Workout Classics',
  'Bass Workout',
];
const ARTISTS = ['The Workout Band', 'Cardio Kings', 'DJ Tempo', 'Beat Runners'];
const TRACKS = ['Warm Up Groove', 'Sprint Interval', 'Cool Down'];
/**
 * Only told to the client. No clock runs here: an access token works until `expireAccessTokens` or
 * `revokeTokens` clears it.
 */
const ACCESS_LIFETIME_S = 3600;

/**
 * Hashing the name gives the same address on every run, and 22 hex digits fit the pattern that
 * `webApiRequest` demands of a `contextUri`.
 */
const uriOf = (kind: string, name: string) =>
  `spotify:${kind}:${createHash('sha1').update(name).digest('hex').slice(0, 22)}`;

function send(res: ServerResponse, status: number, body?: unknown) {
  if (body === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Writes the character as a numeric reference, so "&" becomes "&#38;"; the tests undo exactly that
 * form when they read the link.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

async function bodyText(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Bounds the memory one request can take at 64 KiB; the chunk that crosses the limit is not
    // kept.
    if (size > 64 * 1024) break;
    chunks.push(chunk as Buffer);
  }
  // Decoded only after joining, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * What a code is tied to when it is issued; the token endpoint refuses the code unless both match.
 */
interface PendingCode {
  challenge: string;
  redirectUri: string;
}

export async function startSpotifyStandIn(
  clientId = randomBytes(16).toString('hex'),
): Promise<SpotifyStandIn> {
  // Empty until the server listens, as the port is not known before. `authorizePage` reads it at
  // request time, when it has been filled.
  let origin = '';
  const codes = new Map<string, PendingCode>();
  const accessTokens = new Set<string>();
  const refreshTokensIssued = new Set<string>();
  // One player for all tokens. `deviceId` stays undefined until a command names a device, and is
  // then remembered for later commands that name none.
  const player = {
    isPlaying: false,
    track: 0,
    volume: 50,
    deviceId: undefined as string | undefined,
  };

  // Without an argument both tokens are new, as after a code exchange. With one, the refresh token
  // stays the same and only the access token is new; earlier access tokens keep working.
  const issue = (refreshToken?: string) => {
    const accessToken = randomBytes(18).toString('hex');
    accessTokens.add(accessToken);
    const refresh = refreshToken ?? randomBytes(18).toString('hex');
    refreshTokensIssued.add(refresh);
    return {
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: ACCESS_LIFETIME_S,
      refresh_token: refresh,
      scope: 'user-read-email user-modify-playback-state',
    };
  };

  const authorizePage = (url: URL, res: ServerResponse) => {
    const params = url.searchParams;
    const redirectUri = params.get('redirect_uri') ?? '';
    // A bad request is answered on the spot rather than sent back to the return address, which may
    // itself be the invalid part.
    if (
      params.get('client_id') !== clientId ||
      params.get('response_type') !== 'code' ||
      params.get('code_challenge_method') !== 'S256' ||
      !params.get('code_challenge') ||
      !/^https?:\/\//.test(redirectUri)
    ) {
      res.writeHead(400, { 'content-type': 'text/plain' });
      res.end('INVALID_CLIENT: the authorisation request is not valid.');
      return;
    }
    // The whole query moves into both links, so the approve step gets the state, challenge and
    // return address without the server storing anything in between.
    const approve = new URL(`${origin}/accounts/authorize/approve${url.search}`);
    const deny = new URL(approve.toString());
    deny.searchParams.set('deny', '1');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Music service (local stand-in)</title></head>
<body style="font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem">
<main><h1>Link your music account</h1>
<p>Signed in as the demo account <strong>${escapeHtml(DEMO_EMAIL)}</strong>.</p>
<p>Trevalo asks to see your e-mail and playlists and to control playback.</p>
<p><a href="${escapeHtml(approve.toString())}">Agree</a> &nbsp; <a href="${escapeHtml(deny.toString())}">Cancel</a></p>
</main></body></html>`);
  };

  const approve = (url: URL, res: ServerResponse) => {
    const params = url.searchParams;
    // A missing or malformed address throws here, and the catch around `run` turns that into a
    // 400.
    const target = new URL(params.get('redirect_uri') ?? '');
    const state = params.get('state');
    // Set before the choice below, so the app gets its state back after a refusal as well.
    if (state) target.searchParams.set('state', state);
    if (params.get('deny')) {
      target.searchParams.set('error', 'access_denied');
    } else {
      const code = randomBytes(16).toString('hex');
      codes.set(code, {
        challenge: params.get('code_challenge') ?? '',
        redirectUri: params.get('redirect_uri') ?? '',
      });
      target.searchParams.set('code', code);
    }
    res.writeHead(302, { location: target.toString() });
    res.end();
  };

  const token = async (req: IncomingMessage, res: ServerResponse) => {
    const form = new URLSearchParams(await bodyText(req));
    const refuse = (error: string, description: string) =>
      send(res, 400, { error, error_description: description });
    if (form.get('client_id') !== clientId) return refuse('invalid_client', 'Invalid client');
    if (form.get('grant_type') === 'authorization_code') {
      const pending = codes.get(form.get('code') ?? '');
      // Removed before any check, so a code can be tried once only: a wrong verifier or return
      // address uses it up as well.
      codes.delete(form.get('code') ?? '');
      if (!pending) return refuse('invalid_grant', 'Invalid authorization code');
      if (pending.redirectUri !== form.get('redirect_uri')) {
        return refuse('invalid_grant', 'Invalid redirect URI');
      }
      // The PKCE check: the SHA-256 of the verifier, in unpadded base64url, must equal the
      // challenge filed with the code.
      const challenge = createHash('sha256')
        .update(form.get('code_verifier') ?? '')
        .digest('base64url');
      if (challenge !== pending.challenge)
        return refuse('invalid_grant', 'code_verifier was incorrect');
      return send(res, 200, issue());
    }
    if (form.get('grant_type') === 'refresh_token') {
      const refresh = form.get('refresh_token') ?? '';
      // After `revokeTokens` the set is empty, so a refresh ends here with the "invalid_grant"
      // that the tests expect.
      if (!refreshTokensIssued.has(refresh))
        return refuse('invalid_grant', 'Refresh token revoked');
      // JSON.stringify drops undefined fields, so `tokenRequest` sees no refresh token in this
      // answer and goes on with the one it sent.
      const answer = issue(refresh);
      // The service keeps the refresh token, so the answer leaves it out.
      return send(res, 200, { ...answer, refresh_token: undefined });
    }
    return refuse(
      'unsupported_grant_type',
      'grant_type must be authorization_code or refresh_token',
    );
  };

  const api = async (req: IncomingMessage, res: ServerResponse, url: URL, path: string) => {
    const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    if (!accessTokens.has(bearer)) {
      return send(res, 401, { error: { status: 401, message: 'The access token expired' } });
    }
    const device = url.searchParams.get('device_id') ?? undefined;
    // Returns true when it has already sent a 404, and the caller must then stop, or it would
    // answer twice. On success it also makes the named device the current one; an unknown device
    // leaves the player as it was.
    const needsDevice = () => {
      if (device && !DEVICES.some((one) => one.id === device)) {
        send(res, 404, { error: { status: 404, message: 'Device not found' } });
        return true;
      }
      if (device) player.deviceId = device;
      if (!player.deviceId) {
        send(res, 404, {
          error: { status: 404, message: 'Player command failed: No active device found' },
        });
        return true;
      }
      return false;
    };
    const key = `${req.method} ${path}`;
    switch (key) {
      case 'GET /me':
        return send(res, 200, { id: 'demo', display_name: 'Demo Listener', email: DEMO_EMAIL });
      case 'GET /me/player/devices':
        return send(res, 200, {
          devices: DEVICES.map((one) => ({
            ...one,
            is_active: one.id === player.deviceId,
            volume_percent: player.volume,
          })),
        });
      case 'GET /me/player/currently-playing':
        // No device has been chosen yet, so there is no playback: the 204 reaches the app as an
        // answer without `playback`.
        if (!player.deviceId) return send(res, 204);
        return send(res, 200, {
          is_playing: player.isPlaying,
          item: { name: TRACKS[player.track % TRACKS.length], type: 'track' },
        });
      case 'PUT /me/player/play': {
        if (needsDevice()) return;
        const body = await bodyText(req);
        // Parsed only to reject broken JSON; the context itself is not used. A throw here becomes
        // a 400, and `isPlaying` is still unchanged.
        if (body) JSON.parse(body);
        player.isPlaying = true;
        return send(res, 204);
      }
      case 'PUT /me/player/pause':
        if (needsDevice()) return;
        player.isPlaying = false;
        return send(res, 204);
      case 'POST /me/player/next':
        if (needsDevice()) return;
        // Grows without limit; the modulo on reading wraps it, so with three tracks the value 4
        // shows track 1, "Sprint Interval".
        player.track++;
        return send(res, 204);
      case 'PUT /me/player/volume': {
        if (needsDevice()) return;
        const percent = Number(url.searchParams.get('volume_percent'));
        // Both ends are allowed. Text such as "abc" becomes NaN and fails the whole-number test,
        // as 50.5 does.
        if (!Number.isInteger(percent) || percent < 0 || percent > 100) {
          return send(res, 400, { error: { status: 400, message: 'Invalid volume' } });
        }
        player.volume = percent;
        return send(res, 204);
      }
      case 'GET /search': {
        // An empty `q` matches every name, since every string contains the empty string.
        const q = (url.searchParams.get('q') ?? '').toLowerCase();
        const limit = Number(url.searchParams.get('limit') ?? 20);
        const match = (names: string[], kind: string) =>
          names
            .filter((name) => name.toLowerCase().includes(q))
            .slice(0, limit)
            .map((name) => ({ name, uri: uriOf(kind, name), type: kind }));
        return send(res, 200, {
          playlists: { items: match(PLAYLISTS, 'playlist') },
          artists: { items: match(ARTISTS, 'artist') },
        });
      }
    }
    // Reached only when no case matched, as each case returns.
    send(res, 404, { error: { status: 404, message: 'Service not found' } });
  };

  const server = createServer((req, res) => {
    // `req.url` holds just the path and query, so URL needs a base; only the path and the
    // parameters are read from the result.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const run = async () => {
      if (req.method === 'GET' && path === '/accounts/authorize') return authorizePage(url, res);
      if (req.method === 'GET' && path === '/accounts/authorize/approve') return approve(url, res);
      if (req.method === 'POST' && path === '/accounts/api/token') return token(req, res);
      // Cuts "/v1" but keeps the next slash: "/v1/me" becomes "/me", the form the cases use.
      if (path.startsWith('/v1/')) return api(req, res, url, path.slice(3));
      send(res, 404, { error: 'Not found' });
    };
    // Catches what a handler throws, such as a bad address or bad JSON. Once headers are out a
    // second answer would throw, hence the test.
    run().catch(() => {
      if (!res.headersSent)
        send(res, 400, { error: { status: 400, message: 'Malformed request' } });
    });
  });
  // Port 0 lets the system pick a free port, so several instances can run side by side.
  // `server.address()` has the port only once listening has begun, so this wait must come first.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  origin = base;
  return {
    accountsUrl: `${base}/accounts`,
    apiUrl: `${base}/v1`,
    clientId,
    demoEmail: DEMO_EMAIL,
    // Refresh tokens stay valid, so the next call gets a 401 and a refresh then succeeds.
    // `revokeTokens` clears both sets, and the refresh fails as well.
    expireAccessTokens: () => accessTokens.clear(),
    revokeTokens: () => {
      accessTokens.clear();
      refreshTokensIssued.clear();
    },
    // `close` calls back only when all connections have ended; closing them by force keeps an idle
    // keep-alive connection from holding up the promise.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
