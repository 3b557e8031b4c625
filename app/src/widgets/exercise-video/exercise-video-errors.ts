import { TimeoutError } from '../../utils/time-limit';
import { redactAddresses } from '../../utils/http-uri';

export const NO_MEDIA_UPLOADED = 'No media uploaded yet';
export const NO_EXERCISE = 'No exercise provided';
export const DOWNLOAD_FAILED = 'Download failed';
export const FILE_NOT_FOUND_OR_EMPTY = 'Video file not found or empty';
export const FILE_NOT_FOUND = 'Video file not found';
export const ERROR_LOADING_MEDIA = 'Error loading media';
export const INITIALIZATION_TIMED_OUT = 'Video initialization timed out';

const SNIPPET_LENGTH = 140;
const NETWORK_MARKS = [
  'socketexception',
  'networkexception',
  'failed host lookup',
  'failed to fetch',
  'networkerror',
];

/** An error with a code, a message and details, as platform errors carry them. */
interface CodedError {
  code: string;
  message?: unknown;
  details?: unknown;
}

function isCoded(error: unknown): error is CodedError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

function plainText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * The error as one text: for a coded error its code, message and details (each only when
 * present), else its own text.
 */
export function detailedErrorText(error: unknown): string {
  if (isCoded(error)) {
    const parts: string[] = [];
    if (error.code) parts.push(`code=${error.code}`);
    const message = typeof error.message === 'string' ? error.message.trim() : '';
    if (message) parts.push(`message=${message}`);
    const details = error.details == null ? '' : String(error.details).trim();
    if (details && details !== 'null') parts.push(`details=${details}`);
    if (parts.length > 0) return parts.join(', ');
  }
  return plainText(error);
}

/** A missing stored object, whichever layer reported it. */
export function isStorageNotFound(error: unknown): boolean {
  const text = detailedErrorText(error).toLowerCase();
  return ['object-not-found', 'not found', '404', 'does not exist'].some((mark) =>
    text.includes(mark),
  );
}

/** A short message for the user; the first rule that matches wins. */
export function friendlyVideoError(error: unknown): string {
  const text = detailedErrorText(error).toLowerCase();
  if (error instanceof TimeoutError || text.includes('timed out')) return 'Timed out';
  // The last two are how browsers word a request that never reached the server.
  if (NETWORK_MARKS.some((mark) => text.includes(mark))) {
    return 'Network error';
  }
  if (text.includes('permission')) return 'Permission denied';
  if (isStorageNotFound(error)) return 'Video not found';
  if (text.includes('storage')) return 'Storage error';
  if (isCoded(error) && error.code === 'VideoError') return 'Video playback error';
  return 'Unable to load video';
}

/**
 * The first line of the detailed text, cut to 140 characters. Addresses lose their query, so
 * a download token never reaches the screen.
 */
export function technicalSnippet(error: unknown): string {
  const firstLine = redactAddresses(detailedErrorText(error).split('\n')[0].trim());
  return firstLine.length > SNIPPET_LENGTH ? `${firstLine.slice(0, SNIPPET_LENGTH)}...` : firstLine;
}
