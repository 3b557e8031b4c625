import type { Input } from 'mediabunny';
import { BroadcastStream } from './broadcast-stream';

/** One compression: the source, and how small to make it. */
export interface CompressRequest {
  path: Blob;
  /** 0 is the smallest file the encoder makes at the size asked for; up to 2 spends more bits. */
  quality: 0 | 1 | 2;
  /** A browser cannot delete a picked file; the source is only let go of. */
  deleteOrigin: boolean;
  startTime?: number;
  duration?: number;
  includeAudio: boolean;
  frameRate: number;
  /** Longest allowed longer side, -1 for no limit. */
  maxSizeMajor: number;
  /** Longest allowed shorter side, -1 for no limit. */
  maxSizeMinor: number;
  bitRateMultiplier: number;
}

export interface MediaInfo {
  /** The video to upload. */
  file: File | undefined;
  width?: number;
  height?: number;
  /** Seconds. */
  duration?: number;
  filesize: number;
  /** False when the browser has no encoder and `file` is the source as it was. */
  compressed: boolean;
}

/** Bits per pixel and frame for each quality level, before the system's factor. */
const BITS_PER_PIXEL = [0.06, 0.09, 0.13] as const;
const MP4_VIDEO_CODECS = ['avc', 'hevc', 'vp9', 'av1'] as const;
const MP4_AUDIO_CODECS = ['aac', 'opus'] as const;

function even(value: number): number {
  return Math.max(2, Math.round(value / 2) * 2);
}

/** The output size: the shorter side at most `minor`, the longer at most `major`, never larger. */
export function fitSize(
  width: number,
  height: number,
  major: number,
  minor: number,
): { width: number; height: number } {
  let scale = 1;
  if (minor > 0) scale = Math.min(scale, minor / Math.min(width, height));
  if (major > 0) scale = Math.min(scale, major / Math.max(width, height));
  return { width: even(width * scale), height: even(height * scale) };
}

/**
 * The device's video compressor: re-encodes a video to MP4 in the browser with WebCodecs
 * (through mediabunny, loaded with the first compression). One compression at a time.
 */
export class VideoCompressor {
  private static current?: VideoCompressor;
  /** Percent done of the running compression. */
  readonly progress = new BroadcastStream<number>();
  private running = false;

  static get instance(): VideoCompressor {
    VideoCompressor.current ??= new VideoCompressor();
    return VideoCompressor.current;
  }

  get isCompressing(): boolean {
    return this.running;
  }

  /**
   * The compressed video; the source unchanged (`compressed` false) where the browser has no
   * encoder; nothing when the source holds no video this browser can read.
   */
  async compressVideo(request: CompressRequest): Promise<MediaInfo | undefined> {
    if (this.running) throw new Error('A video is already being compressed');
    this.running = true;
    let input: Input | undefined;
    try {
      // The encoder library is large and only needed for uploads: it loads on first use.
      const {
        ALL_FORMATS,
        BlobSource,
        BufferTarget,
        Conversion,
        getFirstEncodableAudioCodec,
        getFirstEncodableVideoCodec,
        Input: MediaInput,
        Mp4OutputFormat,
        Output,
        Quality,
      } = await import('mediabunny');
      input = new MediaInput({ formats: ALL_FORMATS, source: new BlobSource(request.path) });
      const track = await input.getPrimaryVideoTrack();
      if (!track) return undefined;
      const size = fitSize(
        track.displayWidth,
        track.displayHeight,
        request.maxSizeMajor,
        request.maxSizeMinor,
      );
      const codec = await getFirstEncodableVideoCodec([...MP4_VIDEO_CODECS], size);
      if (!codec) return this.original(request.path);
      const bitrate = Math.round(
        size.width *
          size.height *
          request.frameRate *
          BITS_PER_PIXEL[request.quality] *
          request.bitRateMultiplier,
      );
      const audioCodec = request.includeAudio
        ? await getFirstEncodableAudioCodec([...MP4_AUDIO_CODECS])
        : null;
      const output = new Output({
        format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
        target: new BufferTarget(),
      });
      const conversion = await Conversion.init({
        input,
        output,
        video: {
          width: size.width,
          height: size.height,
          fit: 'contain',
          frameRate: request.frameRate,
          codec,
          quality: new Quality({ bitrate }),
          forceTranscode: true,
        },
        audio: audioCodec ? { codec: audioCodec } : { discard: true },
        ...(request.startTime !== undefined || request.duration !== undefined
          ? {
              trim: {
                start: request.startTime ?? 0,
                ...(request.duration !== undefined
                  ? { end: (request.startTime ?? 0) + request.duration }
                  : {}),
              },
            }
          : {}),
      });
      if (!conversion.isValid) return undefined;
      conversion.onProgress = (done) => this.progress.add(Math.min(100, done * 100));
      await conversion.execute();
      const buffer = output.target.buffer;
      if (!buffer) return undefined;
      const file = new File([buffer], 'compressed.mp4', { type: 'video/mp4' });
      return {
        file,
        width: size.width,
        height: size.height,
        duration: await input.computeDuration(),
        filesize: file.size,
        compressed: true,
      };
    } finally {
      input?.dispose();
      this.running = false;
    }
  }

  private original(source: Blob): MediaInfo {
    const file =
      source instanceof File ? source : new File([source], 'original', { type: source.type });
    return { file, filesize: file.size, compressed: false };
  }
}
