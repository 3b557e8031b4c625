/*
 * Checks the wrapper's contract without a network or real cloud: how a failure becomes a report,
 * when a client is rebuilt or dropped, what each call passes on, and how an authorisation is
 * prepared, returned and exchanged. TestWrapper fills the abstract hooks of SpotifyApiWrapperBase
 * with mocks, and the tests drive it through its public methods. Most tests first give it a
 * system, because that call decides whether there is a client at all. The linking tests then push
 * return links in through returnLink and wait for the asynchronous exchange to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorMessage } from '../objects/integrations/error-message';
import { SpotifyApiError, SpotifyAuthorizationError } from '../objects/integrations/spotify-errors';
import { SpotifyConfig } from '../objects/spotify-config';
import { System } from '../objects/system';
import { Database } from './database';
import {
  SpotifyApiWrapperBase,
  spotifyFailure,
  type SpotifyClient,
  type SpotifyLinkCalls,
} from './spotify-api-wrapper';

/**
 * Both the address handed to the start call and the prefix a returned link must have to be
 * processed, so the links built in the linking tests extend it with a query.
 */
const RETURN_PAGE = 'http://127.0.0.1:8080/spotify-return.html';

/**
 * Every method succeeds by default, so a test overrides just the call whose failure or answer it
 * is about. The spread comes last so that an override replaces the default.
 */
function fakeClient(overrides: Partial<SpotifyClient> = {}): SpotifyClient {
  return {
    me: vi.fn(async () => ({ email: 'studio@example.com' })),
    devices: vi.fn(async () => [{ id: 'tv', name: 'Studio TV', type: 'TV' }]),
    currentlyPlaying: vi.fn(async () => ({ isPlaying: true, itemName: 'Song' })),
    pause: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    next: vi.fn(async () => {}),
    setVolume: vi.fn(async () => {}),
    search: vi.fn(async () => ({ playlists: [], artists: [] })),
    ...overrides,
  };
}

/**
 * Stands in for the platform and the cloud: it hands out a prepared client, records what would be
 * opened, and lets a test deliver a return link by hand.
 */
class TestWrapper extends SpotifyApiWrapperBase {
  /**
   * Counts the buildClient calls, which is how a test tells a kept client from a rebuilt one; the
   * client object itself is the same each time.
   */
  builds = 0;
  /**
   * Checking with satisfies, not a type annotation, keeps the mock types, so a test can still
   * queue a rejection on finish while the shape is held to SpotifyLinkCalls.
   */
  readonly linkCalls = {
    start: vi.fn(async () => ({ authUri: 'http://service/authorize?state=s1', state: 's1' })),
    finish: vi.fn(async () => new Date(1_700_000_360_000)),
    unlink: vi.fn(async () => true),
    setDevice: vi.fn(async () => true),
  } satisfies SpotifyLinkCalls;
  /**
   * Answers true, as for an address that could be opened, so connectSpotify logs an error here
   * only when no address was prepared.
   */
  readonly opened = vi.fn((_address: string) => true);
  /** Hands a link to the wrapper as the return page would. */
  returnLink?: (link: string) => void;
  constructor(private readonly made: SpotifyClient = fakeClient()) {
    super();
  }
  protected buildClient(): SpotifyClient {
    this.builds++;
    return this.made;
  }
  /**
   * The returned stop function clears returnLink, which makes a cancelled subscription visible:
   * after cancelListenForAuth the field is undefined again.
   */
  protected listenForLinks(onLink: (link: string) => void) {
    this.returnLink = onLink;
    return () => (this.returnLink = undefined);
  }
  protected openExternally(address: string) {
    return this.opened(address);
  }
  protected redirectAddress() {
    return RETURN_PAGE;
  }
}

const expiration = new Date(1_700_000_000_000);
/**
 * Two calls without fields give separate but equal links. The client is kept by equality and not
 * by identity, so the rebuild table depends on this.
 */
const link = (fields: Partial<ConstructorParameters<typeof SpotifyConfig>[0]> = {}) =>
  new SpotifyConfig({ expiration, deviceId: 'tv', ...fields });

/**
 * The id stays 's1' for every system made here, so in the rebuild table only the link can differ
 * and never the system id.
 */
