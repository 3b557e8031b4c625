/**
 * A video player over the browser's video element. Players play muted and inline, never on a
 * remote screen or in a floating window, so that they mix with whatever the device plays and
 * stop with the page.
 */

/** A failure of the browser's player; `code` is "VideoError" as for every playback failure. */
export class VideoPlayerError extends Error {
  readonly code = 'VideoError';

  constructor(
    message: string,
    readonly details?: string,
  ) {
    super(message);
    this.name = 'VideoPlayerError';
  }
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'The video was aborted',
  2: 'A network error stopped the video',
  3: 'The video could not be decoded',
  4: 'The video format is not supported',
};

interface PlayerElement extends HTMLVideoElement {
  disableRemotePlayback: boolean;
  disablePictureInPicture: boolean;
}

/** What the screens need of a player; the tiles' tests give their own. */
export interface Player {
  readonly element: HTMLVideoElement;
  readonly isInitialized: boolean;
  readonly isDisposed: boolean;
  /** The video's own size (0 × 0 until initialised). */
  readonly size: { width: number; height: number };
  readonly aspectRatio: number;
  readonly isPlaying: boolean;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  dispose(): void;
}

export class VideoPlayer implements Player {
  private static live = 0;
  readonly element: HTMLVideoElement;
  private initialized = false;
  private disposed = false;
  private initializing: Promise<void> | undefined;

  /** `objectUrl` marks a source the player made itself and revokes when it is disposed. */
  private constructor(
    private readonly source: string,
    private readonly objectUrl: boolean,
  ) {
    const element = document.createElement('video') as PlayerElement;
    element.muted = true;
    element.defaultMuted = true;
    element.playsInline = true;
    element.preload = 'auto';
    element.disableRemotePlayback = true;
    element.disablePictureInPicture = true;
    element.setAttribute('aria-hidden', 'true');
    this.element = element;
    VideoPlayer.live++;
  }

  /** Players made and not yet disposed, in the whole page. */
  static get liveCount(): number {
    return VideoPlayer.live;
  }

  /** A player of a file held on the device. */
  static file(blob: Blob): VideoPlayer {
    return new VideoPlayer(URL.createObjectURL(blob), true);
  }

  /** A player of an address (an app asset or a download address). */
  static network(url: string): VideoPlayer {
    return new VideoPlayer(url, false);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get size(): { width: number; height: number } {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }

  get aspectRatio(): number {
    const { width, height } = this.size;
    return width > 0 && height > 0 ? width / height : 16 / 9;
  }

  get isPlaying(): boolean {
    return !this.element.paused;
  }

  /** Loads the video until its first picture can be shown. */
  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      if (this.disposed) {
        reject(new VideoPlayerError('The player was disposed'));
        return;
      }
      const element = this.element;
      const done = () => {
        element.removeEventListener('loadeddata', ready);
        element.removeEventListener('error', failed);
      };
      const ready = () => {
        done();
        this.initialized = true;
        resolve();
      };
      const failed = () => {
        done();
        const error = element.error;
        reject(
          new VideoPlayerError(
            (error && MEDIA_ERRORS[error.code]) ?? 'The video could not be loaded',
            error?.message || undefined,
          ),
        );
      };
      element.addEventListener('loadeddata', ready);
      element.addEventListener('error', failed);
      element.src = this.source;
      element.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a disposal while starting interrupts the start; that is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = volume === 0;
  }

  /** Stops the video, lets the browser free its decoder and revokes a file's object URL. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    VideoPlayer.live--;
    this.initialized = false;
    const element = this.element;
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.source);
  }
}
