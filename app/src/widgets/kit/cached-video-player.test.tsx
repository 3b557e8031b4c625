/*
 * Tests the cover arithmetic and the video player component, using fake players and a file cache
 * over an in-memory folder. Downloads go to a stub whose response body names the address, so a
 * test can tell which file a player was given. Most tests decide themselves when a player becomes
 * ready or fails, which lets them look at the moments between mounting and playing.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCache } from '../../platform/file-cache';
import { MemoryBackend } from '../../platform/local-files';
import { VideoCacheManager } from '../../services/video-cache-manager';
import { CachedVideoPlayer, type CachedVideoPlayerHandle } from './cached-video-player';
import { FakePlayers } from '../../testing/fake-video-players';
import { VideoPlayerFactoryContext } from './video-player-factory';
import { coverSize } from './video-player-view';

let players: FakePlayers;
let fetchFile: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  players = new FakePlayers();
  fetchFile = vi.fn((url: string) => Promise.resolve(new Response(`video at ${url}`)));
  // The component reads the cache from this static field during set-up, so it must be replaced
  // before a render. The cache is new for each test but the folder is shared, so tests use
  // different addresses to keep their downloads apart.
  VideoCacheManager.instance = new FileCache({
    key: 'videos',
    stalePeriodMs: 1e10,
    maxFiles: 50,
    folder: () => folder,
    fetchFile,
  });
});
const folder = new MemoryBackend();
afterEach(() => vi.restoreAllMocks());

function show(ui: React.ReactNode) {
  return render(
    <VideoPlayerFactoryContext.Provider value={players}>{ui}</VideoPlayerFactoryContext.Provider>,
  );
}

describe('coverSize', () => {
  // Covering scales to the larger need: a 100 × 100 space gives a width of 100 × 16 / 9 ≈ 177.8,
  // and 400 × 100 gives a height of 400 × 9 / 16 = 225. Precision 0 accepts a difference below
  // 0.5.
  it.each([
    [
      'a 16:9 video in a square fills the height and is cropped left and right',
      100,
      100,
      16 / 9,
      177.8,
      100,
    ],
    [
      'a 16:9 video in a wide space fills the width and is cropped top and bottom',
      400,
      100,
      16 / 9,
      400,
      225,
    ],
    ['a 16:9 video in a 16:9 space fits exactly', 160, 90, 16 / 9, 160, 90],
  ])('%s', (_, width, height, aspect, w, h) => {
    const size = coverSize(width, height, aspect);
    expect(size.width).toBeCloseTo(w, 0);
    expect(size.height).toBeCloseTo(h, 0);
  });
});

describe('CachedVideoPlayer', () => {
  it('downloads a video into the file cache once, then plays it from the device', async () => {
    const first = show(<CachedVideoPlayer url="https://x/a.mp4?token=t" autoPlay looping />);
    await waitFor(() => expect(players.made).toHaveLength(1));
    act(() => players.made[0].ready());
    await screen.findByTestId('video-player-view');
    expect(players.made[0]).toMatchObject({ isPlaying: true, looping: true, volume: 0 });
    first.unmount();
    expect(players.made[0].isDisposed).toBe(true);

    // The second mount makes a new player, yet the download count stays at one and its blob holds
    // the body of the first response.
    show(<CachedVideoPlayer url="https://x/a.mp4?token=t" />);
    await waitFor(() => expect(players.made).toHaveLength(2));
    expect(await (players.made[1].source as Blob).text()).toBe('video at https://x/a.mp4?token=t');
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['fill', 'cover'],
  ] as const)('with fit %s draws the view as %s', async (fit, drawn) => {
    players.autoReady = true;
    show(<CachedVideoPlayer url={`https://x/${fit}.mp4`} fit={fit} />);
    expect(await screen.findByTestId('video-player-view')).toHaveAttribute('data-fit', drawn);
  });

  it('lets pause wait for the video to be ready, then pauses it', async () => {
    const ref = createRef<CachedVideoPlayerHandle>();
    show(<CachedVideoPlayer url="https://x/b.mp4" autoPlay ref={ref} />);
    // No player is ready yet, so the command waits on the initialization promise. Autoplay starts
    // before that promise completes, so the pause comes last and wins.
    const paused = ref.current!.pause();
    await waitFor(() => expect(players.made).toHaveLength(1));
    act(() => players.made[0].ready());
    expect(await paused).toBe(true);
    expect(players.made[0].isPlaying).toBe(false);
    expect(await ref.current!.play()).toBe(true);
    expect(players.made[0].isPlaying).toBe(true);
  });

  it('shows "Failed to load video" after a failed set-up, and play and pause give false', async () => {
    const ref = createRef<CachedVideoPlayerHandle>();
    show(<CachedVideoPlayer url="https://x/c.mp4" ref={ref} />);
    await waitFor(() => expect(players.made).toHaveLength(1));
    act(() => players.made[0].fail(new Error('decode')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load video');
    expect(players.made[0].isDisposed).toBe(true);
    // The failed set-up rejected the initialization promise, so later commands catch that
    // rejection and answer false instead of waiting.
    expect(await ref.current!.pause()).toBe(false);
    expect(await ref.current!.play()).toBe(false);
  });

  it('hands the message to the error builder, and never logs the download token', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // The 404 makes the download fail before a player is made, so this error comes from the cache
    // step, not from decoding.
    fetchFile.mockResolvedValue(new Response('gone', { status: 404 }));
    show(
      <CachedVideoPlayer
        url="https://x/d.mp4?alt=media&token=secret-1"
        errorBuilder={(message) => <span>built: {message}</span>}
      />,
    );
    expect(await screen.findByText('built: Failed to load video')).toBeInTheDocument();
    expect(lines.join('\n')).toContain('Downloading and caching video: https://x/d.mp4?…');
    expect(lines.join('\n')).not.toContain('secret-1');
  });
});