function systemWith(spotifyConfig?: SpotifyConfig): System {
  const system = new System('s1', 'owner');
  system.systemConfig.spotifyConfig = spotifyConfig;
  return system;
}

let log: ReturnType<typeof vi.spyOn>;
let update: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the console and also records it, since several tests assert the exact log line.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Replaced so that nothing is stored, and so that tests can prove the wrapper leaves the system
  // settings alone when a link is refused or removed.
  update = vi.spyOn(Database.instance, 'updateSystemConfig').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe('mapping a failure', () => {
  // Each row gives the error, the report's title and message, the log line, and whether the link
  // counts as revoked. Only the authorisation error revokes it. The last row throws a plain
  // string, which has no name, so the log line ends with its typeof, 'string'.
  it.each([
    [
      new SpotifyApiError(404, 'Device not found'),
      'Spotify Error',
      'Device not found (Code=404)',
      'pause: message=Device not found, status=404',
      false,
    ],
    [
      new SpotifyAuthorizationError(
        'invalid_grant',
        'Refresh token revoked',
        'https://t/api/token',
      ),
      'Spotify Authorization Error',
      'Refresh token revoked (invalid_grant)',
      'pause: error=invalid_grant, desc=Refresh token revoked, uri=https://t/api/token',
      true,
    ],
    [
      new TypeError('boom'),
      'Spotify General Error',
      'TypeError: boom',
      'pause: TypeError: boom, TypeError',
      false,
    ],
    ['odd', 'Spotify General Error', 'odd', 'pause: odd, string', false],
  ])('%o', (error, title, message, logLine, linkRevoked) => {
    const failure = spotifyFailure('pause', error);
    expect([failure.report.title, failure.report.message]).toEqual([title, message]);
    expect([failure.logLine, failure.linkRevoked]).toEqual([logLine, linkRevoked]);
  });
});

describe('the link the client belongs to', () => {
  // The first link given always builds once, so a rebuild shows as 2 builds and a kept client as
  // 1. A device name alone does not matter, while another expiration or device id makes the links
  // unequal.
  it.each([
    ['the same link', link(), false],
    ['another device name only', link({ deviceName: 'Bar' }), false],
    ['a fresh copy of the same link', link({ deviceId: 'tv' }), false],
    ['a later expiration', link({ expiration: new Date(1_700_000_360_000) }), true],
    ['another device', link({ deviceId: 'phone' }), true],
  ])('%s rebuilds the client: %s', (_name, next, rebuilt) => {
    const wrapper = new TestWrapper();
    wrapper.setConfigFromSystem(systemWith(link()));
    wrapper.setConfigFromSystem(systemWith(next));
    expect(wrapper.builds).toBe(rebuilt ? 2 : 1);
  });

  it('drops the client for a system without a link: calls report "Not connected to Spotify"', async () => {
    const wrapper = new TestWrapper();
    wrapper.setConfigFromSystem(systemWith(link()));
    wrapper.setConfigFromSystem(systemWith(undefined));
    const reports: ErrorMessage[] = [];
    // Each call resolves to its own fallback, an empty list or false, instead of rejecting; the
    // reason travels through the reporter.
    await expect(wrapper.getDevices((e) => reports.push(e))).resolves.toEqual([]);
    await expect(wrapper.pause((e) => reports.push(e))).resolves.toBe(false);
    expect(reports.map((r) => r.title)).toEqual([
      'Not connected to Spotify',
      'Not connected to Spotify',
    ]);
    // Search takes no reporter, so being unconnected looks the same to its caller as finding
    // nothing.
    await expect(wrapper.searchPlaylists('mix')).resolves.toEqual([]);
  });
});

