import { createCodePushUpdater } from '../platform/code-push';
import { describeDevice } from '../platform/device-description';
import { getPackageInfo } from '../platform/package-info';
import { logError } from '../utils/log-error';

/** The device description stored with a sign-in and on a workout marked deleted. */
export async function getDeviceInfo(): Promise<string> {
  try {
    return await describeDevice();
  } catch (error) {
    logError('getDeviceInfo error', error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    return 'android';
  }
}

/** "3.4.1 (245-2)": version, build number and the installed patch (0 without one). */
export async function getAppVersion(): Promise<string> {
  try {
    const { version, buildNumber } = getPackageInfo();
    const updater = createCodePushUpdater();
    const patch = updater.isAvailable ? await updater.readCurrentPatch() : null;
    return `${version} (${buildNumber}-${patch?.number ?? 0})`;
  } catch (error) {
    logError('getAppVersion() - failed to get platform info', error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    return 'unknown';
  }
}
