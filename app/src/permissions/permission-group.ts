import { Permission, type PermissionCode } from './permission';

/** A workouts level that the invitation screen offers for a member of staff. */
export class PermissionGroup {
  private constructor(
    readonly id: string,
    readonly label: string,
    readonly description: string,
    readonly suitability: string,
    readonly permissions: readonly Permission[],
  ) {}

  static readonly viewer = new PermissionGroup(
    'viewer',
    'View',
    'Can view workouts but not make changes',
    'Suitable for trainers and staff who need to review workouts.',
    [],
  );
  static readonly editor = new PermissionGroup(
    'editor',
    'Create',
    'Can view all workouts, create workouts, and edit/delete workouts they created',
    'Suitable for trainers and staff who build their own workouts.',
    [Permission.manageOwnWorkouts],
  );
  static readonly operator = new PermissionGroup(
    'operator',
    'Full',
    'Can create, edit, and delete all workouts',
    'Suitable for staff that can be trusted with full access.',
    [Permission.manageWorkouts],
  );

  /** The levels from least to most. */
  static readonly all: readonly PermissionGroup[] = [
    PermissionGroup.viewer,
    PermissionGroup.editor,
    PermissionGroup.operator,
  ];
}

/** The rights that count towards the "+n" chip. */
const extraCodes: readonly PermissionCode[] = [
  'manageMedia',
  'manageSchedule',
  'manageExercises',
  'manageDisplays',
];

export const PermissionGroups = {
  /** The known codes of a stored list, each once. */
  normalize(permissions: readonly string[]): Set<PermissionCode> {
    const known = new Set<PermissionCode>();
    for (const code of permissions) {
      if (Permission.isKnown(code)) known.add(code);
    }
    return known;
  },

  /** The short labels of a member of staff's rights: workouts level, "Playback", "+n" others. */
  chipsFor(permissions: readonly string[]): string[] {
    const codes = PermissionGroups.normalize(permissions);
    const chips: string[] = [];
    if (codes.has('manageWorkouts')) chips.push(PermissionGroup.operator.label);
    else if (codes.has('manageOwnWorkouts')) chips.push(PermissionGroup.editor.label);
    else chips.push(PermissionGroup.viewer.label);
    if (codes.has('controlPlayback')) chips.push('Playback');
    const extras = extraCodes.filter((code) => codes.has(code)).length;
    if (extras >= 1) chips.push(`+${extras}`);
    return chips;
  },
} as const;
