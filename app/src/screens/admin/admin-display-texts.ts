import type { Presenter } from '../../objects/presenter';

/** A missing value prints as the word null, as operators know it from the device reports. */
const shown = (value: unknown): string => (value == null ? 'null' : String(value));

export function adminDisplayName(display: Presenter): string {
  return display.displayName || display.deviceName || 'Unknown';
}

export function adminDisplayTitle(display: Presenter): string {
  return `#${shown(display.order)}. ${adminDisplayName(display)}`;
}

export function adminDisplaySubtitle(display: Presenter): string {
  return [
    `${shown(display.deviceModel)} (v${shown(display.deviceSystemVersion)})`,
    `${shown(display.orientationMode)}, tz=${shown(display.deviceTimezone)}`,
    `TR ${shown(display.appVersion)}; Sync: ${display.timeSyncStatus.summary}`,
  ].join('\n');
}
