import { formatDateTimeAgeString } from './format-date';
import { formatTimingDuration } from './format-duration';

/** The facts of a media file that its listing shows. */
export interface MediaFileFacts {
  size: number;
  width?: number | null;
  height?: number | null;
  /** Play length in seconds; absent for images. */
  length?: number | null;
  timeCreated: Date;
}

/** 1536 → "1.50 KB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${kb.toFixed(2)} KB`;
  const mb = kb / 1024;
  if (mb < 1024) return `${mb.toFixed(2)} MB`;
  return `${(mb / 1024).toFixed(2)} GB`;
}

export function formatFileDimensions(file: MediaFileFacts): string | undefined {
  return file.width != null && file.height != null ? `${file.width}x${file.height}` : undefined;
}

export function formatFileDuration(file: MediaFileFacts): string | undefined {
  return file.length != null ? formatTimingDuration(Math.ceil(file.length)) : undefined;
}

/** Size • dimensions • duration • age, leaving out what is missing. */
export function formatFileMetadata(file: MediaFileFacts): string {
  return [
    formatFileSize(file.size),
    formatFileDimensions(file),
    formatFileDuration(file),
    formatDateTimeAgeString(file.timeCreated),
  ]
    .filter((part): part is string => !!part)
    .join(' • ');
}
