/** The app's own name and version, from the build settings. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

function setting(name: string): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The app's name, package name, version and build number, from the build settings
 * VITE_PACKAGE_NAME, VITE_APP_VERSION and VITE_APP_BUILD_NUMBER.
 */
export function getPackageInfo(): PackageInfo {
  return {
    appName: 'Trevalo',
    packageName: setting('VITE_PACKAGE_NAME') ?? 'com.trevalo.trainer',
    version: setting('VITE_APP_VERSION') ?? '0.1.0',
    buildNumber: setting('VITE_APP_BUILD_NUMBER') ?? '1',
  };
}
