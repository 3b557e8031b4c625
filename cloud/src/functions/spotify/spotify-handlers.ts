/*
 * Carries a system's music-service link through its whole life, from authorisation to use and
 * removal. Each operation checks the system id and the caller's role before it touches the link or
 * the service. Starting stores a short-lived state document with the secret half of the exchange;
 * finishing must follow it, since it consumes that document and trades the returned code for
 * tokens. Music calls take those tokens from the link store, refresh them when needed and hand the
 * service's refusals back as ordinary answers.
 */
import { createHash, randomBytes } from 'node:crypto';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import {
  SPOTIFY_CALLS,
  SPOTIFY_LINK_STATES,
  type SpotifyCallAnswer,
  type SpotifyCallName,
  type SpotifyOperations,
} from '@trevalo/protocol/callable/spotify-operations';
import type { Unchecked } from '@trevalo/protocol/callable/callable-contract';
import { PERMISSION } from '@trevalo/protocol/system/permission-codes';
import { hasSystemPermission, stringField } from '../../rules/system-access';
import { CallableError } from '../callable-error';
import type { ContractHandlers, FunctionRegistry } from '../function-registry';
import type { DocumentSeam } from '../seam/function-seam';
import { systemAccessVia } from '../seam/seam-access';
import {
  millisOf,
  readLink,
  removeLink,
  statePath,
  storeDevice,
  storeNewLink,
  storeRefreshedTokens,
  timestampValue,
  type StoredLink,
} from './spotify-link-store';
import {
  apiCall,
  ApiRefusal,
  authorizeUrl,
  exchangeCode,
  refreshTokens,
  TokenRefusal,
  type ApiRequest,
} from './spotify-service';
import { redirectAllowed, type SpotifySettings } from './spotify-settings';
import { webApiRequest, answerOf } from './spotify-web-api';

/** The permissions asked of the account, in the order the service shows them. */
export const SPOTIFY_SCOPES = [
  'user-read-email',
  'user-library-read',
  'playlist-read-private',
  'playlist-read-collaborative',
  'user-read-currently-playing',
  'user-read-playback-state',
  'user-modify-playback-state',
] as const;

/** How long a started authorisation may take before its `state` no longer counts. */
export const LINK_STATE_LIFETIME_MS = 10 * 60_000;
/** A token this close to its expiration is refreshed before the call. */
const REFRESH_MARGIN_MS = 60_000;
const MAX_TEXT = 500;

/**
 * Gives letters, digits, `-` and `_` without padding, so a state made here fits in a document path
 * and passes the pattern in spotifyLinkFinish.
 */
const base64url = (bytes: Buffer) => bytes.toString('base64url');

/**
 * The id becomes part of document paths, so a slash is refused: it would split one segment into
 * several and address another document.
 */
function idText(data: Unchecked<{ systemId: string }>): string {
  const { systemId } = data;
  if (typeof systemId !== 'string' || systemId === '' || systemId.includes('/')) {
    throw new CallableError('invalid-argument', '"systemId" must name a system.');
  }
  return systemId;
}

/**
 * With `optional` only an absent value gives undefined; null or an empty text still throws.
 * Without it the result is never undefined, and the callers' `?? ''` only satisfies the type.
 */
function shortText(value: unknown, key: string, { optional = false } = {}): string | undefined {
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string' || value === '' || value.length > MAX_TEXT) {
    throw new CallableError(
      'invalid-argument',
      `"${key}" must be a text of 1 to ${MAX_TEXT} characters.`,
    );
  }
  return value;
}

async function requireOwner(documents: DocumentSeam, systemId: string, uid: string) {
  const access = await systemAccessVia(documents, systemId, uid);
  if (access.role !== 'owner') {
    throw new CallableError(
      'permission-denied',
      'Only the account owner can change the Spotify link.',
    );
  }
}

/** The owner, and staff who run or edit workouts: the music calls serve the module editors. */
async function requireMusicUser(documents: DocumentSeam, systemId: string, uid: string) {
  const access = await systemAccessVia(documents, systemId, uid);
  const allowed =
    access.role === 'owner' ||
    hasSystemPermission(
      access,
      PERMISSION.controlPlayback,
      PERMISSION.manageWorkouts,
      PERMISSION.manageOwnWorkouts,
    );
  if (!allowed) {
    throw new CallableError('permission-denied', 'You do not have access to this Spotify link.');
  }
}

