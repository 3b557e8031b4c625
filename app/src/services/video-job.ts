/** Where a video job stands; the exercise list branches on this order. */
export enum VideoJobState {
  Queued = 'Queued',
  Compressing = 'Compressing',
  Uploading = 'Uploading',
  NoNetwork = 'NoNetwork',
  Error = 'Error',
}

export const MIN_RESIZE_RESOLUTION = 240;
export const MAX_RESIZE_RESOLUTION = 3840;
export const DEFAULT_RESIZE_RESOLUTION = 480;
export const MIN_BITRATE_MULTIPLIER = 1.0;
export const MAX_BITRATE_MULTIPLIER = 4.0;
export const DEFAULT_BITRATE_MULTIPLIER = 1.5;

export interface VideoJobFields {
  systemId: string;
  exerciseId: string;
  file: Blob | undefined;
  videoResizeResolution: number;
  videoBitrateMultiplier: number;
  videoEncodeIncludeAudio: boolean;
}

/** A custom exercise's picked video on its way to becoming the exercise's video. */
export class VideoJob {
  readonly systemId: string;
  readonly exerciseId: string;
  /** The picked video; after a successful compression, the compressed one. */
  file: Blob | undefined;
  /** Percent of the current phase, compression or upload. */
  progress = 0;
  /** The error text once the job failed. */
  message: string | undefined;
  /**
   * Set when the video goes up as picked because this browser cannot compress it, so the
   * exercise list can say so.
   */
  notice: string | undefined;
  state = VideoJobState.Queued;
  private readonly _videoResizeResolution: number;
  private readonly _videoBitrateMultiplier: number;
  readonly videoEncodeIncludeAudio: boolean;

  constructor(fields: VideoJobFields) {
    this.systemId = fields.systemId;
    this.exerciseId = fields.exerciseId;
    this.file = fields.file;
    this._videoResizeResolution = fields.videoResizeResolution;
    this._videoBitrateMultiplier = fields.videoBitrateMultiplier;
    this.videoEncodeIncludeAudio = fields.videoEncodeIncludeAudio;
  }

  /** The requested length of the shorter side, when it lies from 240 to 3840; else 480. */
  get videoResizeResolution(): number {
    const value = this._videoResizeResolution;
    return value >= MIN_RESIZE_RESOLUTION && value <= MAX_RESIZE_RESOLUTION
      ? value
      : DEFAULT_RESIZE_RESOLUTION;
  }

  /** The requested bit-rate factor, when it lies from 1.0 to 4.0; else 1.5. */
  get videoBitrateMultiplier(): number {
    const value = this._videoBitrateMultiplier;
    return value >= MIN_BITRATE_MULTIPLIER && value <= MAX_BITRATE_MULTIPLIER
      ? value
      : DEFAULT_BITRATE_MULTIPLIER;
  }

  setCompressionProgress(value: number): void {
    this.state = VideoJobState.Compressing;
    this.progress = value;
  }

  /** Upload progress never goes back while the upload runs. */
  setUploadProgress(value: number): void {
    const wasUploading = this.state === VideoJobState.Uploading;
    this.state = VideoJobState.Uploading;
    if (!wasUploading || value >= this.progress) this.progress = value;
  }

  setError(text: string): void {
    this.state = VideoJobState.Error;
    this.message = text;
  }
}

/** The video settings of a system, as a job takes them. */
export interface VideoSettings {
  videoResizeResolution: number;
  videoBitrateMultiplier: number;
  videoEncodeIncludeAudio: boolean;
}

export function videoJobFor(
  systemId: string,
  exerciseId: string,
  file: Blob,
  settings: VideoSettings,
): VideoJob {
  return new VideoJob({
    systemId,
    exerciseId,
    file,
    videoResizeResolution: settings.videoResizeResolution,
    videoBitrateMultiplier: settings.videoBitrateMultiplier,
    videoEncodeIncludeAudio: settings.videoEncodeIncludeAudio,
  });
}
