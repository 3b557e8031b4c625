import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorMessage } from '../objects/integrations/error-message';
import { SpotifyApiError, SpotifyAuthorizationError } from '../objects/integrations/spotify-errors';
import { SpotifyConfig } from '../objects/spotify-config';
import { System } from '../objects/system';
import { Database } from './database';
import { SpotifyApiWrapperBase, spotifyFailure, type SpotifyClient } from './spotify-api-wrapper';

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

class TestWrapper extends SpotifyApiWrapperBase {
  builds = 0;
  constructor(private readonly made: SpotifyClient = fakeClient()) {
    super();
  }
  protected buildClient(): SpotifyClient {
    this.builds++;
    return this.made;
  }
}

const expiration = new Date(1_700_000_000_000);
const link = (fields: Partial<ConstructorParameters<typeof SpotifyConfig>[0]> = {}) =>
  new SpotifyConfig({ accessToken: 'a', refreshToken: 'r', expiration, deviceId: 'tv', ...fields });

function systemWith(spotifyConfig?: SpotifyConfig): System {
  const system = new System('s1', 'owner');
  system.systemConfig.spotifyConfig = spotifyConfig;
  return system;
}

let log: ReturnType<typeof vi.spyOn>;
let update: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  update = vi.spyOn(Database.instance, 'updateSystemConfig').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe('mapping a failure', () => {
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
  it.each([
    ['the same link', link(), false],
    ['another device name only', link({ deviceName: 'Bar' }), false],
    ['refreshed tokens with the same expiration', link({ accessToken: 'b' }), false],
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
    await expect(wrapper.getDevices((e) => reports.push(e))).resolves.toEqual([]);
    await expect(wrapper.pause((e) => reports.push(e))).resolves.toBe(false);
    expect(reports.map((r) => r.title)).toEqual([
      'Not connected to Spotify',
      'Not connected to Spotify',
    ]);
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
    await expect(wrapper.getUser(onError)).resolves.toEqual({ email: 'studio@example.com' });
    await expect(
      wrapper.startWithContext(onError, { contextUri: 'spotify:playlist:1' }),
    ).resolves.toBe(true);
    await expect(wrapper.nextTrack(onError)).resolves.toBe(true);
    await expect(wrapper.volume(onError, 40)).resolves.toBe(true);
    expect(client.play).toHaveBeenCalledWith('tv', 'spotify:playlist:1');
    expect(client.next).toHaveBeenCalledWith('tv');
    expect(client.setVolume).toHaveBeenCalledWith('tv', 40);
    expect(told).toHaveBeenCalledTimes(4);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a refused grant reports, removes the stored link and leaves the wrapper unconnected', async () => {
    const refused = new SpotifyAuthorizationError('invalid_grant', 'Refresh token revoked', 'u');
    const wrapper = new TestWrapper(
      fakeClient({ pause: vi.fn(async () => Promise.reject(refused)) }),
    );
    const system = systemWith(link());
    wrapper.setConfigFromSystem(system);
    const reports: ErrorMessage[] = [];
    await expect(wrapper.pause((e) => reports.push(e))).resolves.toBe(false);
    expect(reports.map((r) => r.title)).toEqual(['Spotify Authorization Error']);
    await vi.waitFor(() => expect(wrapper.client).toBeUndefined());
    const [systemId, written] = update.mock.calls[0] as [string, System['systemConfig']];
    expect([systemId, written.spotifyConfig]).toEqual(['s1', undefined]);
    expect(system.systemConfig.spotifyConfig).toBeDefined();
  });

  it('a search lists 10 playlists then 10 artists; a refused grant empties it without a report', async () => {
    const items = (kind: string, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        name: `${kind} ${i}`,
        uri: `spotify:${kind}:${i}`,
      }));
    const search = vi
      .fn<SpotifyClient['search']>()
      .mockResolvedValueOnce({ playlists: items('playlist', 12), artists: items('artist', 3) })
      .mockRejectedValueOnce(new SpotifyAuthorizationError('invalid_grant', 'gone', 'u'));
    const wrapper = new TestWrapper(fakeClient({ search }));
    wrapper.setConfigFromSystem(systemWith(link()));
    const found = await wrapper.searchPlaylists('mix');
    expect(found).toHaveLength(13);
    expect([found[0]?.name, found[9]?.name, found[10]?.name]).toEqual([
      'playlist 0 (Playlist)',
      'playlist 9 (Playlist)',
      'artist 0 (Artist)',
    ]);
    expect(found[10]?.uri).toBe('spotify:artist:0');
    expect(search).toHaveBeenCalledWith('mix', 10);
    await expect(wrapper.searchPlaylists('mix')).resolves.toEqual([]);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalledWith('searchPlaylists: error=invalid_grant, desc=gone, uri=u');
  });
});
