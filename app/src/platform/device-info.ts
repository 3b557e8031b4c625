/** What the running installation says about itself: the device and the app's version. */

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

function setting(name: string): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The app's version and build number, from the build settings VITE_APP_VERSION and VITE_APP_BUILD_NUMBER. */
export function getPackageInfo(): PackageInfo {
  return {
    version: setting('VITE_APP_VERSION') ?? '0.1.0',
    buildNumber: setting('VITE_APP_BUILD_NUMBER') ?? '1',
  };
}

interface UserAgentData {
  platform?: string;
  mobile?: boolean;
  brands?: Array<{ brand: string; version: string }>;
}

/** A one-line description of the browser and the system it runs on. */
export function getDeviceDescription(): string {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined;
  if (!nav) return 'unknown device';
  const data = nav.userAgentData;
  if (data?.brands?.length) {
    const brand =
      data.brands.find((entry) => !/not.?a.?brand/i.test(entry.brand)) ?? data.brands[0];
    return `${brand.brand} ${brand.version} (${data.platform || 'unknown platform'}${data.mobile ? ', mobile' : ''})`;
  }
  return nav.userAgent || 'unknown device';
}
