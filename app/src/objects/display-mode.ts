/** What a display shows during a workout. */
export enum DisplayMode {
  /** Follow the display's own mode. */
  system = 'system',
  enabled = 'enabled',
  disabled = 'disabled',
  timer = 'timer',
}

export const displayModes: readonly DisplayMode[] = Object.values(DisplayMode);

export const displayModeLabels: Record<DisplayMode, string> = {
  [DisplayMode.system]: 'System',
  [DisplayMode.enabled]: 'Enabled',
  [DisplayMode.disabled]: 'Disabled',
  [DisplayMode.timer]: 'Full Screen Timer',
};

export function displayModeToString(mode: DisplayMode): string {
  return `DisplayMode.${mode}`;
}
