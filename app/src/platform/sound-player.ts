/** What the sound player needs of an audio element; tests hand in their own. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  pause(): void;
  play(): Promise<void>;
  load(): void;
  removeAttribute(name: string): void;
}

/**
 * One audio element that plays one sound at a time: playing a sound stops the one before.
 * It claims nothing of the device's audio beyond what a page's audio element does.
 */
export class SoundPlayer {
  private disposed = false;

  constructor(private readonly audio: AudioElementLike = new Audio()) {}

  /** Stops what plays and plays the file at `url`; a refused or failed start is only logged. */
  play(url: string): void {
    if (this.disposed) return;
    this.stop();
    this.audio.src = url;
    const warn = (error: unknown) => console.warn('SoundPlayer.play', url, error);
    try {
      Promise.resolve(this.audio.play()).catch(warn);
    } catch (error) {
      warn(error);
    }
  }

  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  /** Stops and lets go of the file; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.disposed = true;
  }
}
