/*
 * Turns a display's settings into the texts of its card: labels for modes and orientations, a
 * title and an overline. The `Record` types make a missing enum member a type error.
 */
import { DisplayMode } from '../../objects/display-mode';
import { OrientationMode } from '../../objects/orientation-mode';
import type { Presenter } from '../../objects/presenter';

export const displayModeLabels: Readonly<Record<DisplayMode, string>> = {
  [DisplayMode.system]: 'System',
  [DisplayMode.enabled]: 'Enabled',
  [DisplayMode.disabled]: 'Disabled',
  [DisplayMode.timer]: 'Full Screen Timer',
};

export const orientationModeLabels: Readonly<Record<OrientationMode, string>> = {
  [OrientationMode.landscape]: 'Landscape',
  [OrientationMode.portraitLeft]: 'Portrait (Left)',
  [OrientationMode.portraitRight]: 'Portrait (Right)',
};

export function displayCardTitle(presenter: Presenter): string {
  // An empty name falls through as an absent one does, because of `||`.
  return presenter.displayName || presenter.deviceName || 'Unknown';
}

export function displayCardOverline(presenter: Presenter): string {
  const model = presenter.deviceModel ? ` (${presenter.deviceModel})` : '';
  return `Display ${presenter.order}${model}`;
}
