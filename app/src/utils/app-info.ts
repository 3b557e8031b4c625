import { getDeviceDescription, getPackageInfo } from '../platform/device-info';

/** The device the app runs on, in one line, as the user document and the support chat keep it. */
export async function getDeviceInfo(): Promise<string> {
  return getDeviceDescription();
}

/** The app's version with its build number, such as "1.4.0 (212)". */
export async function getAppVersion(): Promise<string> {
  const { version, buildNumber } = getPackageInfo();
  return `${version} (${buildNumber})`;
}
