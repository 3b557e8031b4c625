/** The crop-in levels the displays know, from none to full screen. */
export const cropInValues = [0, 1, 2, 3, 4] as const;

const cropInTexts = [
  'No crop',
  'Crop-in (small)',
  'Crop-in (medium)',
  'Crop-in (large)',
  'Full crop (full screen)',
] as const;

/** The row's subtitle and the snack bar's text for a stored crop-in value; "No crop" for any other. */
export function cropInText(value: number): string {
  return cropInTexts[value] ?? cropInTexts[0];
}

/** The picker's labels for the values 0 to 4: the first one is the recommended one. */
export const cropInPickerLabels: readonly string[] = cropInValues.map((value) =>
  value === 0 ? 'No crop (recommended)' : cropInText(value),
);

export const cropInPickerTitle = 'Video Grid Crop-In';

export const cropInPickerHelp =
  'Controls how the grid of exercise videos on your displays are cropped.\n\n' +
  '"No crop" is recommended as it guarantees the full video is displayed.\n\n' +
  'The higher the crop the more the screen is filled in but with more of the video "cut off".';

/** The system settings switched behind a confirmation. */
export type ConfirmedToggleKey = 'useRemoteStopWorkout' | 'showPauseOverlay' | 'pauseVideos';

export interface ConfirmedToggle {
  readonly key: ConfirmedToggleKey;
  /** The row's title, also the name an error message gives the setting. */
  readonly rowTitle: string;
  readonly dialogTitle: string;
  /** The question asked while the setting is on, and while it is off. */
  readonly bodyWhenTrue: string;
  readonly bodyWhenFalse: string;
  /** The row's subtitle and the snack bar's text for the value on, and off. */
  readonly stateWhenTrue: string;
  readonly stateWhenFalse: string;
}

export const confirmedToggles: Readonly<Record<ConfirmedToggleKey, ConfirmedToggle>> = {
  useRemoteStopWorkout: {
    key: 'useRemoteStopWorkout',
    rowTitle: 'End of Workout Signal',
    dialogTitle: 'End of Workout Signal',
    bodyWhenTrue:
      'Use the mobile app to automatically end workouts?\n\n' +
      'This is the normal behavior but can sometimes lead to workouts ending unexpectedly.',
    bodyWhenFalse:
      'Use your displays to automatically end workouts?\n\n' +
      'This is experimental but will help make sure workouts only finish when the displays reach the end.',
    stateWhenTrue: 'Displays will trigger end of workout',
    stateWhenFalse: 'App triggers end of workout',
  },
  showPauseOverlay: {
    key: 'showPauseOverlay',
    rowTitle: 'Pause Overlay on Displays',
    dialogTitle: 'Pause Overlay on Displays',
    bodyWhenTrue: 'Disable the "paused" overlay when workout is paused?',
    bodyWhenFalse: 'Enable the "paused" overlay when workout is paused?',
    stateWhenTrue: 'Overlay enabled',
    stateWhenFalse: 'Overlay disabled',
  },
  pauseVideos: {
    key: 'pauseVideos',
    rowTitle: 'Pause Videos when Workout Paused',
    dialogTitle: 'Pause Videos',
    bodyWhenTrue: 'Let exercise videos continue to play when workout is paused?',
    bodyWhenFalse: 'Pause videos when workout is paused?',
    stateWhenTrue: 'Videos will pause',
    stateWhenFalse: 'Videos will continue playing',
  },
};

export function toggleStateText(toggle: ConfirmedToggle, value: boolean): string {
  return value ? toggle.stateWhenTrue : toggle.stateWhenFalse;
}

export function toggleQuestion(toggle: ConfirmedToggle, current: boolean): string {
  return current ? toggle.bodyWhenTrue : toggle.bodyWhenFalse;
}

export const resetPlaybackTitle = 'Reset Playback State';
export const resetPlaybackQuestion =
  'This will reset your workout state to the idle/stopped state. This is only necessary if you ' +
  'are having issues starting or stopping a workout.\n\nAre you sure?';

export const timeSyncTitle = 'Server Time Sync';
export const timeSyncQuestion =
  'It is recommended to leave this disabled in most cases unless you are regularly seeing ' +
  'Trevalo displays not synchronizing time correctly.\n\n' +
  'Are you sure you want to enable server time sync?';

export function timeSyncSubtitle(enabled: boolean): string {
  return enabled ? 'Enabled' : 'Disabled';
}

export function timeSyncSnack(enabled: boolean): string {
  return `Server Time Sync is now ${enabled ? 'enabled' : 'disabled'}`;
}

export function swipeSubtitle(confirm: boolean): string {
  return confirm ? 'Confirm before deleting' : 'Delete immediately on swipe';
}

export function swipeSnack(confirm: boolean): string {
  return confirm
    ? 'Swiping to delete exercises will now show a confirmation dialog'
    : 'Exercises will be deleted immediately after swipe';
}

/** Told when a setting could not be stored; the row keeps showing the stored value. */
export function settingNotSavedText(settingTitle: string): string {
  return `Could not save ${settingTitle}. Please check your connection and try again.`;
}

export const ownerOnlyTitle = 'Advanced Settings';
