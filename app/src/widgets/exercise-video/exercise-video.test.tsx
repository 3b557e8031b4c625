/*
 * Drives the exercise video tile with a fake clock, fake players and a fake visibility detector,
 * and checks what it shows, which players were made and how many slots are in use. `beforeEach`
 * puts fresh fakes in place, `show` hands them to the tile through context, `showFraction` reports
 * visibility and `advance` moves the clock while promises settle. Several limits are tested from
 * both sides, such as 499 ms and then 1 ms more. The last tests call the error text helpers
 * directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { MediaType } from '../../objects/media-type';
import { MemoryBackend, setLocalFilesBackend } from '../../platform/local-files';
import { VideoPlayerError } from '../../platform/video-player';
import { DownloadUrlCache } from '../../services/download-url-cache';
import { ExerciseVideo } from './exercise-video';
import { friendlyVideoError, technicalSnippet } from './exercise-video-errors';
import {
  ExerciseVideoServicesContext,
  VideoDownloadResult,
  type ExerciseVideoServices,
} from './exercise-video-services';
import { PlaybackSlots } from './exercise-video-slots';
import { FakePlayers } from '../../testing/fake-video-players';
import { VideoPlayerFactoryContext } from '../kit/video-player-factory';

// ---- a visibility detector the test drives ----
const observed = new Map<Element, IntersectionObserverCallback>();
/**
 * Reports nothing by itself: it only records which callback belongs to which element, and
 * `showFraction` calls that callback. A tile therefore counts as hidden until a test says
 * otherwise.
 */
class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    observed.set(element, this.callback);
  }
  /**
   * Entries are found by callback, since one observer may follow several elements. Deleting from a
   * Map while looping over it is allowed.
   */
  disconnect() {
    for (const [element, callback] of observed)
      if (callback === this.callback) observed.delete(element);
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}

function tiles(): HTMLElement[] {
  return screen.getAllByTestId('exercise-video');
}

/**
 * Throws when the tile is not observed, so a test cannot pass merely because its report went
 * nowhere. The ratio is handed over as given, so 0.5 and 0.51 can be told apart.
 */