describe('the calls', () => {
  it('target the link device, tell the listeners, and give the service answers back', async () => {
    const client = fakeClient();
    const wrapper = new TestWrapper(client);
    wrapper.setConfigFromSystem(systemWith(link()));
    const told = vi.fn();
    wrapper.addListener(told);
    const onError = vi.fn();
    // Reading the user needs no playback device; the three commands after it get the link's device
    // id 'tv' as their first argument.
    await expect(wrapper.getUser(onError)).resolves.toEqual({ email: 'studio@example.com' });
    await expect(
      wrapper.startWithContext(onError, { contextUri: 'spotify:playlist:1' }),
    ).resolves.toBe(true);
    await expect(wrapper.nextTrack(onError)).resolves.toBe(true);
    await expect(wrapper.volume(onError, 40)).resolves.toBe(true);
    expect(client.play).toHaveBeenCalledWith('tv', 'spotify:playlist:1');
    expect(client.next).toHaveBeenCalledWith('tv');
    expect(client.setVolume).toHaveBeenCalledWith('tv', 40);
    // One notification for each of the four successful calls. The listener was added after the
    // system was set, so nothing earlier could count.
    expect(told).toHaveBeenCalledTimes(4);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a refused grant reports and leaves the wrapper unconnected; the cloud removed the link', async () => {
    const refused = new SpotifyAuthorizationError('invalid_grant', 'Refresh token revoked', 'u');
    const wrapper = new TestWrapper(
      fakeClient({ pause: vi.fn(async () => Promise.reject(refused)) }),
    );
    const system = systemWith(link());
    wrapper.setConfigFromSystem(system);
    const reports: ErrorMessage[] = [];
    await expect(wrapper.pause((e) => reports.push(e))).resolves.toBe(false);
    expect(reports.map((r) => r.title)).toEqual(['Spotify Authorization Error']);
    // Forgetting the link drops the client, so a later call reports that there is no connection
    // instead of repeating the refused grant.
    expect(wrapper.client).toBeUndefined();
    expect(update).not.toHaveBeenCalled();
    // Just the wrapper's own fields are cleared; the system object passed in keeps its link.
    expect(system.systemConfig.spotifyConfig).toBeDefined();
  });

  it('a search lists 10 playlists then 10 artists; a refused grant empties it without a report', async () => {
    const items = (kind: string, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        name: `${kind} ${i}`,
        uri: `spotify:${kind}:${i}`,
      }));
    // The two answers are used up in order: the first search succeeds and the second is refused.
    const search = vi
      .fn<SpotifyClient['search']>()
      .mockResolvedValueOnce({ playlists: items('playlist', 12), artists: items('artist', 3) })
      .mockRejectedValueOnce(new SpotifyAuthorizationError('invalid_grant', 'gone', 'u'));
    const wrapper = new TestWrapper(fakeClient({ search }));
    wrapper.setConfigFromSystem(systemWith(link()));
    const found = await wrapper.searchPlaylists('mix');
    // Each kind is cut to 10 before joining, so 12 playlists and 3 artists give 10 + 3 = 13
    // actions, and index 10 is the first artist.
    expect(found).toHaveLength(13);
    expect([found[0]?.name, found[9]?.name, found[10]?.name]).toEqual([
      'playlist 0 (Playlist)',
      'playlist 9 (Playlist)',
      'artist 0 (Artist)',
    ]);
    expect(found[10]?.uri).toBe('spotify:artist:0');
    expect(search).toHaveBeenCalledWith('mix', 10);
    await expect(wrapper.searchPlaylists('mix')).resolves.toEqual([]);
    expect(wrapper.client).toBeUndefined();
    expect(log).toHaveBeenCalledWith('searchPlaylists: error=invalid_grant, desc=gone, uri=u');
  });
});

