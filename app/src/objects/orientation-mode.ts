/** How a display's screen is mounted. */
export enum OrientationMode {
  landscape = 'landscape',
  portraitLeft = 'portraitLeft',
  portraitRight = 'portraitRight',
}

export const orientationModes: readonly OrientationMode[] = Object.values(OrientationMode);

/**
 * Puts the enum's name before the member's value: `landscape` gives `OrientationMode.landscape`,
 * which differs from the bare value.
 */
export function orientationModeToString(mode: OrientationMode): string {
  return `OrientationMode.${mode}`;
}
