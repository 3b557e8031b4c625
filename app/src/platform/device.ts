// The browser's device services, behind one module so that the rest of the app
// never touches `navigator`, `window` or `location` itself.

/** What the browser says of the network; true where it cannot tell. */
export function isOnline(): boolean {
  return globalThis.navigator?.onLine ?? true;
}

/** Whether a GET of the address answers with a success status within the time limit. */
export async function isReachable(url: string, timeoutMs: number): Promise<boolean> {
  try {
    const response = await fetch(url, {
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Whether the app runs on a phone or tablet (Android, iPhone, iPad) rather than a desktop
 * browser: there a share sheet is the usual way to pass a link on.
 */
export function isMobileDevice(): boolean {
  const nav = globalThis.navigator as
    (Navigator & { userAgentData?: { mobile?: boolean } }) | undefined;
  if (!nav) return false;
  if (nav.userAgentData?.mobile) return true;
  const agent = nav.userAgent ?? '';
  if (/Android|iPhone|iPad|iPod/i.test(agent)) return true;
  // iPadOS reports itself as a Mac; only its touch screen tells it apart
  return /Macintosh/.test(agent) && (nav.maxTouchPoints ?? 0) > 1;
}

export interface ShareContent {
  text: string;
  title?: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system share sheet where the browser has one, else the clipboard. */
export async function shareText({ text, title }: ShareContent): Promise<ShareOutcome> {
  const nav = globalThis.navigator;
  const data: ShareData = title ? { text, title } : { text };
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // a refused share (no user gesture, policy) falls back to the clipboard
    }
  }
  return (await copyToClipboard(text)) ? 'copied' : 'failed';
}

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (!globalThis.navigator?.clipboard) return false;
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export type LaunchMode = 'platformDefault' | 'inAppWebView' | 'externalApplication';

/**
 * Opens an address: a mail address in the mail application, a web address in
 * a new tab (external mode) or this one. False when the browser refused.
 */
export function openUrl(url: URL, mode: LaunchMode = 'platformDefault'): boolean {
  if (url.protocol === 'mailto:') {
    globalThis.location.href = url.href;
    return true;
  }
  if (mode === 'inAppWebView') {
    globalThis.location.assign(url.href);
    return true;
  }
  const opened = globalThis.open(url.href, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

/** The path and query of the page on display. */
export function currentPath(): string {
  return `${globalThis.location.pathname}${globalThis.location.search}`;
}

export type OrientationLock = 'portrait' | 'landscape';

/** Locks the screen orientation where the browser allows it (mostly full-screen on phones). */
export async function lockOrientation(lock: OrientationLock): Promise<boolean> {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (orientation: OrientationLock) => Promise<void> }) | undefined;
  if (!orientation?.lock) return false;
  try {
    await orientation.lock(lock);
    return true;
  } catch {
    return false;
  }
}

export interface VideoFacts {
  /** Seconds. */
  duration: number;
  width: number;
  height: number;
}

/** Reads a video file's length and size by loading its metadata, muted, into a video element. */
export function readVideoFacts(file: Blob): Promise<VideoFacts> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const address = URL.createObjectURL(file);
    const release = () => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(address);
    };
    video.muted = true;
    video.preload = 'metadata';
    video.onloadedmetadata = () => {
      const facts = {
        duration: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
      };
      release();
      resolve(facts);
    };
    video.onerror = () => {
      release();
      reject(new Error(video.error?.message || 'the file cannot be read as a video'));
    };
    video.src = address;
  });
}

export { isScreenKeptOn, keepScreenOn } from './wake-lock';
export { enterFullScreen, exitFullScreen, isFullScreen } from './full-screen';
export { onConnectivityChanged } from './connectivity';
export { pickFiles, shareFile, type FileShareOutcome, type PickFilesOptions } from './file-picker';
export { getPackageInfo, type PackageInfo } from './package-info';
export { vibrate } from './haptics';
export { uses24HourTime } from './time-format';
