import isEmail from 'validator/es/lib/isEmail';
import { PermissionGroup } from '../../permissions/permission-group';

/** The workouts level of a member of staff, from least to most. */
export enum WorkoutsLevel {
  viewOnly = 'viewOnly',
  manageOwn = 'manageOwn',
  fullAccess = 'fullAccess',
}

export const workoutsLevels: readonly WorkoutsLevel[] = [
  WorkoutsLevel.viewOnly,
  WorkoutsLevel.manageOwn,
  WorkoutsLevel.fullAccess,
];

const groupOf: Record<WorkoutsLevel, PermissionGroup> = {
  [WorkoutsLevel.viewOnly]: PermissionGroup.viewer,
  [WorkoutsLevel.manageOwn]: PermissionGroup.editor,
  [WorkoutsLevel.fullAccess]: PermissionGroup.operator,
};

export const levelLabel = (level: WorkoutsLevel): string => groupOf[level].label;
export const levelHelperText = (level: WorkoutsLevel): string => groupOf[level].description;

/** The five switches beside the workouts level, in the order their codes are sent. */
export const switchCodes = [
  'controlPlayback',
  'manageSchedule',
  'manageExercises',
  'manageMedia',
  'manageDisplays',
] as const;
export type SwitchCode = (typeof switchCodes)[number];

/** What the editor shows of a member's rights. */
export interface PermissionChoice {
  level: WorkoutsLevel;
  switches: Record<SwitchCode, boolean>;
}

/** The choice a stored list stands for; codes the editor does not show are left out. */
export function choiceFromCodes(codes: readonly string[]): PermissionChoice {
  const held = new Set(codes);
  const level = held.has('manageWorkouts')
    ? WorkoutsLevel.fullAccess
    : held.has('manageOwnWorkouts')
      ? WorkoutsLevel.manageOwn
      : WorkoutsLevel.viewOnly;
  const switches = Object.fromEntries(switchCodes.map((code) => [code, held.has(code)])) as Record<
    SwitchCode,
    boolean
  >;
  return { level, switches };
}

/** The additional section opens when any of its four switches is on. */
export function additionalOpen(choice: PermissionChoice): boolean {
  return switchCodes.some((code) => code !== 'controlPlayback' && choice.switches[code]);
}

/** The codes to send: the workouts code first, then each switch that is on, in a fixed order. */
export function codesFromChoice(choice: PermissionChoice): string[] {
  const codes: string[] = [];
  if (choice.level === WorkoutsLevel.manageOwn) codes.push('manageOwnWorkouts');
  if (choice.level === WorkoutsLevel.fullAccess) codes.push('manageWorkouts');
  for (const code of switchCodes) if (choice.switches[code]) codes.push(code);
  return codes;
}

/** Whether an invitation may go to this address (surrounding spaces are not part of it). */
export function isInvitableEmail(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length > 0 && isEmail(trimmed);
}