describe('linking', () => {
  const returned = (query: string) => `${RETURN_PAGE}?${query}`;

  // Brings a wrapper without a link to the point where a return can be accepted, and collects what
  // it reports to the two callbacks.
  async function listening(wrapper: TestWrapper) {
    wrapper.setConfigFromSystem(systemWith(undefined));
    const loading: boolean[] = [];
    const credentials: SpotifyConfig[] = [];
    wrapper.listenForAuth(
      async (config) => void credentials.push(config),
      (on) => loading.push(on),
    );
    // The start call answers asynchronously. A link delivered before the grant is there would have
    // no state to match and would end without an exchange.
    await vi.waitFor(() => expect(wrapper.authUri).toBeDefined());
    return { loading, credentials };
  }

  it('opens the prepared address, then exchanges the returned code once', async () => {
    const wrapper = new TestWrapper();
    const { loading, credentials } = await listening(wrapper);
    expect(wrapper.linkCalls.start).toHaveBeenCalledWith('s1', RETURN_PAGE);
    wrapper.connectSpotify();
    expect(wrapper.opened).toHaveBeenCalledWith('http://service/authorize?state=s1');
    wrapper.returnLink?.(returned('code=c1&state=s1'));
    // Arrives while the first exchange is still awaited, so the processing flag turns it away
    // before it touches the loading callback. That is why loading holds a single true and false
    // pair.
    wrapper.returnLink?.(returned('code=c2&state=s1'));
    await vi.waitFor(() => expect(credentials).toHaveLength(1));
    expect(wrapper.linkCalls.finish).toHaveBeenCalledTimes(1);
    expect(wrapper.linkCalls.finish).toHaveBeenCalledWith('s1', 's1', 'c1');
    expect(credentials[0]?.expiration.getTime()).toBe(1_700_000_360_000);
    // The exchange yields an expiration and nothing else, so a new link starts without a playback
    // device.
    expect(credentials[0]?.deviceId).toBeUndefined();
    expect(loading).toEqual([true, false]);
    expect(log).toHaveBeenCalledWith('processReturnedUrl: already running');
    // The state was spent: a fresh authorisation is prepared for the next link.
    await vi.waitFor(() => expect(wrapper.linkCalls.start).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['without a code', 'state=s1'],
    ['for an earlier authorisation', 'code=c1&state=old'],
    ['refused by the service', 'error=access_denied&state=s1'],
  ])('ends the loading of a return %s without a link', async (_name, query) => {
    const wrapper = new TestWrapper();
    const { loading, credentials } = await listening(wrapper);
    // Called directly with no grant, this must finish without an exchange too. Its loading
    // callback does nothing, so the pair checked below comes from the delivered link alone.
    // Awaiting it matters, because the link would otherwise be turned away as already running.
    await wrapper.processReturnedUrl(
      async () => {},
      undefined,
      () => {},
      returned(query),
    );
    wrapper.returnLink?.(returned(query));
    await vi.waitFor(() => expect(loading).toEqual([true, false]));
    expect(wrapper.linkCalls.finish).not.toHaveBeenCalled();
    expect(credentials).toEqual([]);
  });

  it('logs a failed exchange without its code, and ignores links of other pages', async () => {
    const wrapper = new TestWrapper();
    wrapper.linkCalls.finish.mockRejectedValueOnce(new Error('not valid any more'));
    const { loading, credentials } = await listening(wrapper);
    // Does not begin with the return page, so it is dropped before processing starts and adds
    // nothing to loading, although its state matches.
    wrapper.returnLink?.('http://elsewhere.example/?code=x&state=s1');
    wrapper.returnLink?.(returned('code=secret-code&state=s1'));
    await vi.waitFor(() => expect(loading).toEqual([true, false]));
    expect(credentials).toEqual([]);
    expect(log).toHaveBeenCalledWith('processReturnedUrl error: Error: not valid any more');
    // Searches everything logged during the test, not just the error line, for the authorisation
    // code.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-code');
  });

  it('connects to nothing before an authorisation is prepared, nor after it is cancelled', async () => {
    const wrapper = new TestWrapper();
    // With no address prepared the check stops early, so openExternally is not even tried; the
    // same holds after the cancel, which clears the address.
    wrapper.connectSpotify();
    await listening(wrapper);
    wrapper.cancelListenForAuth();
    wrapper.connectSpotify();
    expect(wrapper.opened).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      'connectSpotify error: authUri not set or Uri cannot be opened',
    );
    expect(wrapper.returnLink).toBeUndefined();
  });

  it('unlinks and stores the device through the cloud', async () => {
    const wrapper = new TestWrapper();
    const system = systemWith(link());
    wrapper.setConfigFromSystem(system);
    // Goes straight to the link calls without using the client, and passes the system id, device
    // id and name as separate arguments.
    await expect(wrapper.storeDevice(system, { id: 'd2', name: 'Bar' })).resolves.toBe(true);
    expect(wrapper.linkCalls.setDevice).toHaveBeenCalledWith('s1', 'd2', 'Bar');
    await expect(wrapper.disconnectSpotify(system)).resolves.toBe(true);
    expect(wrapper.linkCalls.unlink).toHaveBeenCalledWith('s1');
    // Both are cleared because unlink answered true; on a false answer the wrapper would keep
    // them.
    expect([wrapper.client, wrapper.config]).toEqual([undefined, undefined]);
    expect(update).not.toHaveBeenCalled();
  });
});
