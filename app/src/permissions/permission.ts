import { PERMISSION, type PermissionCode } from '@trevalo/protocol/system/permission-codes';

export type { PermissionCode };

/** The codes a member of staff can be given, in the order screens list them. */
export const permissionCodes = [
  PERMISSION.manageOwnWorkouts,
  PERMISSION.manageWorkouts,
  PERMISSION.manageDisplays,
  PERMISSION.manageExercises,
  PERMISSION.manageSchedule,
  PERMISSION.manageMedia,
  PERMISSION.controlPlayback,
] as const;

/** Fails the type check when a permission code is missing from the screens' order. */
const _everyCodeListed: Exclude<PermissionCode, (typeof permissionCodes)[number]> extends never
  ? true
  : never = true;

/** A right on a system: its stored code with the title and description the invitation screen shows. */
export class Permission {
  private static byCodeCache?: ReadonlyMap<string, Permission>;

  private constructor(
    readonly code: PermissionCode,
    readonly title: string,
    readonly description: string,
  ) {}

  static readonly manageOwnWorkouts = new Permission(
    'manageOwnWorkouts',
    'Create and manage own workouts',
    'Create workouts and manage workouts you created.',
  );
  static readonly manageWorkouts = new Permission(
    'manageWorkouts',
    'Manage workouts',
    'Create, edit, and delete workouts.',
  );
  static readonly manageDisplays = new Permission(
    'manageDisplays',
    'Manage displays',
    'Pair, rename, reorder, and unpair connected displays.',
  );
  static readonly manageExercises = new Permission(
    'manageExercises',
    'Manage custom exercises',
    'Upload, rename, and delete custom exercise videos.',
  );
  static readonly manageSchedule = new Permission(
    'manageSchedule',
    'Manage schedule',
    'Add, edit, and delete scheduled workouts.',
  );
  static readonly manageMedia = new Permission(
    'manageMedia',
    'Manage media',
    'Upload, rename, and delete media and standby backgrounds.',
  );
  static readonly controlPlayback = new Permission(
    'controlPlayback',
    'Control playback',
    'Start, pause, and stop the current workout.',
  );

  /** Every permission, in the declared order of the codes. */
  static get all(): readonly Permission[] {
    return [...Permission.byCode.values()];
  }

  private static get byCode(): ReadonlyMap<string, Permission> {
    Permission.byCodeCache ??= new Map(
      permissionCodes.map((code) => [code, Permission[code]] as const),
    );
    return Permission.byCodeCache;
  }

  static fromCode(code: string): Permission | undefined {
    return Permission.byCode.get(code);
  }

  static isKnown(code: string): code is PermissionCode {
    return Permission.byCode.has(code);
  }

  toString(): string {
    return `Permission(${this.code})`;
  }
}
