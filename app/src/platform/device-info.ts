/** What the running installation says about itself: the device and the app's version. */
import Bowser from 'bowser';

// The version lives apart: the first page reads it without the user-agent parser.
export { getPackageInfo, type PackageInfo } from './package-info';

/**
 * A one-line description of the browser and the system it runs on, from the user-agent text
 * (read by a maintained parser, so new browsers and systems are named without changes here):
 * "Chrome 120.0.0.0 on Android 14 (mobile, Samsung SM-S918B)". Fails where there is no browser.
 */
export function getDeviceDescription(userAgent?: string): string {
  const text = userAgent ?? globalThis.navigator?.userAgent;
  if (!text) throw new Error('no user agent to describe');
  const parser = Bowser.getParser(text);
  const browser = [parser.getBrowserName(), parser.getBrowserVersion()].filter(Boolean).join(' ');
  const os = [parser.getOSName(), parser.getOSVersion()].filter(Boolean).join(' ');
  const platform = parser.getPlatform();
  const hardware = [platform.vendor, platform.model].filter(Boolean).join(' ');
  const kind = [platform.type, hardware].filter(Boolean).join(', ');
  const description = [browser || 'Unknown browser', os && `on ${os}`].filter(Boolean).join(' ');
  return kind ? `${description} (${kind})` : description;
}