async function showFraction(tile: HTMLElement, ratio: number) {
  const callback = observed.get(tile);
  if (!callback) throw new Error('The tile does not follow its visibility');
  await act(async () => {
    callback(
      [{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    );
    // Gives promise steps begun by the report a turn before `act` ends; longer chains need an
    // `advance(0)` after it.
    await Promise.resolve();
  });
}

/**
 * The async form lets promises settle between timers, which a start needs as it alternates between
 * awaits and timers. `advance(0)` moves no time and just lets pending work finish.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

// ---- fakes of the app's services ----
let folder: MemoryBackend;
let players: FakePlayers;
/**
 * The two mocks are typed as such so that tests can change their behaviour and inspect their
 * calls.
 */
let services: ExerciseVideoServices & {
  requestDownload: ReturnType<typeof vi.fn>;
  cancelDownload: ReturnType<typeof vi.fn>;
};
let debugLines: string[];

/**
 * By default a download fails and the cloud is out of reach, so a test that needs more must say
 * so. Each call makes its own `PlaybackSlots`, so slots left held by one test do not count in the
 * next.
 */
function makeServices(): typeof services {
  return {
    requestDownload: vi.fn(() => Promise.resolve(VideoDownloadResult.error)),
    cancelDownload: vi.fn(() => true),
    checkReplaceExerciseVideo: () => Promise.resolve(false),
    isOnline: () => Promise.resolve(false),
    slots: new PlaybackSlots(),
  };
}

/** The laid-out size every element reports; the error face chooses its form by it. */
const laidOut = { width: 320, height: 180 };

beforeEach(() => {
  // The getters read `laidOut` when they are called, so a test sets another size by assigning its
  // fields before it shows the tile.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => laidOut.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => laidOut.height);
  laidOut.width = 320;
  laidOut.height = 180;
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  folder = new MemoryBackend();
  setLocalFilesBackend(folder);
  players = new FakePlayers();
  // Players become ready on their own; tests that need one stuck in initialisation turn this off
  // and may end it with `ready()` or `fail()`.
  players.autoReady = true;
  services = makeServices();
  debugLines = [];
  // Collected so that the slot warning can be compared word for word.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Silenced, but still a spy, so a test can assert that nothing was reported.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setLocalFilesBackend(undefined);
  observed.clear();
});

/**
 * Writes a few bytes because an empty file counts as missing. With content in place the tile skips
 * the 500 ms delay and the download, so `advance(0)` is enough to start it.
 */
async function withVideoFile(id: string, options: ConstructorParameters<typeof Exercise>[1] = {}) {
  const exercise = new Exercise(id, options);
  await folder.write(exercise.localVideoFileName, new Blob(['mp4 bytes']));
  return exercise;
}

function show(ui: ReactNode) {
  return render(
    <ExerciseVideoServicesContext.Provider value={services}>
      <VideoPlayerFactoryContext.Provider value={players}>{ui}</VideoPlayerFactoryContext.Provider>
    </ExerciseVideoServicesContext.Provider>,
  );
}

describe('the app-wide player limit', () => {
  it('plays ten of eleven ready tiles, logs the eleventh after 8 s, and plays it once one is released', async () => {
    const exercises = await Promise.all(
      Array.from({ length: 11 }, (_, at) => withVideoFile(`e${at}`)),
    );
    // The tiles are keyed by exercise, so the later rerender removes one and keeps the other ten
    // mounted with their state.
    const view = show(
      <>
        {exercises.map((exercise) => (
          <div key={exercise.id}>
            <ExerciseVideo exercise={exercise} />
          </div>
        ))}
      </>,
    );
    await advance(0);
    const statuses = () => tiles().map((tile) => tile.dataset.status);
    expect(statuses().filter((status) => status === 'success')).toHaveLength(10);
    // Slots go in the order the tiles ask: `e0` to `e9` take the ten, and `e10` finds none left.
    expect(statuses()[10]).toBe('waitingForSlot');
    expect(services.slots.activeCount).toBe(10);
    expect(players.live.filter((player) => player.isPlaying)).toHaveLength(10);

    // The wait began at 0 ms, so 7,999 ms must log nothing and the next millisecond must log once.
    await advance(7_999);
    expect(debugLines.filter((line) => line.includes('slot wait'))).toHaveLength(0);
    await advance(1);
    expect(debugLines.filter((line) => line.includes('slot wait'))).toEqual([
      'ExerciseVideo slot wait > 8s (exercise=e10 active=10 max=10)',
    ]);

    // Leaves out `e0`, whose unmounting releases its slot. That release wakes `e10`, so ten tiles
    // play again and the count is back at 10.
    view.rerender(
      <ExerciseVideoServicesContext.Provider value={services}>
        <VideoPlayerFactoryContext.Provider value={players}>
          {exercises.slice(1).map((exercise) => (
            <div key={exercise.id}>
              <ExerciseVideo exercise={exercise} />
            </div>
          ))}
        </VideoPlayerFactoryContext.Provider>
      </ExerciseVideoServicesContext.Provider>,
    );
    await advance(0);
    expect(tiles().map((tile) => tile.dataset.status)).toEqual(Array(10).fill('success'));
    expect(services.slots.activeCount).toBe(10);
    expect(players.live).toHaveLength(10);
  });

  it('lets a waiting tile that scrolled off stop waiting, and start again once visible', async () => {
    const slots = services.slots;
    // A plain object with `holdsSlot` is all the counter needs, so the slots can be filled without
    // showing ten more tiles.
    const blockers = Array.from({ length: 10 }, () => ({ holdsSlot: false }));
    for (const blocker of blockers) slots.tryAcquire(blocker);
    show(<ExerciseVideo exercise={await withVideoFile('late')} pauseWhenHidden />);
    const [tile] = tiles();
    await showFraction(tile, 1);
    await advance(0);
    expect(tile.dataset.status).toBe('waitingForSlot');

    // At 0.2 the tile is hidden but, without `releaseWhenHidden`, keeps its waiting status. The
    // release that follows makes it stop listening instead of taking the slot, so the count stays
    // at 9.
    await showFraction(tile, 0.2);
    slots.release(blockers[0]);
    await advance(0);
    expect(slots.activeCount).toBe(9);
    expect(tile.dataset.status).toBe('waitingForSlot');

    await showFraction(tile, 0.9);
    await advance(0);
    expect(tile.dataset.status).toBe('success');
    expect(slots.activeCount).toBe(10);
  });

  it.each([
    ['a tile that waited for its slot', true],
    ['a tile that got its slot at once', false],
  ])(
    'never makes a player for %s once the slot went back while its file was read',
    async (_, waited) => {
      const slots = services.slots;
      // With 10 blockers the tile has to wait for one to be released; with 9 it takes the tenth
      // slot at once. Both cases then reach the same point: nine blockers and the tile.
      const blockers = Array.from({ length: waited ? 10 : 9 }, () => ({ holdsSlot: false }));
      for (const blocker of blockers) slots.tryAcquire(blocker);
      let finishRead!: () => void;
      // Bound before the spy goes in, so the mock can still reach the real read.
      const read = folder.read.bind(folder);
      // Each read hangs until `finishRead` is called, which holds the tile between taking its slot
      // and making its player. A later read replaces `finishRead`, so every start needs its own
      // call.
      vi.spyOn(folder, 'read').mockImplementation(
        (name) => new Promise((resolve) => (finishRead = () => resolve(read(name)))),
      );
      show(
        <ExerciseVideo
          exercise={await withVideoFile('slow-read')}
          pauseWhenHidden
          releaseWhenHidden
        />,
      );
      const [tile] = tiles();
      await showFraction(tile, 1);
      await advance(0);
      if (waited) {
        expect(tile.dataset.status).toBe('waitingForSlot');
        slots.release(blockers[0]);
        await advance(0);
      }
      // The tile holds the last slot and reads its file while it scrolls off.
      expect(slots.activeCount).toBe(10);
      await showFraction(tile, 0);
      // The off-screen release finds no player yet, but the tile holds a slot, and that goes back:
      // 10 becomes 9.
      await advance(450);
      expect(slots.activeCount).toBe(9);
      // Another tile takes the freed slot before the read comes back.
      const next = { holdsSlot: false };
      expect(slots.tryAcquire(next)).toBe(true);
      finishRead();
      await advance(0);
      // The read came back to a tile without a slot. A player made now would be the eleventh
      // beside ten held slots.
      expect(players.made).toHaveLength(0);
      expect(slots.activeCount).toBe(10);

      // Back on screen, it waits its turn and plays once a slot is free.
      await showFraction(tile, 1);
      await advance(0);
      expect(tile.dataset.status).not.toBe('success');
      slots.release(next);
      await advance(0);
      // The second start reads the file anew, so this ends a different read from the first call.
      finishRead();
      await advance(0);
      expect(tile.dataset.status).toBe('success');
      expect(players.live).toHaveLength(1);
      expect(slots.activeCount).toBe(10);
    },
  );
});

describe('visibility', () => {
  it('keeps its player when back within 450 ms, and gives it back at 450 ms', async () => {
    show(<ExerciseVideo exercise={await withVideoFile('v')} pauseWhenHidden releaseWhenHidden />);
    const [tile] = tiles();
    // A tile with `pauseWhenHidden` makes no player before its first visible report, even though
    // its file is ready.
    await advance(0);
    expect(players.made).toHaveLength(0);
    await showFraction(tile, 0.6);
    await advance(0);
    const [player] = players.made;
    expect(player.isPlaying).toBe(true);

    // Hiding pauses at once, while the player itself is kept until the delay has passed.
    await showFraction(tile, 0.4);
    expect(player.isPlaying).toBe(false);
    await advance(449);
    await showFraction(tile, 0.8);
    // Waits well beyond 450 ms to show that coming back cancelled the release and did not just
    // postpone it.
    await advance(1_000);
    expect(player).toMatchObject({ isDisposed: false, isPlaying: true });

    await showFraction(tile, 0);
    await advance(449);
    expect(player.isDisposed).toBe(false);
    await advance(1);
    expect(player.isDisposed).toBe(true);
    expect(services.slots.activeCount).toBe(0);
    expect(tile.dataset.status).toBe('loading');

    await showFraction(tile, 1);
    await advance(0);
    expect(players.live).toHaveLength(1);
    expect(tile.dataset.status).toBe('success');
  });

  it('stays paused while less than half visible, and plays once more than half is', async () => {
    show(<ExerciseVideo exercise={await withVideoFile('p')} pauseWhenHidden />);
    const [tile] = tiles();
    await showFraction(tile, 0.51);
    // Exactly half counts as hidden, so the start that 0.51 began still yields a player, but a
    // paused one.
    await showFraction(tile, 0.5);
    await advance(0);
    expect(players.made).toHaveLength(1);
    expect(players.made[0].isPlaying).toBe(false);
    await showFraction(tile, 0.51);
    expect(players.made[0].isPlaying).toBe(true);
  });

  it('cancels the download of a tile hidden while loading, and shows no error', async () => {
    let finish: (result: VideoDownloadResult) => void = () => undefined;
    services.requestDownload.mockImplementation(
      () => new Promise<VideoDownloadResult>((resolve) => (finish = resolve)),
    );
    // Cancelling settles the pending request as `cancelled`, so the load pass can end; that result
    // must leave the tile in `loading` without an error.
    services.cancelDownload.mockImplementation(() => {
      finish(VideoDownloadResult.cancelled);
      return true;
    });
    show(<ExerciseVideo exercise={new Exercise('far')} pauseWhenHidden />);
    const [tile] = tiles();
    await showFraction(tile, 1);
    // The file is missing, so the request goes out only after the 500 ms delay. Its second
    // argument is true because the tile has `pauseWhenHidden`.
    await advance(500);
    expect(services.requestDownload).toHaveBeenCalledWith(expect.any(Exercise), true);
    await showFraction(tile, 0);
    await advance(0);
    expect(services.cancelDownload).toHaveBeenCalledWith('far');
    expect(tile.dataset.status).toBe('loading');
  });
});

describe('loading and failures', () => {
  // The same failed download gives two messages, depending on `userExercise`.
  it.each([
    ['a built-in exercise', 'Download failed', { userExercise: false }],
    ['a user exercise', 'No media uploaded yet', { userExercise: true, systemId: 's1' }],
  ])(
    'a failed download of %s shows "%s", asked for 500 ms after the start',
    async (_, text, fields) => {
      show(<ExerciseVideo exercise={new Exercise('gone', fields)} />);
      await advance(499);
      expect(services.requestDownload).not.toHaveBeenCalled();
      await advance(1);
      expect(services.requestDownload).toHaveBeenCalledWith(expect.any(Exercise), false);
      expect(tiles()[0].dataset.status).toBe('error');
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );

  it('shows "No media uploaded yet" for a new custom exercise and never asks for a download', async () => {
    show(
      <ExerciseVideo
        exercise={new Exercise('new', { userExercise: true, newCustomExercise: true })}
      />,
    );
    // Twice the missing-file delay, so a request that was merely late would be caught as well.
    await advance(1_000);
    expect(screen.getByText('No media uploaded yet')).toBeInTheDocument();
    expect(services.requestDownload).not.toHaveBeenCalled();
  });

  it('shows "No exercise provided" without an exercise', async () => {
    show(<ExerciseVideo />);
    // Without an exercise there is no file to find, so the start takes the delayed path and the
    // message comes at 500 ms.
    await advance(500);
    expect(screen.getByText('No exercise provided')).toBeInTheDocument();
  });

  it('gives up after 15 s of initialisation, frees the slot and says "Timed out"', async () => {
    players.autoReady = false;
    show(<ExerciseVideo exercise={await withVideoFile('slow')} />);
    // Initialisation starts at 0 ms here, so the tile is still loading at 14,999 ms and fails at
    // 15,000 ms.
    await advance(14_999);
    expect(tiles()[0].dataset.status).toBe('loading');
    await advance(1);
    expect(screen.getByText('Timed out')).toBeInTheDocument();
    expect(screen.getByText('TimeoutError: Video initialization timed out')).toBeInTheDocument();
    expect(players.made[0].isDisposed).toBe(true);
    expect(services.slots.activeCount).toBe(0);
  });

  it('disposed while its player initialises, disposes it at once and frees the slot quietly', async () => {
    players.autoReady = false;
    const view = show(<ExerciseVideo exercise={await withVideoFile('d')} />);
    await advance(0);
    expect(services.slots.activeCount).toBe(1);
    view.unmount();
    // Checked with no `advance` in between: the player must be disposed during the unmount itself,
    // not in a later promise step.
    expect(players.made[0].isDisposed).toBe(true);
    expect(services.slots.activeCount).toBe(0);
    // A player that becomes ready too late must change nothing, and the 20 s that follow also pass
    // the 15 s limit, so a leftover time-out would show.
    players.made[0].ready();
    await advance(20_000);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('disposed while its player initialises, leaves no time-out timer running', async () => {
    players.autoReady = false;
    const view = show(<ExerciseVideo exercise={await withVideoFile('t')} />);
    await advance(0);
    expect(players.made).toHaveLength(1);
    view.unmount();
    // Abandoning the wait rejects a promise, and the time-out timer goes only once that rejection
    // has been handled.
    await advance(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(players.made[0].isDisposed).toBe(true);
    expect(services.slots.activeCount).toBe(0);
  });

  it('released off screen while its player initialises, returns to loading and starts again when visible', async () => {
    players.autoReady = false;
    show(<ExerciseVideo exercise={await withVideoFile('o')} pauseWhenHidden releaseWhenHidden />);
    const [tile] = tiles();
    await showFraction(tile, 1);
    await advance(0);
    expect(players.made).toHaveLength(1);
    await showFraction(tile, 0);
    await advance(450);
    expect(players.made[0].isDisposed).toBe(true);
    expect(tile.dataset.status).toBe('loading');
    // The start was already abandoned, so this failure must not turn `loading` into an error, not
    // even after the time limit has passed.
    players.made[0].fail(new Error('aborted'));
    await advance(20_000);
    expect(tile.dataset.status).toBe('loading');
    players.autoReady = true;
    await showFraction(tile, 1);
    await advance(0);
    expect(tile.dataset.status).toBe('success');
  });
});

describe('image exercises', () => {
  it('never take a player slot, show the still under a versioned address, and keep it while hidden', async () => {
    const fetchUrl = vi.fn((path: string) => Promise.resolve(`https://cdn/${path}?alt=media`));
    // The cache is shared through a static field, so it is set before the tile asks for its
    // address.
    DownloadUrlCache.instance = new DownloadUrlCache(fetchUrl);
    const exercise = new Exercise('squat', {
      mediaType: MediaType.image,
      mediaRemoteStoragePath: 'exercises/squat.jpg',
      blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
      updated: new Date(1_700_000_000_000),
    });
    show(<ExerciseVideo exercise={exercise} pauseWhenHidden releaseWhenHidden />);
    await advance(0);
    const image = screen.getByAltText('Squat');
    // The version joins the time of `updated` in milliseconds and the blur hash with a hyphen. It
    // is added with `&` because the fetched address already has a query.
    expect(image).toHaveAttribute(
      'src',
      'https://cdn/exercises/squat.jpg?alt=media&tr_cache_version=1700000000000-LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    );
    const [tile] = tiles();
    await showFraction(tile, 1);
    await showFraction(tile, 0);
    // More than twice the 450 ms release delay, after which an image must still be `success`.
    await advance(1_000);
    expect(tile.dataset.status).toBe('success');
    // Compares the element itself: a still that was removed and drawn again would fail here
    // although it looks the same.
    expect(screen.getByAltText('Squat')).toBe(image);
    expect(services.slots.activeCount).toBe(0);
    expect(players.made).toHaveLength(0);
  });

  it('fades the still in on the frame after it loaded, and not once the tile is gone', async () => {
    DownloadUrlCache.instance = new DownloadUrlCache((path) =>
      Promise.resolve(`https://cdn/${path}`),
    );
    const exercise = new Exercise('squat', {
      mediaType: MediaType.image,
      mediaRemoteStoragePath: 'exercises/squat.jpg',
    });
    const first = show(<ExerciseVideo exercise={exercise} />);
    await advance(0);
    fireEvent.load(screen.getByAltText('Squat'));
    await advance(50);
    expect(screen.getByAltText('Squat').dataset.loaded).toBe('true');
    // The first tile goes before the second is shown, or the search by alt text would find two
    // images.
    first.unmount();

    show(<ExerciseVideo exercise={exercise} />);
    await advance(0);
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame');
    fireEvent.load(screen.getByAltText('Squat'));
    // Unmounts after the load but before the next frame, so the frame already asked for has to be
    // cancelled.
    cleanup();
    expect(cancel).toHaveBeenCalled();
  });
});

describe('the error face', () => {
  // The message needs room both ways: 179 wide fails at a height of 200, and 109 high fails at a
  // width of 300, while 200 × 120 is enough.
  it.each([
    [170, 300, false],
    [200, 120, true],
    [179, 200, false],
    [300, 109, false],
  ])('in %i × %i shows the message: %s', async (width, height, withText) => {
    laidOut.width = width;
    laidOut.height = height;
    show(<ExerciseVideo />);
    await advance(500);
    expect(screen.queryByText('No exercise provided') !== null).toBe(withText);
    // Without room for the text, the message stays available as the accessible name of an image.
    expect(screen.queryByRole('img', { name: 'No exercise provided' }) !== null).toBe(!withText);
  });
});

describe('error texts', () => {
  const platform = (code: string, message: string, details?: string) =>
    Object.assign(new Error(message), { code, details });
  // A specific storage code must win over the general one: `storage/object-not-found` reads "Video
  // not found", while `storage/quota-exceeded` falls through to "Storage error".
  it.each([
    ['a time-out in words', new Error('Request timed out'), 'Timed out'],
    ['a lost connection', new Error('SocketException: reset'), 'Network error'],
    ['a refused fetch', new TypeError('Failed to fetch'), 'Network error'],
    ['a refusal', platform('storage/unauthorized', 'No permission to read'), 'Permission denied'],
    ['a missing object', platform('storage/object-not-found', 'gone'), 'Video not found'],
    ['a 404', new Error('The download answered 404'), 'Video not found'],
    ['another storage failure', platform('storage/quota-exceeded', 'full'), 'Storage error'],
    ['a playback failure', new VideoPlayerError('decode failed'), 'Video playback error'],
    ['anything else', new Error('odd'), 'Unable to load video'],
  ])('%s reads "%s"', (_, error, text) => {
    expect(friendlyVideoError(error)).toBe(text);
  });

  it('cuts a snippet of 141 characters to 140 and "..."', () => {
    const text = 'x'.repeat(141);
    expect(technicalSnippet(text)).toBe(`${'x'.repeat(140)}...`);
    // Exactly 140 characters fit and stay as they are; the three dots come on top of the limit, so
    // a cut text is 143 long.
    expect(technicalSnippet('y'.repeat(140))).toBe('y'.repeat(140));
  });

  it('joins a coded error as code, message and details, and keeps only the first line', () => {
    // The message loses its outer spaces, and neither the second line nor the details text "null"
    // appears.
    expect(technicalSnippet(platform('VideoError', ' bad \n second line', 'null'))).toBe(
      'code=VideoError, message=bad',
    );
  });

  it('never shows a download token', () => {
    const snippet = technicalSnippet(
      new Error('GET https://cloud/v0/b/app/o/e1.mp4?alt=media&token=5ecret failed'),
    );
    // The whole query is replaced, not just the token, while the path stays readable.
    expect(snippet).toBe('Error: GET https://cloud/v0/b/app/o/e1.mp4?… failed');
  });
});
