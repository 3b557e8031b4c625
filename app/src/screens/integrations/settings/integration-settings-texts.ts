/*
 * Supplies the wording of the integration settings as plain data and small pure functions. One
 * toggle key leads from a flag in the system configuration to its title and its snack bar text,
 * and the dimming choices link a stored colour text to a label. The settings type at the end picks
 * the matching fields from SystemConfig, so the texts and the stored fields share the same names.
 */
import type { SystemConfig } from '../../../objects/system-config';

/**
 * Each member must also be a field of SystemConfig, since ScheduleSettings picks by it, and
 * scheduleToggles does not compile until it has an entry for every member.
 */
export type ScheduleToggleKey =
  'backgroundShowNextClass' | 'backgroundShowDaySchedule' | 'backgroundShowWeekSchedule';

export const scheduleToggles: Record<ScheduleToggleKey, { title: string; snackSubject: string }> = {
  backgroundShowNextClass: { title: 'Show Next Class', snackSubject: 'Showing next class' },
  backgroundShowDaySchedule: {
    title: 'Show Daily Schedule',
    snackSubject: 'Showing daily schedule',
  },
  backgroundShowWeekSchedule: {
    title: 'Show Weekly Schedule',
    snackSubject: 'Showing weekly schedule',
  },
};

/**
 * Takes the state after the change: backgroundShowNextClass with true gives "Showing next class is
 * now enabled".
 */
export const toggleSnack = (key: ScheduleToggleKey, now: boolean): string =>
  `${scheduleToggles[key].snackSubject} is now ${now ? 'enabled' : 'disabled'}`;

export const enabledText = (on: boolean): string => (on ? 'Enabled' : 'Disabled');

/** The dimming choices, in their order, by their stored "#AARRGGBB" text. */
export const additionalDimOptions: ReadonlyArray<{ stored: string; label: string }> = [
  { stored: '#00000000', label: 'No additional dimming' },
  { stored: '#33000000', label: 'Some dimming' },
  { stored: '#66000000', label: 'More dimming' },
  { stored: '#99000000', label: 'Max dimming' },
];

/**
 * The match is on the exact text: "#66000000" gives "More dimming", while a value outside the
 * list, such as "#80000000", gives "Custom".
 */
export function dimLabel(stored: string): string {
  return additionalDimOptions.find((option) => option.stored === stored)?.label ?? 'Custom';
}

export const onlyDisabledTitle = 'Only Show on Disabled Displays';
export const onlyDisabledHelp =
  'Choose if your schedule should only show on displays set to disabled (in system settings).\n\nThis is useful if you have a display that is dedicated to showing your schedule only.';
export const onlyDisabledSnack = 'Schedule display setting updated';
export const dimTitle = 'Additional Background Dimming';
export const dimHelp =
  'Dim your background image further to make it easier to read the schedule text.';
export const dimSnack = 'Successfully updated background dim color';
export const notSavedSnack = 'The setting could not be saved. Please try again.';

export type ScheduleSettings = Pick<
  SystemConfig,
  ScheduleToggleKey | 'backgroundOnlyDisabled' | 'backgroundAdditionalDim'
>;
