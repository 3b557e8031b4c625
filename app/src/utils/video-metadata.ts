/** Facts of a video file chosen for upload. */
export class VideoMetadata {
  constructor(
    /** Seconds. */
    readonly duration: number,
    readonly width: number,
    readonly height: number,
    /** Bytes. */
    readonly fileSize: number,
  ) {}

  /** 3,670,016 bytes → "3.50 MB". */
  get fileSizeString(): string {
    return `${(this.fileSize / 1024 / 1024).toFixed(2)} MB`;
  }

  toString(): string {
    return `VideoMetadata(size: ${this.fileSizeString}, dimensions: ${this.width}x${this.height}, duration: ${Math.trunc(this.duration)} seconds)`;
  }
}
