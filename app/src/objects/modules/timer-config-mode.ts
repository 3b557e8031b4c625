/*
 * Defines the two directions a module's timer can run in, their display labels, and a reader for
 * text that ignores letter case and falls back to counting down.
 */
import { memberIgnoringCase } from '../../utils/document-readers';

/** Whether a module's timer counts down or up. */
export enum TimerConfigMode {
  Countdown = 'Countdown',
  CountUp = 'CountUp',
}

export const timerConfigModes: readonly TimerConfigMode[] = Object.values(TimerConfigMode);

export const timerConfigModeLabels: Readonly<Record<TimerConfigMode, string>> = {
  [TimerConfigMode.Countdown]: 'Countdown',
  [TimerConfigMode.CountUp]: 'Count Up',
};

export function timerConfigModeFromString(text: string | null | undefined): TimerConfigMode {
  return memberIgnoringCase(timerConfigModes, text) ?? TimerConfigMode.Countdown;
}
