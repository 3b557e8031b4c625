/*
 * Translates between the app's named music calls and the service's Web API, without touching the
 * network. `webApiRequest` checks the caller's fields and gives the request that `apiCall` takes;
 * `answerOf` takes the JSON that comes back and picks out the few fields the app gets. Both switch
 * on the same call name, so a new call needs a case in the first, and one in the second if it
 * returns data.
 */
import type { Unchecked } from '@trevalo/protocol/callable/callable-contract';
import type {
  SpotifyCallAnswer,
  SpotifyCallName,
  SpotifyOperations,
  SpotifySearchItemJson,
} from '@trevalo/protocol/callable/spotify-operations';
import { CallableError } from '../callable-error';
import type { ApiRequest } from './spotify-service';

type CallData = Unchecked<SpotifyOperations['spotifyCall']['request']>;

const SEARCH_LIMIT = 10;
const MAX_QUERY = 200;
const MAX_ID = 200;

/**
 * Undefined, null and "" all mean "not given". Any other non-text value is refused, and so is a
 * text over `max`: 200 characters pass for an id, 201 do not.
 */
function optionalText(value: unknown, key: string, max: number): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > max) {
    throw new CallableError(
      'invalid-argument',
      `"${key}" must be a text of at most ${max} characters.`,
    );
  }
  return value;
}

/** The Web API request of a call; its values go only into the query string or the JSON body. */
export function webApiRequest(call: SpotifyCallName, data: CallData): ApiRequest {
  // Checked before the switch, so a bad `deviceId` is refused even for calls that do not use it.
  // When it is not given the key holds undefined, and `apiCall` leaves it out of the query.
  const device = { device_id: optionalText(data.deviceId, 'deviceId', MAX_ID) };
  switch (call) {
    case 'me':
      return { method: 'GET', path: '/me' };
    case 'devices':
      return { method: 'GET', path: '/me/player/devices' };
    case 'currentlyPlaying':
      return { method: 'GET', path: '/me/player/currently-playing' };
    case 'play': {
      const contextUri = optionalText(data.contextUri, 'contextUri', MAX_ID);
      if (contextUri !== undefined && !/^spotify:[a-z]+:[A-Za-z0-9]+$/.test(contextUri)) {
        throw new CallableError('invalid-argument', '"contextUri" must be a Spotify address.');
      }
      // Without a context there is no body, which asks the service to go on with what was playing.
      return {
        method: 'PUT',
        path: '/me/player/play',
        query: device,
        body: contextUri ? { context_uri: contextUri } : undefined,
      };
    }
    case 'pause':
      return { method: 'PUT', path: '/me/player/pause', query: device };
    case 'next':
      return { method: 'POST', path: '/me/player/next', query: device };
    case 'volume': {
      const percent = data.percent;
      // The text "50" is refused rather than converted; 0 and 100 are both allowed.
      if (
        typeof percent !== 'number' ||
        !Number.isInteger(percent) ||
        percent < 0 ||
        percent > 100
      ) {
        throw new CallableError(
          'invalid-argument',
          '"percent" must be a whole number from 0 to 100.',
        );
      }
      return {
        method: 'PUT',
        path: '/me/player/volume',
        query: { ...device, volume_percent: String(percent) },
      };
    }
    case 'search': {
      const query = optionalText(data.query, 'query', MAX_QUERY);
      // `optionalText` lets an empty query through as undefined, so the requirement is enforced
      // here.
      if (!query) throw new CallableError('invalid-argument', '"query" must be some text.');
      return {
        method: 'GET',
        path: '/search',
        query: { q: query, type: 'playlist,artist', limit: String(SEARCH_LIMIT) },
      };
    }
  }
}

/**
 * Turns anything that is not a plain JSON object, null and arrays included, into {}, so that
 * reading a field from it gives undefined instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Keeps only entries with both a name and a URI. From [null, { name: "A", uri: "spotify:artist:1"
 * }] one item is left, as null reads as {} and has no name.
 */
function items(page: unknown): SpotifySearchItemJson[] {
  const list = record(page).items;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    // The service pads pages with nulls for items it cannot show.
    const name = text(record(item).name);
    const uri = text(record(item).uri);
    return name && uri ? [{ name, uri }] : [];
  });
}

/** The answer's shape from the service's JSON: only what the app reads. */
export function answerOf(
  call: SpotifyCallName,
  body: Record<string, unknown> | null,
): SpotifyCallAnswer {
  const json = body ?? {};
  switch (call) {
    case 'me': {
      const email = text(json.email);
      return { ok: true, user: email ? { email } : {} };
    }
    case 'devices': {
      const list = Array.isArray(json.devices) ? json.devices : [];
      return {
        ok: true,
        devices: list.map((device) => {
          // A device without an id loses the key altogether, while a missing name or type becomes
          // "", so the app can rely on those two being texts.
          const fields = record(device);
          return {
            ...(text(fields.id) ? { id: text(fields.id) } : {}),
            name: text(fields.name) ?? '',
            type: text(fields.type) ?? '',
          };
        }),
      };
    }
    case 'currentlyPlaying': {
      // Null is the 204 answer: no `playback` at all, which differs from playback that is paused.
      if (body === null) return { ok: true };
      const itemName = text(record(json.item).name);
      return {
        ok: true,
        playback: { isPlaying: json.is_playing === true, ...(itemName ? { itemName } : {}) },
      };
    }
    // The limit was already asked for in the request; the slice holds it even if the service sends
    // more.
    case 'search':
      return {
        ok: true,
        search: {
          playlists: items(json.playlists).slice(0, SEARCH_LIMIT),
          artists: items(json.artists).slice(0, SEARCH_LIMIT),
        },
      };
    // The commands `play`, `pause`, `next` and `volume` carry no data back, so success is the
    // whole answer.
    default:
      return { ok: true };
  }
}