function callName(value: unknown): SpotifyCallName {
  const call = SPOTIFY_CALLS.find((name) => name === value);
  if (!call) {
    throw new CallableError(
      'invalid-argument',
      `"call" must be one of ${SPOTIFY_CALLS.join(', ')}.`,
    );
  }
  return call;
}

/**
 * Only the two refusal types become answers. Anything else, such as the CallableError for a system
 * without a link, is thrown on and fails the call.
 */
function refusalAnswer(error: unknown): SpotifyCallAnswer {
  if (error instanceof ApiRefusal) {
    return { ok: false, api: { status: error.status, message: error.message } };
  }
  if (error instanceof TokenRefusal) {
    return {
      ok: false,
      authorization: { code: error.code, description: error.description, uri: error.uri },
    };
  }
  throw error;
}

/**
 * Runs one Web API call with the stored tokens: refreshed first when due, and once more when
 * the service says the token expired. A refused refresh removes the link.
 */
async function withToken(
  documents: DocumentSeam,
  settings: SpotifySettings,
  systemId: string,
  request: ApiRequest,
): Promise<Record<string, unknown> | null> {
  // null also stands for a tokens document that lacks a token or the expiration: a partial link
  // counts as none.
  let link: StoredLink | null = await readLink(documents, systemId);
  if (!link) {
    throw new CallableError('failed-precondition', 'Spotify is not linked to this system.');
  }
  // The new tokens are stored only if the link is still at `read.version`; when another refresh
  // landed first, this call goes on with the tokens it got. The returned version is the one read
  // before the store.
  const refresh = async (read: StoredLink) => {
    try {
      const tokens = await refreshTokens(settings, read.refreshToken);
      await storeRefreshedTokens(documents, systemId, read, tokens);
      return { ...tokens, version: read.version };
    } catch (error) {
      // Only a TokenRefusal drops the link; after other failures it stays for the next call. The
      // error is rethrown so that the caller learns the reason.
      if (error instanceof TokenRefusal) await removeLink(documents, systemId);
      throw error;
    }
  };
  // With 45 s left, 45,000 is below 60,000 and the token is refreshed; with exactly 60 s it is
  // used as it is. A token past its time gives a negative number and is refreshed too.
  if (link.expiresAtMs - Date.now() < REFRESH_MARGIN_MS) link = await refresh(link);
  try {
    // The `await` matters: without it a rejected call would slip past the catch and the retry
    // below would not run.
    return await apiCall(settings, link.accessToken, request);
  } catch (error) {
    if (!(error instanceof ApiRefusal) || error.status !== 401) throw error;
    // Read again, since the refresh above or another call may have stored newer tokens under a new
    // version. If the link has gone, the copy in hand serves.
    const current = (await readLink(documents, systemId)) ?? link;
    const fresh = await refresh(current);
    // A failure here is not caught again, so a second 401 goes to the caller instead of starting a
    // loop.
    return apiCall(settings, fresh.accessToken, request);
  }
}

