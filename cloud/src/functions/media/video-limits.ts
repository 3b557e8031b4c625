import { systemPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { CallableError } from '../callable-error';
import type { DocumentSeam } from '../seam/function-seam';
import type { VideoFacts } from './video-tools';

/** The longest library video when the system sets no limit, in seconds. */
export const DEFAULT_VIDEO_LENGTH_LIMIT = 60;
/** A library video may take 2 MiB for every second of the limit. */
export const VIDEO_BYTES_PER_SECOND = 2 * 1024 * 1024;
export const MAX_VIDEO_SIDE = 3840;

/** The system's "mediaVideoLengthLimit" in whole seconds; absent or unusable gives 60. */
export function videoLengthLimitOf(system: WireFields | null | undefined): number {
  const config = system?.systemConfig;
  const value = config && 'mapValue' in config ? config.mapValue.mediaVideoLengthLimit : undefined;
  const seconds =
    value && 'integerValue' in value
      ? Number(value.integerValue)
      : value && 'doubleValue' in value
        ? Number(value.doubleValue)
        : NaN;
  return Number.isFinite(seconds) && seconds >= 1
    ? Math.floor(seconds)
    : DEFAULT_VIDEO_LENGTH_LIMIT;
}

export async function videoLengthLimit(documents: DocumentSeam, systemId: string) {
  return videoLengthLimitOf((await documents.get(systemPath(systemId)))?.fields);
}

/** A number of megabytes as the app writes a limit: 120 as "120.0", 62.5 as "62.5". */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function refuse(message: string): never {
  throw new CallableError('invalid-argument', message);
}

/**
 * Refuses a file larger than the limit allows, or than the server processes at all
 * (`serverMaxBytes`), before anything reads it.
 */
export function requireVideoSize(
  size: number,
  limitSeconds: number,
  serverMaxBytes = Infinity,
): void {
  const largest = Math.min(limitSeconds * VIDEO_BYTES_PER_SECOND, serverMaxBytes);
  if (size > largest) {
    refuse(
      `Video file size (${(size / 1024 / 1024).toFixed(2)} MB) exceeds max of ${decimal(largest / 1024 / 1024)} MB`,
    );
  }
}

/** Refuses a video too large on screen or too long, as the app would have. */
export function requireVideoFacts(
  facts: Pick<VideoFacts, 'width' | 'height' | 'length'>,
  limitSeconds: number,
): void {
  if (facts.width > MAX_VIDEO_SIDE || facts.height > MAX_VIDEO_SIDE) {
    refuse(
      `Video resolution (${facts.width}x${facts.height}) exceeds max of ${MAX_VIDEO_SIDE}x${MAX_VIDEO_SIDE}`,
    );
  }
  // Compared to the microsecond, as the app measures it.
  if (Math.round(facts.length * 1_000_000) > limitSeconds * 1_000_000) {
    refuse(
      `Video duration (${Math.floor(facts.length)} seconds) exceeds max of ${limitSeconds} seconds`,
    );
  }
}
