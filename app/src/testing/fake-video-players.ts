/*
 * Stands in for real video playback, with loading under the test's control. Components obtain
 * players from `FakePlayers`, which records them in `made`; the test then settles a player's
 * set-up and inspects plain fields for what the component did.
 */
import type { Player } from '../platform/video-player';
import type { VideoPlayerFactory } from '../widgets/kit/video-player-factory';

/** A player whose set-up the test finishes (`ready`) or fails (`fail`) when it likes. */
export class FakePlayer implements Player {
  readonly element = document.createElement('video');
  isInitialized = false;
  isDisposed = false;
  isPlaying = false;
  looping = false;
  volume = 1;
  size = { width: 1280, height: 720 };
  private settle!: { resolve: () => void; reject: (error: unknown) => void };
  private readonly started: Promise<void>;

  constructor(readonly source: Blob | string) {
    // `settle` is filled in synchronously, so a test may call `ready` or `fail` before the
    // component calls `initialize`; the outcome is kept until then.
    this.started = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    // Keeps a `fail` that nobody awaits from surfacing as an unhandled rejection. The promise from
    // `initialize` still rejects for its caller.
    this.started.catch(() => undefined);
  }

  get aspectRatio(): number {
    return this.size.width / this.size.height;
  }

  initialize(): Promise<void> {
    return this.started.then(() => {
      // A player disposed while loading still resolves here but stays uninitialized.
      if (!this.isDisposed) this.isInitialized = true;
    });
  }

  ready(): void {
    this.settle.resolve();
  }

  fail(error: unknown): void {
    this.settle.reject(error);
  }

  play(): Promise<void> {
    if (!this.isDisposed) this.isPlaying = true;
    return Promise.resolve();
  }

  pause(): void {
    this.isPlaying = false;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  dispose(): void {
    this.isDisposed = true;
    this.isPlaying = false;
  }
}

/** Players made by the components under test, in order; each starts unready. */
export class FakePlayers implements VideoPlayerFactory {
  readonly made: FakePlayer[] = [];
  /** Finish every set-up at once. */
  autoReady = false;

  file(blob: Blob): FakePlayer {
    return this.add(new FakePlayer(blob));
  }

  network(url: string): FakePlayer {
    return this.add(new FakePlayer(url));
  }

  /** Players made and not disposed. */
  get live(): FakePlayer[] {
    return this.made.filter((player) => !player.isDisposed);
  }

  private add(player: FakePlayer): FakePlayer {
    this.made.push(player);
    // Affects players made after the flag is set; `isInitialized` still turns true only once
    // `initialize` is called and its promise callback has run.
    if (this.autoReady) player.ready();
    return player;
  }
}
