import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCache } from '../../platform/file-cache';
import { MemoryBackend } from '../../platform/local-files';
import { DownloadUrlCache } from '../../services/download-url-cache';
import { StorageService } from '../../services/storage-service';
import { VideoCacheManager } from '../../services/video-cache-manager';
import { RemoteStorageVideo } from './remote-storage-video';
import { SimpleVideo } from './simple-video';
import { FakePlayers } from '../../testing/fake-video-players';
import { VideoPlayerFactoryContext } from './video-player-factory';

vi.mock('../../platform/storage', async (original) => {
  const actual = await original<typeof import('../../platform/storage')>();
  return {
    ...actual,
    appStorage: () => ({ maxUploadRetryTime: 0, maxOperationRetryTime: 0 }),
    storageRef: (path: string) => ({ fullPath: path }),
    // Only the ".mp4" sibling of the clip is stored.
    getDownloadURL: ({ fullPath }: { fullPath: string }) =>
      fullPath === 'media/clip.mp4'
        ? Promise.resolve('https://cdn/media/clip.mp4?token=t')
        : Promise.reject(new actual.StorageError('storage/object-not-found', 'missing')),
  };
});

let players: FakePlayers;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  players = new FakePlayers();
  DownloadUrlCache.instance = new DownloadUrlCache((path) =>
    StorageService.instance.fetchDownloadUrl(path),
  );
  const folder = new MemoryBackend();
  VideoCacheManager.instance = new FileCache({
    key: 'videos',
    stalePeriodMs: 1e10,
    maxFiles: 50,
    folder: () => folder,
    fetchFile: (url) => Promise.resolve(new Response(`video at ${url}`)),
  });
});

function show(ui: React.ReactNode) {
  return render(
    <VideoPlayerFactoryContext.Provider value={players}>{ui}</VideoPlayerFactoryContext.Provider>,
  );
}

describe('RemoteStorageVideo', () => {
  it('plays the ".mp4" sibling of a missing object, muted, looping and without controls', async () => {
    show(<RemoteStorageVideo remoteStoragePath="media/clip.mov" placeholderBuilder={() => null} />);
    await waitFor(() => expect(players.made).toHaveLength(1));
    expect(await (players.made[0].source as Blob).text()).toBe(
      'video at https://cdn/media/clip.mp4?token=t',
    );
    act(() => players.made[0].ready());
    await screen.findByTestId('video-player-view');
    expect(players.made[0]).toMatchObject({ isPlaying: true, looping: true, volume: 0 });
    expect(screen.queryByRole('button', { name: 'Play' })).not.toBeInTheDocument();
  });

  it('shows "Error loading video" when neither the object nor its sibling is stored', async () => {
    show(<RemoteStorageVideo remoteStoragePath="media/gone.mp4" placeholderBuilder={() => null} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Error loading video');
  });

  it("shows the player's own message in red when the video cannot be played", async () => {
    show(<RemoteStorageVideo remoteStoragePath="media/clip.mp4" placeholderBuilder={() => null} />);
    await waitFor(() => expect(players.made).toHaveLength(1));
    act(() => players.made[0].fail(new Error('decode')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load video');
  });

  it('shows the placeholder without a path', () => {
    show(<RemoteStorageVideo placeholderBuilder={() => <span>no video</span>} />);
    expect(screen.getByText('no video')).toBeInTheDocument();
  });
});

describe('SimpleVideo', () => {
  it('plays its clip muted and looping once ready, in a 355 × 200 box', async () => {
    show(<SimpleVideo assetPath="/assets/circuit.mp4" />);
    expect(screen.getByTestId('simple-video')).toHaveStyle({ width: '355px', height: '200px' });
    expect(screen.queryByTestId('video-player-view')).not.toBeInTheDocument();
    act(() => players.made[0].ready());
    await screen.findByTestId('video-player-view');
    expect(players.made[0]).toMatchObject({
      source: '/assets/circuit.mp4',
      isPlaying: true,
      looping: true,
      volume: 0,
    });
  });

  it('disposed before its player is ready does not start playing afterwards', async () => {
    const view = show(<SimpleVideo assetPath="/assets/flow.mp4" />);
    view.unmount();
    await act(async () => players.made[0].ready());
    expect(players.made[0]).toMatchObject({ isDisposed: true, isPlaying: false });
  });
});
