/** The configuration tab's rows, top to bottom; the manage-only ones are left out for others. */
export const configRows = [
  { key: 'workoutHeader', manageOnly: false },
  { key: 'name', manageOnly: false },
  { key: 'description', manageOnly: false },
  { key: 'colors', manageOnly: false },
  { key: 'sound', manageOnly: true },
  { key: 'repeat', manageOnly: false },
  { key: 'folder', manageOnly: true },
  { key: 'favorite', manageOnly: true },
  { key: 'time', manageOnly: false },
  { key: 'adminHeader', manageOnly: false },
  { key: 'copy', manageOnly: false },
  { key: 'share', manageOnly: false },
  { key: 'archive', manageOnly: true },
  { key: 'delete', manageOnly: true },
] as const;

export type ConfigRowKey = (typeof configRows)[number]['key'];

export function visibleConfigRows(canManage: boolean): ConfigRowKey[] {
  return configRows.filter((row) => canManage || !row.manageOnly).map((row) => row.key);
}

/** The repeat values the picker offers; any other stored value preselects nothing. */
export const repeatOnce = 0;
export const repeatForever = -1;

export function repeatText(repeat: number | undefined): string {
  return repeat === repeatForever ? 'Workout repeats until stopped' : 'Workout runs once';
}

export function repeatPreselection(repeat: number | undefined): number | undefined {
  return repeat === repeatOnce || repeat === repeatForever ? repeat : undefined;
}

/** A returned folder moves the workout only when it is present, not blank and another one. */
export function folderToWrite(
  chosen: string | undefined,
  current: string | undefined,
): string | undefined {
  if (chosen === undefined || chosen.trim() === '' || chosen === current) return undefined;
  return chosen;
}