/** The music-service operations of "mainHandler": the link's tokens stay in the cloud. */
export function registerSpotify(registry: FunctionRegistry, settings: () => SpotifySettings): void {
  const handlers: ContractHandlers<SpotifyOperations> = {
    spotifyLinkStart: async ({ auth, data, seam }) => {
      const systemId = idText(data);
      await requireOwner(seam.documents, systemId, auth.uid);
      const redirectUri = shortText(data.redirectUri, 'redirectUri') ?? '';
      if (!redirectAllowed(settings(), redirectUri)) {
        throw new CallableError('invalid-argument', 'This return page is not allowed.');
      }
      // 24 bytes make 32 characters; the verifier's 48 bytes make 64, within the 43 to 128 that
      // PKCE allows.
      const state = base64url(randomBytes(24));
      const verifier = base64url(randomBytes(48));
      // Only this hash goes into the authorisation address. The verifier waits in the state
      // document until the code is exchanged, when the service can match the two.
      const challenge = base64url(createHash('sha256').update(verifier).digest());
      const authUri = authorizeUrl(settings(), {
        redirectUri,
        state,
        codeChallenge: challenge,
        scopes: SPOTIFY_SCOPES,
      });
      // Only the latest authorisation of a caller counts: the earlier ones go with it.
      const earlier = await seam.documents.query({
        parent: '',
        collectionId: SPOTIFY_LINK_STATES,
        where: [{ field: 'uid', op: '==', value: { stringValue: auth.uid } }],
      });
      // One commit, so the old states cannot vanish without the new one being stored, nor outlive
      // it.
      await seam.documents.commit([
        ...earlier.map((doc) => ({ op: 'delete' as const, path: doc.path })),
        {
          op: 'set',
          path: statePath(state),
          fields: {
            systemId: { stringValue: systemId },
            uid: { stringValue: auth.uid },
            verifier: { stringValue: verifier },
            redirectUri: { stringValue: redirectUri },
            expiration: timestampValue(Date.now() + LINK_STATE_LIFETIME_MS),
          },
        },
      ]);
      return { authUri, state };
    },

    spotifyLinkFinish: async ({ auth, data, seam }) => {
      const systemId = idText(data);
      await requireOwner(seam.documents, systemId, auth.uid);
      const state = shortText(data.state, 'state') ?? '';
      const code = shortText(data.code, 'code') ?? '';
      const refused = () =>
        new CallableError('permission-denied', 'This Spotify authorisation is not valid any more.');
      if (!/^[A-Za-z0-9_-]+$/.test(state)) throw refused();
      const pending = await seam.documents.get(statePath(state));
      if (!pending) throw refused();
      // Single use: the state is gone before the code is sent, and a second return loses the race.
      const taken = await seam.documents.commit([
        { op: 'delete', path: pending.path, ifVersion: pending.version },
      ]);
      const verifier = stringField(pending.fields, 'verifier');
      const redirectUri = stringField(pending.fields, 'redirectUri');
      const expiresAt = millisOf(pending.fields, 'expiration') ?? 0;
      // These checks come after the delete, so a return that fails them has used up its state as
      // well. They share one refusal, and a missing expiration, read as 0, counts as expired.
      if (
        taken !== 'ok' ||
        stringField(pending.fields, 'uid') !== auth.uid ||
        stringField(pending.fields, 'systemId') !== systemId ||
        expiresAt < Date.now() ||
        !verifier ||
        !redirectUri
      ) {
        throw refused();
      }
      let tokens;
      try {
        // The stored return page is sent, because the service expects the same one the
        // authorisation began with.
        tokens = await exchangeCode(settings(), code, redirectUri, verifier);
      } catch (error) {
        if (error instanceof TokenRefusal) {
          throw new CallableError('failed-precondition', `${error.description} (${error.code})`);
        }
        throw error;
      }
      if (!(await storeNewLink(seam.documents, systemId, tokens))) {
        throw new CallableError('not-found', 'The system no longer exists.');
      }
      return { expirationMs: tokens.expiresAtMs };
    },

    spotifyUnlink: async ({ auth, data, seam }) => {
      const systemId = idText(data);
      await requireOwner(seam.documents, systemId, auth.uid);
      return { success: await removeLink(seam.documents, systemId) };
    },

    spotifySetDevice: async ({ auth, data, seam }) => {
      const systemId = idText(data);
      await requireOwner(seam.documents, systemId, auth.uid);
      const id = shortText(data.deviceId, 'deviceId') ?? '';
      const name = shortText(data.deviceName, 'deviceName') ?? '';
      // False when the system document or its `spotifyConfig` is missing; the tokens document is
      // neither read nor changed.
      return { success: await storeDevice(seam.documents, systemId, { id, name }) };
    },

    spotifyCall: async ({ auth, data, seam }) => {
      const systemId = idText(data);
      await requireMusicUser(seam.documents, systemId, auth.uid);
      const call = callName(data.call);
      const request = webApiRequest(call, data);
      // An unknown call name has already failed the call by now; only refusals met from here on
      // are turned into answers.
      try {
        return answerOf(call, await withToken(seam.documents, settings(), systemId, request));
      } catch (error) {
        return refusalAnswer(error);
      }
    },
  };
  registry.addOperations(MAIN_HANDLER, handlers);
}
