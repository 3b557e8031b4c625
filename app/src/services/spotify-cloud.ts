/*
 * Sends the wrapper's music-service calls and link operations to the cloud through one callable,
 * telling them apart by an operation name. Answers are treated as unknown data: small helpers
 * narrow each field, and a field of the wrong type becomes a default, is left out or raises an
 * error. Client calls share one private method that throws unless the answer is marked ok, so the
 * public methods only shape successful answers. The link operations check their own answers, since
 * each expects a different field.
 */
import type { ReceivedAnswer } from '@trevalo/protocol/callable/callable-contract';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import type {
  SpotifyCallAnswer,
  SpotifyCallName,
  SpotifyOperations,
} from '@trevalo/protocol/callable/spotify-operations';
import { SpotifyApiError, SpotifyAuthorizationError } from '../objects/integrations/spotify-errors';
import { getHttpsCallable } from '../utils/get-https-callable';
import type {
  SpotifyClient,
  SpotifyDevice,
  SpotifyPlaybackState,
  SpotifySearchItem,
  SpotifySearchResult,
  SpotifyUser,
} from './spotify-api-wrapper';

/**
 * The system id and call name are left out because the shared call method fills them in itself.
 */
type CallRequest = Omit<SpotifyOperations['spotifyCall']['request'], 'systemId' | 'call'>;
type Answer = ReceivedAnswer<SpotifyCallAnswer>;

/**
 * Anything that is not an object becomes an empty one, so a field can be read from a missing or
 * malformed value and simply comes out undefined.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The failure the cloud answered, as the wrapper's error table knows it. */
function refusalOf(answer: Record<string, unknown>): Error {
  const api = record(answer.api);
  // A numeric status decides this case, and it is tested before the authorisation refusal; a
  // missing message becomes an empty string.
  if (typeof api.status === 'number') {
    return new SpotifyApiError(api.status, text(api.message) ?? '');
  }
  const refused = record(answer.authorization);
  // An empty code counts as no refusal. This matters because the wrapper drops its client on an
  // authorisation error, but not on the plain error below.
  if (text(refused.code)) {
    return new SpotifyAuthorizationError(
      text(refused.code) ?? '',
      text(refused.description) ?? '',
      text(refused.uri) ?? '',
    );
  }
  return new Error('The cloud gave no answer to the music-service call.');
}

function items(list: unknown): SpotifySearchItem[] {
  if (!Array.isArray(list)) return [];
  // An entry lacking a string name or uri is dropped, not filled in: { name: 'A' } alone gives an
  // empty list. Returning zero or one entries to flatMap filters and converts in one pass.
  return list.flatMap((item) => {
    const name = text(record(item).name);
    const uri = text(record(item).uri);
    return name !== undefined && uri !== undefined ? [{ name, uri }] : [];
  });
}

/**
 * The Web API as the local cloud runs it for the system's link: the cloud attaches the tokens,
 * refreshes them when due and answers the service's status or the token endpoint's refusal.
 */
export class CloudSpotifyClient implements SpotifyClient {
  constructor(readonly systemId: string) {}

  private async call(call: SpotifyCallName, request: CallRequest = {}) {
    const callable = getHttpsCallable(MAIN_HANDLER);
    const { data } = await callable({
      operation: 'spotifyCall',
      systemId: this.systemId,
      call,
      ...request,
    });
    const answer = record(data as Answer);
    // Only a literal true passes, so an empty or malformed answer is thrown as a failure as well.
    if (answer.ok !== true) throw refusalOf(answer);
    return answer;
  }

  async me(): Promise<SpotifyUser> {
    const user = record((await this.call('me')).user);
    // A missing or empty email gives a user without the field.
    return text(user.email) ? { email: text(user.email) } : {};
  }

  async devices(): Promise<SpotifyDevice[]> {
    const list = (await this.call('devices')).devices;
    if (!Array.isArray(list)) return [];
    // Unlike search items, incomplete devices stay in the list: the id may be undefined, and a
    // missing name or type becomes an empty string.
    return list.map((device) => ({
      id: text(record(device).id),
      name: text(record(device).name) ?? '',
      type: text(record(device).type) ?? '',
    }));
  }

  async currentlyPlaying(): Promise<SpotifyPlaybackState | undefined> {
    const playback = (await this.call('currentlyPlaying')).playback;
    if (playback === undefined) return undefined;
    return {
      isPlaying: record(playback).isPlaying === true,
      itemName: text(record(playback).itemName),
    };
  }

  async pause(deviceId: string | undefined): Promise<void> {
    await this.call('pause', { deviceId });
  }

  /**
   * Without a context address the field goes out as undefined, which stands for resuming playback.
   */
  async play(deviceId: string | undefined, contextUri: string | undefined): Promise<void> {
    await this.call('play', { deviceId, contextUri });
  }

  async next(deviceId: string | undefined): Promise<void> {
    await this.call('next', { deviceId });
  }

  async setVolume(deviceId: string | undefined, percent: number): Promise<void> {
    await this.call('volume', { deviceId, percent });
  }

  async search(query: string): Promise<SpotifySearchResult> {
    const result = record((await this.call('search', { query })).search);
    return { playlists: items(result.playlists), artists: items(result.artists) };
  }
}

/** The owner's link operations: the cloud checks the owner and writes the settings entry. */
export const spotifyLinkCalls = {
  async start(systemId: string, redirectUri: string): Promise<{ authUri: string; state: string }> {
    const { data } = await getHttpsCallable(MAIN_HANDLER)({
      operation: 'spotifyLinkStart',
      systemId,
      redirectUri,
    });
    const authUri = text(data?.authUri);
    const state = text(data?.state);
    // Both are needed: the address to open, and the state to recognise the return. The wrapper
    // logs this error and stays without a prepared address.
    if (!authUri || !state) throw new Error('The cloud answered no authorisation address.');
    return { authUri, state };
  },

  async finish(systemId: string, state: string, code: string): Promise<Date> {
    const { data } = await getHttpsCallable(MAIN_HANDLER)({
      operation: 'spotifyLinkFinish',
      systemId,
      state,
      code,
    });
    // Throwing keeps the wrapper from handing on credentials for a link that has no expiration.
    if (typeof data?.expirationMs !== 'number') throw new Error('The link was not stored.');
    // The number is milliseconds since the Unix epoch, which Date takes as it is.
    return new Date(data.expirationMs);
  },

  async unlink(systemId: string): Promise<boolean> {
    const { data } = await getHttpsCallable(MAIN_HANDLER)({ operation: 'spotifyUnlink', systemId });
    // Anything but a literal true reads as not removed, and the wrapper then keeps its client.
    return data?.success === true;
  },

  async setDevice(systemId: string, deviceId: string, deviceName: string): Promise<boolean> {
    const { data } = await getHttpsCallable(MAIN_HANDLER)({
      operation: 'spotifySetDevice',
      systemId,
      deviceId,
      deviceName,
    });
    // The wrapper's storeDevice passes this promise on unchanged, so a failing callable rejects at
    // its caller.
    return data?.success === true;
  },
};
