/*
 * Pins the wording that the settings rows, dialogs and snack bars share, using the pure text
 * functions without rendering anything. The expected strings are written out in full, so a change
 * of wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmedToggles,
  cropInPickerLabels,
  cropInText,
  toggleQuestion,
  toggleStateText,
  type ConfirmedToggleKey,
} from './advanced-settings-texts';

describe('crop-in texts', () => {
  // The last three rows cover values outside the list: 7, -1 and 1.5 index no entry of the text
  // array, so the lookup gives undefined and falls back to the first text.
  it.each<[number, string]>([
    [0, 'No crop'],
    [1, 'Crop-in (small)'],
    [2, 'Crop-in (medium)'],
    [3, 'Crop-in (large)'],
    [4, 'Full crop (full screen)'],
    [7, 'No crop'],
    [-1, 'No crop'],
    [1.5, 'No crop'],
  ])('a stored %s reads "%s"', (value, text) => {
    expect(cropInText(value)).toBe(text);
  });

  // The picker marks 0 as recommended while cropInText(0) stays plain "No crop", so the two
  // wordings are checked apart.
  it('labels the picker rows 0 to 4, the first as recommended', () => {
    expect(cropInPickerLabels).toEqual([
      'No crop (recommended)',
      'Crop-in (small)',
      'Crop-in (medium)',
      'Crop-in (large)',
      'Full crop (full screen)',
    ]);
  });
});

describe('the confirmed toggles', () => {
  // The columns are the key, the dialog title, the value before the tap, the question asked for
  // that value, and the text announced after the change.
  it.each<[ConfirmedToggleKey, string, boolean, string, string]>([
    [
      'useRemoteStopWorkout',
      'End of Workout Signal',
      true,
      'Use the mobile app to automatically end workouts?\n\nThis is the normal behavior but can sometimes lead to workouts ending unexpectedly.',
      'App triggers end of workout',
    ],
    [
      'useRemoteStopWorkout',
      'End of Workout Signal',
      false,
      'Use your displays to automatically end workouts?\n\nThis is experimental but will help make sure workouts only finish when the displays reach the end.',
      'Displays will trigger end of workout',
    ],
    [
      'showPauseOverlay',
      'Pause Overlay on Displays',
      true,
      'Disable the "paused" overlay when workout is paused?',
      'Overlay disabled',
    ],
    [
      'showPauseOverlay',
      'Pause Overlay on Displays',
      false,
      'Enable the "paused" overlay when workout is paused?',
      'Overlay enabled',
    ],
    [
      'pauseVideos',
      'Pause Videos',
      true,
      'Let exercise videos continue to play when workout is paused?',
      'Videos will continue playing',
    ],
    [
      'pauseVideos',
      'Pause Videos',
      false,
      'Pause videos when workout is paused?',
      'Videos will pause',
    ],
  ])('%s while %s: asks in "%s" and announces the opposite', (key, title, current, body, snack) => {
    const toggle = confirmedToggles[key];
    // This is the dialog's title, not the row's: for pauseVideos the two differ.
    expect(toggle.dialogTitle).toBe(title);
    expect(toggleQuestion(toggle, current)).toBe(body);
    // The announcement describes the new value, hence the negation: with useRemoteStopWorkout at
    // true, the text is the one for false, "App triggers end of workout".
    expect(toggleStateText(toggle, !current)).toBe(snack);
  });
});
